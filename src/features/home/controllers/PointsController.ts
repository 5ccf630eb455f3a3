/*
 * Loads the customer's points balance and holds it as observable state next to a loading and an
 * error flag. onStart starts the first load without waiting for it, and fetchPoints can be called
 * again at any time. Each failure ends in the error flag, with the last balance left as it was.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';

import { WalletService } from '../services/WalletService';

/** The customer's points balance, shared by every screen that shows it. */
export class PointsController {
  static readonly holdsCustomerData = true;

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
      if (balance.kind !== 'points') {
        const answer = balance.kind === 'invalid' ? balance.answer : null;
        // Thrown to reach the catch below, so an unusable answer and a failed request end the same
        // way.
        throw new Error(`The answer is no balance: ${JSON.stringify(answer)}`);
      }
      // Code after an await runs outside the action MobX made of this method, so state changes
      // need their own.
      runInAction(() => {
        this.points = balance.points;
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
