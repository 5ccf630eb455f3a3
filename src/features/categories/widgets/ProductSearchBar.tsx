/*
 * Draws a search field whose text lives with the caller: each change goes out through
 * `onChangeText` and shows only once it comes back as `value`. The frame's look and the focus
 * handlers come from one shared hook.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import { AppTextInput } from '@/widgets/AppTextInput';
import { useSearchFieldFrame } from '@/widgets/searchFieldFrame';

import { SearchIcon } from './CatalogueIcons';
import { tapProps } from './tapProps';

/** The white search bar above a product list, the search icon at its start. */
export function ProductSearchBar({
  value,
  onChangeText,
  onTap,
  autoFocus = false,
  radius = 0,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** A tap on the bar, besides taking the focus. */
  onTap?: () => void;
  autoFocus?: boolean;
  /**
   * Applied after the hook's frame style, so it wins over a `borderRadius` set there.
   */
  radius?: number;
}) {
  // The three parts belong together: one style for the bar, one for the field, and the handlers on
  // the field.
  const { frameStyle, inputStyle, focusProps } = useSearchFieldFrame();
  const { t } = useTranslation();
  // The tap props are spread last, so they would replace a focus handler of the same name.
  return (
    <View style={[styles.bar, frameStyle, { borderRadius: radius }]} testID="product-search-frame">
      <SearchIcon size={22} color={colors.grey} />
      <AppTextInput
        testID="product-search-bar"
        accessibilityLabel={t('searchProducts')}
        value={value}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.input, inputStyle]}
        {...focusProps}
        {...(onTap ? tapProps(onTap) : {})}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    marginHorizontal: 15,
    marginVertical: 8,
    paddingHorizontal: 12,
    height: 48,
  },
  input: { flex: 1, minWidth: 0, marginLeft: 8, fontSize: 15, paddingVertical: 0 },
});
