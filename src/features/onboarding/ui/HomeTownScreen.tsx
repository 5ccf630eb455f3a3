import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Placeholder until its feature is built. */
export function HomeTownScreen() {
  return (
    <Screen>
      <TopBar title="District" />
    </Screen>
  );
}
