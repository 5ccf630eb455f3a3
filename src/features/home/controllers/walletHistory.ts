import { t } from '@/core/i18n';
import { toast } from '@/core/messages';
import { WalletService } from '@/services/WalletService';

type FailedText = 'earnsFailed' | 'spentFailed' | 'allFailed';

/** Runs one load of the wallet; when it fails, the customer is told `failedText` first. */
async function told<T>(load: () => Promise<T>, failedText: FailedText): Promise<T> {
  try {
    return await load();
  } catch (error) {
    toast(t(`home:wallet.${failedText}`));
    throw error;
  }
}

/**
 * The wallet's three histories, each loaded once per visit of the wallet.
 * A single history given `readAfter` reads its answer only once that has
 * come, and tells a malformed answer then.
 */
export const walletHistory = {
  earned: (readAfter?: Promise<void>) => told(() => new WalletService().getMyPointCollectionHistory(readAfter), 'earnsFailed'),
  spent: (readAfter?: Promise<void>) => told(() => new WalletService().getMyHistory(readAfter), 'spentFailed'),
  all: () => told(() => new WalletService().getAllHistory(), 'allFailed'),
};
