import { toast } from '@/core/messages';
import { WalletService } from '@/services/WalletService';

/** Runs one load of the wallet; when it fails, the customer is told `failedText` first. */
async function told<T>(load: () => Promise<T>, failedText: string): Promise<T> {
  try {
    return await load();
  } catch (error) {
    toast(failedText);
    throw error;
  }
}

/** The wallet's three histories, each loaded once per visit of the wallet. */
export const walletHistory = {
  earned: () => told(() => new WalletService().getMyPointCollectionHistory(), 'Unable to retrieve collection history right now!'),
  spent: () => told(() => new WalletService().getMyHistory(), 'Unable to retrieve redeem history right now!'),
  all: () => told(() => new WalletService().getAllHistory(), 'Unable to retrieve all history right now!'),
};
