import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/** Placeholder until its feature is built. */
export function ScanQRScreen() {
  return (
    <Screen>
      <TopBar title="Scan QR" />
    </Screen>
  );
}
