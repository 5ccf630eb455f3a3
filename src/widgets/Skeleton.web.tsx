import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

// Only shapes inside a placeholder sweep; a shape on its own stays still.
const InShimmer = createContext(false);

/**
 * A loading placeholder, as on the phone: a lighter band sweeps across its
 * grey shapes again and again. In the browser the band is a CSS animation,
 * so the placeholders of a start (the wallet card, the home feed) cost no
 * script time per frame and no layout pass to measure each shape. Shapes
 * drawn together start together, so the band crosses them as one.
 */
export function Shimmer({
  children,
  style,
  testID = 'skeleton',
  silent = false,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Says nothing to screen readers: a picture's placeholder inside a card that already speaks. */
  silent?: boolean;
}) {
  return (
    <InShimmer.Provider value={true}>
      <View
        style={style}
        testID={testID}
        role={silent ? undefined : 'progressbar'}
        aria-label={silent ? undefined : 'Loading'}
        aria-busy
      >
        {children}
      </View>
    </InShimmer.Provider>
  );
}

/** A grey bar or block of a placeholder. */
export function SkeletonBox({
  width,
  height,
  radius = 6,
  color = colors.placeholder,
  style,
}: {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const sweeping = useContext(InShimmer);
  return (
    <View style={[styles.box, { width, height, borderRadius: radius, backgroundColor: color }, style]}>
      {sweeping ? <View style={[styles.band, styles.sweep]} /> : null}
    </View>
  );
}

/** A grey disc of a placeholder (an avatar, a picture). */
export function SkeletonCircle({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  return <SkeletonBox width={size} height={size} radius={size / 2} style={style} />;
}

// The band is 40% of its shape (at least 24 px) and travels from just left of
// the shape to its right edge: 250% of the band's own width.
const sweep = {
  animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } }],
  animationDuration: '1300ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '40%',
    minWidth: 24,
    backgroundColor: colors.placeholderShine,
    opacity: 0.7,
  },
  sweep,
});
