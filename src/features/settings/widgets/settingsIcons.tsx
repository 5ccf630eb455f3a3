/*
 * Draws the settings screens' icons as vector paths, so they stay sharp at any size and take their
 * colour from the caller. Most share one small set of props, a required colour and an optional
 * size; the language icon instead accepts the full SVG props, as the settings list passes width,
 * height and style. The paths use the units of each viewBox, so changing size scales the drawing
 * without touching them.
 */
import Svg, { Circle, Path, Rect, type SvgProps } from 'react-native-svg';

interface IconProps {
  /**
   * Width and height alike; each icon sets its own default.
   */
  size?: number;
  color: string;
}

/** The sign-out pop-up's power symbol. */
export function PowerIcon({ size = 48, color }: IconProps) {
  // The arc runs the long way round from upper left to upper right, leaving the gap at the top for
  // the upright bar.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
      <Path d="M12 3v8" />
      <Path d="M6.3 6.8a8 8 0 1 0 11.4 0" />
    </Svg>
  );
}

export function ForwardArrow({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="m9 5 7 7-7 7" />
    </Svg>
  );
}

export function PencilIcon({ size = 16, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round">
      <Path d="m4 20 1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5 4 20z" />
    </Svg>
  );
}

export function PictureIcon({ size = 32, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round">
      <Rect x={3} y={4} width={18} height={16} rx={2} />
      <Circle cx={9} cy={9.5} r={1.8} />
      <Path d="m3 17 5-5 4 4 3-3 6 6" />
    </Svg>
  );
}

export function CameraIcon({ size = 32, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round">
      <Path d="M3 8h4l2-3h6l2 3h4v12H3V8z" />
      <Circle cx={12} cy={13.5} r={3.5} />
    </Svg>
  );
}

/** The settings list's language entry: a globe, drawn in `currentColor` like the list's other icons. */
export function LanguageIcon(props: SvgProps) {
  // The caller's props are spread last, so they override the defaults before them; the colour prop
  // is what `currentColor` resolves to.
  return (
    <Svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M3 12h18" />
      <Path d="M12 3c2.6 2.5 3.9 5.5 3.9 9s-1.3 6.5-3.9 9c-2.6-2.5-3.9-5.5-3.9-9S9.4 5.5 12 3z" />
    </Svg>
  );
}

/** The drop-down's small down-pointing triangle (no font of the app has the "▾" letter). */
export function DropDownIcon({ size = 14, color }: IconProps) {
  // Filled rather than stroked, and in a 14-unit box: the triangle runs from 3 to 11 across, with
  // its point at 7.
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" fill={color}>
      <Path d="M3 5h8l-4 5z" />
    </Svg>
  );
}
