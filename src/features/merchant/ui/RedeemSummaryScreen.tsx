import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Placeholder until its feature is built. */
export function RedeemSummaryScreen() {
  return (
    <Screen>
      <TopBar title="Summary" />
    </Screen>
  );
}
