import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { back } from '@/core/navigation';
import { colors } from '@/core/theme';

import { AppText } from './AppText';
import { BackArrowIcon } from './LineIcons';

/** A page's top bar: the back arrow, the centred title and an optional action at the right. */
export function TopBar({
  title,
  right,
  onBack = back,
  showBack = true,
}: {
  title: string;
  right?: ReactNode;
  onBack?: () => void;
  showBack?: boolean;
}) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {showBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('labels.back')} testID="back-button" onPress={onBack} hitSlop={10}>
            <BackArrowIcon color={colors.black} />
          </Pressable>
        ) : null}
      </View>
      {/* A long title (Tamil runs long) shrinks, or takes a second line, rather than being cut short. */}
      <AppText weight="bold" style={styles.title} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.8}>
        {title}
      </AppText>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  // At least the back arrow's room; an action label longer than that ("සුරකින්න") widens its side instead of covering the title.
  side: { minWidth: 48, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: colors.black },
});
