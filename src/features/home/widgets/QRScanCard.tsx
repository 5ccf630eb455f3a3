import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { push } from '@/core/navigation';
import { colors } from '@/core/theme';
import { icons } from '@/icons';
import { AppText } from '@/widgets/AppText';

/** The black shortcut card that opens the scanner. */
export function QRScanCard() {
  const { width, height } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Scan QR"
      testID="scan-qr-card"
      onPress={() => push('ScanQR')}
      style={({ pressed }) => [
        styles.card,
        { width: width * 0.28, height: height * 0.14 },
        pressed && styles.pressed,
      ]}
    >
      <icons.qrScan width={40} height={40} color={colors.white} />
      <AppText weight="semibold" style={styles.label}>
        Scan QR
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 15,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
