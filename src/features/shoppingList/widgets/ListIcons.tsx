import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '@/core/theme';

interface IconProps {
  size?: number;
  color: string;
}

/** The clipboard beside a list's count of ticked items. */
export function ClipboardIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round">
      <Rect x={5} y={4} width={14} height={17} rx={2} />
      <Path d="M9 3h6v3H9z" />
      <Path d="M8.5 11h7M8.5 15h5" strokeLinecap="round" />
    </Svg>
  );
}

/** The small lines of a list tile's ticked count. */
export function ListLinesIcon({ size = 16, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
      <Path d="M9 6h11M9 12h11M9 18h11" />
      <Circle cx={4.5} cy={6} r={1} fill={color} />
      <Circle cx={4.5} cy={12} r={1} fill={color} />
      <Circle cx={4.5} cy={18} r={1} fill={color} />
    </Svg>
  );
}

/** The three dots that open a tile's menu. */
export function MoreIcon({ size = 22, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill={color}>
      <Circle cx={12} cy={5} r={2} />
      <Circle cx={12} cy={12} r={2} />
      <Circle cx={12} cy={19} r={2} />
    </Svg>
  );
}

/** The bin uncovered behind a row being swiped away. */
export function BinIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M4 7h16M9 7V4h6v3M6.5 7l1 13h9l1-13" />
      <Path d="M10 11v5M14 11v5" />
    </Svg>
  );
}

export function InfoIcon({ size = 48, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
      <Circle cx={12} cy={12} r={9.5} />
      <Path d="M12 11v6" strokeLinecap="round" />
      <Circle cx={12} cy={7.6} r={0.7} fill={color} />
    </Svg>
  );
}

/** The tick box at the start of a row: accent-filled with a white tick when ticked off. */
export function TickBox({ ticked, size = 22 }: { ticked: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2.5}
        y={2.5}
        width={19}
        height={19}
        rx={3}
        fill={ticked ? colors.accent : 'none'}
        stroke={ticked ? colors.accent : colors.grey}
        strokeWidth={2}
      />
      {ticked ? (
        <Path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke={colors.white} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
      ) : null}
    </Svg>
  );
}
