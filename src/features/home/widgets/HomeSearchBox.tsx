import { Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { push } from '@/core/navigation';
import { colors } from '@/core/theme';
import { SearchIcon } from '@/features/categories/widgets/CatalogueIcons';

/**
 * Looks like a search bar but takes no text: a tap opens the explore
 * screen with its own search bar already taking the keyboard.
 */
export function HomeSearchBox() {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={t('searchProducts')}
      testID="home-search-box"
      onPress={() => push('ExploreItems', { focusSearchOnOpen: true })}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <SearchIcon size={22} color={colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    marginHorizontal: 15,
    marginTop: 16,
    marginBottom: 6,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
});
