import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/theme';

const sweepMs = 1300;

// One sweep drives every shape of a placeholder, so the band crosses them together.
const SweepContext = createContext<Animated.Value | null>(null);

/**
 * A loading placeholder: the grey shapes inside it (`SkeletonBox`,
 * `SkeletonCircle`) show a lighter band that sweeps across them again and again.
 * It runs on React Native's own Animated, on the native driver where there is
 * one, so a first screen that shows it loads no animation library.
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
      <View
        style={style}
        testID={testID}
        accessible={!silent}
        role={silent ? undefined : 'progressbar'}
        aria-label={silent ? undefined : 'Loading'}
        aria-busy
      >
        {children}
      </View>
    </SweepContext.Provider>
  );
}

const still = new Animated.Value(0);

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
  const progress = useContext(SweepContext) ?? still;
  const [boxWidth, setBoxWidth] = useState(0);
  const bandWidth = Math.max(boxWidth * 0.4, 24);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth, boxWidth] });
  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius, backgroundColor: color }, style]}
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.band, { width: bandWidth, transform: [{ translateX }] }]} />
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
