import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Placeholder until its feature is built. */
export function MerchantsScreen() {
  return (
    <Screen>
      <TopBar title="Redeem Points" />
    </Screen>
  );
}
