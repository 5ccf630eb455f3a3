/*
 * Draws one merchant as a pressable square; the caller decides how large it is and what a press
 * does.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';

import { merchantPictures, type Merchant } from '../merchants';

/** A merchant's tile: its picture above its name. */
export function MerchantsCard({ merchant, onPress, size }: { merchant: Merchant; onPress: () => void; size: number }) {
  // Later styles win, so the pressed look is laid over the card and its size.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={merchant.tileName}
      testID={`merchant-${merchant.merchantId}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { width: size, height: size }, pressed && styles.pressed]}
    >
      <Image
        source={merchantPictures[merchant.imageUrl]}
        style={styles.picture}
        resizeMode="contain"
        testID={`merchant-picture-${merchant.imageUrl}`}
      />
      <AppText weight="bold" style={styles.name} numberOfLines={2}>
        {merchant.tileName}
      </AppText>
    </Pressable>
  );
}

/**
 * The picture, the gap under it and the padding take 80 + 10 + 20 = 110 of the height. A tile of
 * 172 leaves 62 for the name, which may run to two lines.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  pressed: { opacity: 0.8 },
  picture: { width: 80, height: 80 },
  name: { marginTop: 10, fontSize: 15, textAlign: 'center', color: colors.text },
});
