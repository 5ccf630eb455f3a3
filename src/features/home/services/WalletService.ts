import { AppError, errorText } from '@/core/errors';
import { toast } from '@/core/messages';
import { RegistrationService } from '@/features/onboarding/services/RegistrationService';
import { RequestService } from '@/services/RequestService';

/** The customer's points on the backend. */
export class WalletService {
  private readonly requests = new RequestService();
  private readonly registration = new RegistrationService();

  /** The balance: the backend answers a bare JSON number. */
  async getMyWallet(): Promise<unknown> {
    try {
      const id = await this.registration.getUserId();
      return await this.requests.getRequest(`/customerCollectPoints/point/getPoint/${id}`);
    } catch (error) {
      toast('Wallet data receive error !');
      throw new AppError(errorText(error));
    }
  }
}
