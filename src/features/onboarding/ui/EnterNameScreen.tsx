import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Placeholder until its feature is built. */
export function EnterNameScreen() {
  return (
    <Screen>
      <TopBar title="Name" />
    </Screen>
  );
}
