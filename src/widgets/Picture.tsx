import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { BrokenPictureIcon } from './LineIcons';
import { Shimmer, SkeletonBox } from './Skeleton';
import { Spinner } from './Spinner';

/** What stands in a picture's box while it loads: a shimmering grey box or a spinner. */
export type PictureLoading = 'shimmer' | 'spinner';

type Phase = 'loading' | 'shown' | 'failed';

/** The test ids of the box and its states; each screen's tests know its own. */
export interface PictureTestIDs {
  box: string;
  image: string;
  loading: string;
  broken: string;
}

/**
 * A picture in its box: the loading indicator until it has loaded, the grey
 * broken-picture icon when it cannot be or there is none (`url` null).
 * Pictures are kept in memory and on disk, so a cell scrolled back into view
 * does not fetch again. A picture that shows something the customer needs
 * (a product, a merchant) is named by `alt`; one without is decoration,
 * and its image says nothing to a screen reader.
 */
export function Picture({
  url,
  width,
  height,
  fit,
  radius,
  loading,
  style,
  testIDs,
  alt,
}: {
  url: string | null;
  /** The box's size; without it the box takes its size from `style`. */
  width?: number;
  height?: number;
  fit: 'cover' | 'contain';
  radius: number;
  loading: PictureLoading;
  style?: StyleProp<ViewStyle>;
  testIDs: PictureTestIDs;
  /** What the picture shows, for screen readers. */
  alt?: string;
}) {
  // A list reuses its cells for other pictures: the phase belongs to one address.
  const [state, setState] = useState<{ url: string | null; phase: Phase }>({ url, phase: 'loading' });
  const phase: Phase = url === null ? 'failed' : state.url === url ? state.phase : 'loading';
  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius }, style]}
      testID={testIDs.box}
      accessible={alt !== undefined}
      accessibilityRole={alt !== undefined ? 'image' : undefined}
      accessibilityLabel={alt}
    >
      {url !== null && phase !== 'failed' ? (
        <Image
          testID={testIDs.image}
          source={{ uri: url }}
          recyclingKey={url}
          cachePolicy="memory-disk"
          contentFit={fit}
          transition={0}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ url, phase: 'shown' })}
          onError={() => setState({ url, phase: 'failed' })}
          accessibilityIgnoresInvertColors
          // The box speaks for the picture; the image inside stays silent.
          accessibilityLabel=""
        />
      ) : null}
      {phase === 'loading' ? (
        loading === 'spinner' ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} testID={testIDs.loading}>
            <Spinner color={colors.accent} />
          </View>
        ) : (
          <Shimmer style={StyleSheet.absoluteFill} testID={testIDs.loading} silent>
            <SkeletonBox width={width ?? '100%'} height={height ?? '100%'} radius={radius} />
          </Shimmer>
        )
      ) : null}
      {phase === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID={testIDs.broken}>
          <BrokenPictureIcon size={50} color={colors.grey} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
