import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { productPictureUrl } from '@/models/ExploreProductModel';

import { BrokenPictureIcon } from './ListIcons';

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A product's picture in a list row: a spinner while it loads, the grey
 * broken picture when it cannot be loaded or the item names none.
 */
export function ItemPicture({ fileName, faded }: { fileName: string | null; faded: boolean }) {
  const url = fileName ? productPictureUrl(fileName) : null;
  // A list reuses its rows for other items: the phase belongs to one address.
  const [state, setState] = useState<{ url: string | null; phase: Phase }>({ url, phase: 'loading' });
  const phase: Phase = url === null ? 'failed' : state.url === url ? state.phase : 'loading';
  return (
    <View style={[styles.box, faded && styles.faded]} testID="item-picture">
      {url !== null && phase !== 'failed' ? (
        <Image
          source={{ uri: url }}
          recyclingKey={url}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={0}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ url, phase: 'shown' })}
          onError={() => setState({ url, phase: 'failed' })}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID="item-picture-loading">
          <ActivityIndicator color={colors.accent} />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID="item-picture-broken">
          <BrokenPictureIcon size={50} color={colors.grey} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 80, borderRadius: 10, overflow: 'hidden' },
  faded: { opacity: 0.5 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
