import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { colors } from '@/core/theme';

const sweepMs = 1300;

// One sweep drives every shape of a placeholder, so the band crosses them together.
const SweepContext = createContext<SharedValue<number> | null>(null);

/**
 * A loading placeholder: the grey shapes inside it (`SkeletonBox`,
 * `SkeletonCircle`) show a lighter band that sweeps across them again and again.
 */
export function Shimmer({
  children,
  style,
  testID = 'skeleton',
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.set(withRepeat(withTiming(1, { duration: sweepMs, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(progress);
  }, [progress]);
  return (
    <SweepContext.Provider value={progress}>
      <View style={style} testID={testID} accessibilityLabel="Loading" accessibilityState={{ busy: true }}>
        {children}
      </View>
    </SweepContext.Provider>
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
  const shared = useContext(SweepContext);
  const still = useSharedValue(0);
  const progress = shared ?? still;
  const boxWidth = useSharedValue(0);
  const band = useAnimatedStyle(() => {
    const w = boxWidth.get();
    const bandWidth = Math.max(w * 0.4, 24);
    return { width: bandWidth, transform: [{ translateX: -bandWidth + progress.get() * (w + bandWidth) }] };
  });
  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius, backgroundColor: color }, style]}
      onLayout={(event) => boxWidth.set(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.band, band]} />
    </View>
  );
}

/** A grey disc of a placeholder (an avatar, a picture). */
export function SkeletonCircle({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  return <SkeletonBox width={size} height={size} radius={size / 2} style={style} />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.placeholderShine,
    opacity: 0.7,
  },
});
