import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Placeholder until its feature is built. */
export function EnterNICScreen() {
  return (
    <Screen>
      <TopBar title="NIC" />
    </Screen>
  );
}
