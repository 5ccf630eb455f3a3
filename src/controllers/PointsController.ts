import { makeAutoObservable, runInAction } from 'mobx';

import { errorText } from '@/core/errors';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { toast } from '@/core/messages';
import { find } from '@/core/registry';
import type { Balance } from '@/models/Balance';
import { WalletService } from '@/services/WalletService';

/**
 * A fresh read of the balance, for a screen that shows or checks against it
 * on arrival (the wallet panel, the bill's entry). A failed read is told.
 */
export async function loadBalance(): Promise<Balance> {
  try {
    return await new WalletService().getMyWallet();
  } catch (error) {
    toast(t('home:walletCard.balanceFailed'));
    throw error;
  }
}

/**
 * The customer's points balance, shared by every screen that shows it.
 * A flow that changes it (a claim, a survey credit, a bill paid) calls
 * `refreshBalance` once the backend has answered.
 */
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
      const balance = await loadBalance();
      if (balance.kind !== 'points') {
        const answer = balance.kind === 'invalid' ? balance.answer : null;
        throw new Error(`The answer is no balance: ${JSON.stringify(answer)}`);
      }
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

/**
 * Starts a reload of the balance without waiting for it. Looked up when
 * called: a link claimed at start may come before the tab shell has
 * registered the balance, whose own first load then reads the credited points.
 */
export function refreshBalance(): void {
  void find(PointsController)?.fetchPoints();
}
