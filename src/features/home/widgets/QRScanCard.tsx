import { push } from '@/core/navigation';
import { icons } from '@/icons';

import { ShortcutCard } from './ShortcutCard';

/** The black shortcut card that opens the scanner. */
export function QRScanCard() {
  return <ShortcutCard label="Scan QR" Icon={icons.qrScan} testID="scan-qr-card" onPress={() => push('ScanQR')} />;
}
