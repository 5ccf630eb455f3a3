import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Placeholder until its feature is built. */
export function NotificationsScreen() {
  return (
    <Screen>
      <TopBar title="Notifications" />
    </Screen>
  );
}
