/*
 * Draws the catalogue's line icons as SVG, each on a 24 by 24 grid that is scaled to the size and
 * tinted with the colour the caller passes.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * Size serves as both width and height, and strokes scale with it: a 1.8 stroke at size 30 is
 * drawn 2.25 wide.
 */
interface IconProps {
  size: number;
  color: string;
}

/**
 * The outline closes on itself, so the same path serves for both filling and stroking.
 */
const heart =
  'M12 20.5s-7.6-4.7-9.3-9.9C1.6 7.2 3.8 3.8 7.2 3.8c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.4 0 5.6 3.4 4.5 6.8-1.7 5.2-9.3 9.9-9.3 9.9z';

/** A heart: filled for a favourite, outlined otherwise. */
export function HeartIcon({ size, color, filled }: IconProps & { filled: boolean }) {
  // The stroke is drawn in both states, so the heart keeps its outer size when it is filled.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={heart}
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Three linked dots: hand something on. */
export function ShareIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8}>
      <Circle cx={18} cy={5} r={2.6} />
      <Circle cx={6} cy={12} r={2.6} />
      <Circle cx={18} cy={19} r={2.6} />
      <Path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A lens with its handle towards the lower right; the svg element sets the stroke once for both
 * shapes.
 */
export function SearchIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Path d="M15.5 15.5L21 21" />
    </Svg>
  );
}
