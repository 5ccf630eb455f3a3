import { useTranslation } from '@/core/i18n';
import { push } from '@/core/navigation';
import { icons } from '@/icons';

import { ShortcutCard } from './ShortcutCard';

/** The black shortcut card that opens the scanner. */
export function QRScanCard() {
  const { t } = useTranslation();
  return <ShortcutCard label={t('scanQr')} Icon={icons.qrScan} testID="scan-qr-card" onPress={() => push('ScanQR')} />;
}
