/*
 * Turns the pending list of point collections into history rows, leaving the waiting and the list
 * itself to `HistoryPage`.
 */
import type { PointCollectionHistory } from '@/models/PointCollectionHistory';

import { HistoryGap, HistoryPage, HistoryRow } from './HistoryList';
import { productTitle } from './WalletHistoryAll';
import type { Pending } from '@/widgets/usePending';

/** The "Earns" tab; a collection without a date leaves an empty gap. */
export function WalletHistoryEarns({ pending }: { pending: Pending<PointCollectionHistory[]> }) {
  // The null check comes first so that the row is handed a real date. A collection of 40 points
  // reads "+ 40".
  return (
    <HistoryPage
      pending={pending}
      testID="history-earns"
      renderItem={({ item }) =>
        item.collectionDate === null ? (
          <HistoryGap />
        ) : (
          <HistoryRow
            title={productTitle(item.brandName, item.productName)}
            date={item.collectionDate}
            points={`+ ${item.numberOfPoints}`}
            earned
            titleShare={0.65}
          />
        )
      }
    />
  );
}
