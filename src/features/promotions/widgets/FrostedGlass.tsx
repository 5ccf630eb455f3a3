/*
 * Layers a blur and a gradient, both stretched over the whole box, beneath whatever children it is
 * given. The caller's style is applied after the glass style, so it can add padding or override
 * the defaults.
 */
import { BlurView } from 'expo-blur';
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

const radius = 15;

/**
 * The surveys' glass surface: the page behind blurred, a wash of accent
 * running into green from the bottom-left corner to the top-right, and a
 * thin light rim.
 */
export function FrostedGlass({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Gives each instance its own gradient id, so two surfaces on one page do not share a
  // definition. The colons React may put in the id are removed because the id is used inside
  // `url(#...)`.
  const gradientId = `glass-${useId().replace(/:/g, '')}`;
  return (
    <View style={[styles.glass, style]} testID={testID}>
      <BlurView intensity={30} tint="light" style={StyleSheet.absoluteFill} />
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="1" x2="1" y2="0">
            <Stop offset="0" stopColor="#F2B51C" stopOpacity={0.35} />
            <Stop offset="0.5" stopColor="#F2B51C" stopOpacity={0.2} />
            <Stop offset="1" stopColor="#4CAF50" stopOpacity={0.25} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      {children}
    </View>
  );
}

/**
 * The hidden overflow cuts the blur and the wash to the rounded corners.
 */
const styles = StyleSheet.create({
  glass: {
    borderRadius: radius,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    overflow: 'hidden',
  },
});
