/*
 * Shows a category as a square tile with its icon above its name, and passes the category's name
 * and id along when the tile opens the product screen. All sizes follow the window width.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { push } from '@/core/navigation';
import { colors } from '@/core/theme';
import { categoryIconUrl, type Category } from '@/models/Category';
import { AppText } from '@/widgets/AppText';

/** One category tile of the grid; a tap opens the category's products. */
export function CategoriesCard({ category }: { category: Category }) {
  // The hook redraws the tile when the window changes, for example on rotation. At a width of 400
  // the tile is 160 square and its icon 80.
  const { width } = useWindowDimensions();
  // The size and the pressed look come after the base style, as later entries win. The name is cut
  // after two lines so that it stays within the fixed square.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.categoryName}
      testID="category-tile"
      onPress={() => push('CategoryItems', { categoryName: category.categoryName, categoryId: category.id })}
      style={({ pressed }) => [styles.tile, { width: width * 0.4, height: width * 0.4 }, pressed && styles.pressed]}
    >
      <Image
        source={{ uri: categoryIconUrl(category.categoryIcon) }}
        cachePolicy="disk"
        contentFit="contain"
        style={{ width: width * 0.2, height: width * 0.2 }}
        accessibilityIgnoresInvertColors
        // The tile is named after its category; its icon adds nothing to read.
        accessibilityLabel=""
      />
      <AppText weight="bold" style={styles.name} numberOfLines={2}>
        {category.categoryName}
      </AppText>
    </Pressable>
  );
}

/**
 * The margin lies outside the tile's computed width: a tile of 160 takes up 176 across.
 */
const styles = StyleSheet.create({
  tile: {
    margin: 8,
    padding: 8,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 6, fontSize: 14, color: colors.black, textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
