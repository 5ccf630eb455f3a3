import { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import { circleOf, ShimmerFrame, shapeStyle, type ShimmerProps, type SkeletonBoxProps } from './skeletonFrame';

const sweepMs = 1300;

// One sweep drives every shape of a placeholder, so the band crosses them together.
const SweepContext = createContext<Animated.Value | null>(null);

/**
 * A loading placeholder: the grey shapes inside it (`SkeletonBox`,
 * `SkeletonCircle`) show a lighter band that sweeps across them again and again.
 * It runs on React Native's own Animated, on the native driver where there is
 * one, so a first screen that shows it loads no animation library.
 */
export function Shimmer(props: ShimmerProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);
  return (
    <SweepContext.Provider value={progress}>
      <ShimmerFrame {...props} />
    </SweepContext.Provider>
  );
}

const still = new Animated.Value(0);

/** A grey bar or block of a placeholder. */
export function SkeletonBox(props: SkeletonBoxProps) {
  const progress = useContext(SweepContext) ?? still;
  const [boxWidth, setBoxWidth] = useState(0);
  const bandWidth = Math.max(boxWidth * 0.4, 24);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth, boxWidth] });
  return (
    <View style={[shapeStyle(props), props.style]} onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
      <Animated.View style={[styles.band, { width: bandWidth, transform: [{ translateX }] }]} />
    </View>
  );
}

/** A grey disc of a placeholder (an avatar, a picture). */
export const SkeletonCircle = circleOf(SkeletonBox);

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.placeholderShine,
    opacity: 0.7,
  },
});
