/*
 * Turns the pending list of redemptions into history rows, titled by merchant, within the shared
 * `HistoryPage`.
 */
import type { WalletHistoryModel } from '@/models/WalletHistoryModel';

import { HistoryGap, HistoryPage, HistoryRow } from './HistoryList';
import type { Pending } from '@/widgets/usePending';

/** The "Spent" tab; a redemption without a date leaves an empty gap. */
export function WalletHistoryRedeem({ pending }: { pending: Pending<WalletHistoryModel[]> }) {
  // The minus sign is added here as text, so 25 redeemed points read "- 25"; a null date never
  // reaches the row.
  return (
    <HistoryPage
      pending={pending}
      testID="history-spent"
      renderItem={({ item }) =>
        item.createdDate === null ? (
          <HistoryGap />
        ) : (
          <HistoryRow
            title={item.merchantName}
            date={item.createdDate}
            points={`- ${item.redeemedPoints}`}
            earned={false}
            titleShare={0.65}
          />
        )
      }
    />
  );
}
