import { StyleSheet } from 'react-native';

import { productPictureUrl } from '@/models/ExploreProductModel';
import { Picture } from '@/widgets/Picture';

/** The least height of a list row's picture, so of a product's row. */
export const itemPictureMinHeight = 80;

const testIDs = { box: 'item-picture', image: 'item-picture-image', loading: 'item-picture-loading', broken: 'item-picture-broken' };

/**
 * A product's picture in a list row: a spinner while it loads, the grey
 * broken picture when it cannot be loaded or the item names none.
 */
export function ItemPicture({ fileName, faded }: { fileName: string | null; faded: boolean }) {
  return (
    <Picture
      url={fileName ? productPictureUrl(fileName) : null}
      fit="cover"
      radius={10}
      loading="spinner"
      style={[styles.box, faded && styles.faded]}
      testIDs={testIDs}
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: itemPictureMinHeight },
  faded: { opacity: 0.5 },
});
