import type { ReactNode } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';

/** What a placeholder and its shapes take, on the phone and in the browser alike. */
export interface ShimmerProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Says nothing to screen readers: a picture's placeholder inside a card that already speaks. */
  silent?: boolean;
}

export interface SkeletonBoxProps {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The placeholder's own view: a busy progress bar to screen readers, unless silent. */
export function ShimmerFrame({ children, style, testID = 'skeleton', silent = false }: ShimmerProps) {
  const { t } = useTranslation('common');
  return (
    <View
      style={style}
      testID={testID}
      accessible={!silent}
      role={silent ? undefined : 'progressbar'}
      aria-label={silent ? undefined : t('loading')}
      aria-busy
    >
      {children}
    </View>
  );
}

/** A shape's grey block: its size, corners and colour. */
export function shapeStyle({ width, height, radius = 6, color = colors.placeholder }: SkeletonBoxProps): ViewStyle {
  return { overflow: 'hidden', width, height, borderRadius: radius, backgroundColor: color };
}

/** A disc of the given shape component: an avatar's or a picture's placeholder. */
export function circleOf(Box: (props: SkeletonBoxProps) => ReactNode) {
  return function SkeletonCircle({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
    return <Box width={size} height={size} radius={size / 2} style={style} />;
  };
}
