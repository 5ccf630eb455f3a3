import Svg, { Circle, Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color: string;
}

/** The warning triangle of a pop-up that asks before something is deleted. */
export function WarningIcon({ size = 48, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round">
      <Path d="M12 3 2 20.5h20L12 3z" />
      <Path d="M12 10v5" strokeLinecap="round" />
      <Circle cx={12} cy={17.8} r={0.6} fill={color} />
    </Svg>
  );
}

export function PlusIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round">
      <Path d="M12 5v14M5 12h14" />
    </Svg>
  );
}

export function CrossIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round">
      <Path d="M6 6l12 12M18 6L6 18" />
    </Svg>
  );
}

/** The arrow of a bar's back button. */
export function BackArrowIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </Svg>
  );
}

/** A picture frame with a crack through it: the picture could not be loaded. */
export function BrokenPictureIcon({ size = 50, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round">
      <Path d="M4 4h16v9.5l-3-2.5-3.5 3.5L10 11l-6 5.5z" />
      <Path d="M4 18.5l6-5 3.5 3.5L17 13.5l3 2.5V20H4z" />
      <Circle cx={8.5} cy={8} r={1.4} />
    </Svg>
  );
}
