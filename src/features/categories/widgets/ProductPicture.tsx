import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { productPictureUrl } from '@/models/ExploreProductModel';
import { Shimmer, SkeletonBox } from '@/widgets/Skeleton';

import { BrokenImageIcon } from './CatalogueIcons';

export type PictureLoading = 'shimmer' | 'spinner';

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A product's picture in its box: the loading indicator until it has
 * loaded, the grey broken-image icon when it cannot be. Pictures are kept in
 * memory and on disk, so a card scrolled back into view does not fetch again.
 */
export function ProductPicture({
  fileName,
  width,
  height,
  fit,
  rounded,
  loading,
}: {
  fileName: string;
  width: number;
  height: number;
  fit: 'cover' | 'contain';
  rounded: boolean;
  loading: PictureLoading;
}) {
  const url = productPictureUrl(fileName);
  // A list reuses its cells for other products: the phase belongs to one address.
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  // A product without a picture file has nothing to load.
  const phase: Phase = fileName === '' ? 'failed' : state.url === url ? state.phase : 'loading';
  const box = { width, height, borderRadius: rounded ? 10 : 0 };
  return (
    <View style={[styles.box, box]} testID="product-picture">
      {phase === 'failed' ? (
        <View style={styles.centre} testID="picture-broken">
          <BrokenImageIcon size={50} color={colors.grey} />
        </View>
      ) : (
        <Image
          testID="product-image"
          source={{ uri: url }}
          recyclingKey={url}
          cachePolicy="memory-disk"
          contentFit={fit}
          transition={0}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ url, phase: 'shown' })}
          onError={() => setState({ url, phase: 'failed' })}
          accessibilityIgnoresInvertColors
        />
      )}
      {phase === 'loading' ? (
        loading === 'shimmer' ? (
          <Shimmer style={StyleSheet.absoluteFill} testID="picture-loading">
            <SkeletonBox width={width} height={height} radius={box.borderRadius} />
          </Shimmer>
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.centre]} testID="picture-loading">
            <ActivityIndicator color={colors.accent} />
          </View>
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
