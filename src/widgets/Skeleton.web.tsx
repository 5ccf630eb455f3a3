import { createContext, useContext } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { circleOf, ShimmerFrame, shapeStyle, type ShimmerProps, type SkeletonBoxProps } from './skeletonFrame';

// Only shapes inside a placeholder sweep; a shape on its own stays still.
const InShimmer = createContext(false);

/**
 * A loading placeholder, as on the phone: a lighter band sweeps across its
 * grey shapes again and again. In the browser the band is a CSS animation,
 * so the placeholders of a start (the wallet card, the home feed) cost no
 * script time per frame and no layout pass to measure each shape. Shapes
 * drawn together start together, so the band crosses them as one.
 */
export function Shimmer(props: ShimmerProps) {
  return (
    <InShimmer.Provider value={true}>
      <ShimmerFrame {...props} />
    </InShimmer.Provider>
  );
}

/** A grey bar or block of a placeholder. */
export function SkeletonBox(props: SkeletonBoxProps) {
  const sweeping = useContext(InShimmer);
  return (
    <View style={[shapeStyle(props), props.style]}>
      {sweeping ? <View style={[styles.band, styles.sweep]} /> : null}
    </View>
  );
}

/** A grey disc of a placeholder (an avatar, a picture). */
export const SkeletonCircle = circleOf(SkeletonBox);

// The band is 40% of its shape (at least 24 px) and travels from just left of
// the shape to its right edge: 250% of the band's own width.
const sweep = {
  animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } }],
  animationDuration: '1300ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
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
