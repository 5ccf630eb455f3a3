import { colors } from '@/core/theme';
import type { WalletAllHistoyModel } from '@/models/WalletAllHistoyModel';

import { HistoryPage, HistoryRow } from './HistoryList';
import type { Pending } from '@/widgets/usePending';

/** A collection's title: brand and product, leaving out a name the backend did not send. */
export function productTitle(brandName: string | null, productName: string | null): string {
  return [brandName, productName].filter((part) => part !== null && part !== '').join(' ');
}

/** The "All" tab: collections in white with "+ ", everything else tinted with "- ". */
export function WalletHistoryAll({ pending }: { pending: Pending<WalletAllHistoyModel[]> }) {
  return (
    <HistoryPage
      pending={pending}
      testID="history-all"
      renderItem={({ item }) =>
        item.isCollection ? (
          <HistoryRow
            title={productTitle(item.brandName, item.productName)}
            date={item.date}
            points={`+ ${item.points}`}
            earned
          />
        ) : (
          <HistoryRow
            title={item.merchantName ?? ''}
            date={item.date}
            points={`- ${item.points}`}
            earned={false}
            card={colors.accentFaint}
          />
        )
      }
    />
  );
}
