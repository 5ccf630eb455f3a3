import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Placeholder until its feature is built. */
export function MyWalletScreen() {
  return (
    <Screen>
      <TopBar title="Wallet" />
    </Screen>
  );
}
