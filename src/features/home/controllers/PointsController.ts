import { makeAutoObservable, runInAction } from 'mobx';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';

import { WalletService } from '../services/WalletService';

/** The customer's points balance, shared by every screen that shows it. */
export class PointsController {
  points = 0;
  isLoading = false;
  hasError = false;

  constructor() {
    makeAutoObservable(this);
  }

  onStart() {
    void this.fetchPoints();
  }

  /** Reloads the balance; never fails to its caller. */
  async fetchPoints(): Promise<void> {
    this.isLoading = true;
    try {
      const balance = await new WalletService().getMyWallet();
      if (typeof balance !== 'number' || !Number.isInteger(balance)) {
        throw new Error(`The balance is not an integer: ${JSON.stringify(balance)}`);
      }
      runInAction(() => {
        this.points = balance;
        this.hasError = false;
      });
    } catch (error) {
      log('PointsController -> fetchPoints : ', errorText(error));
      runInAction(() => {
        this.hasError = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
