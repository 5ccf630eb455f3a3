import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Placeholder until its feature is built. */
export function OTPScreen() {
  return (
    <Screen>
      <TopBar title="Verification" />
    </Screen>
  );
}
