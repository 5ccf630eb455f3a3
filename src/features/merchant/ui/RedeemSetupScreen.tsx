import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Placeholder until its feature is built. */
export function RedeemSetupScreen() {
  return (
    <Screen>
      <TopBar title="Redeem" />
    </Screen>
  );
}
