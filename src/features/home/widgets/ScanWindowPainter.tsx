import { StyleSheet } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { colors } from '@/core/theme';
import type { CodeBounds } from '@/platform/camera';

/** A rectangle in the camera square's coordinates. */
export interface ScanWindow {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Stroke {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const cornerLength = 30;
// Half the stroke width: the horizontal strokes reach past the corner so the two close up.
const overhang = 2;

/** The camera square (0.8 of the screen width) and the window centred in it (0.5). */
export function scanGeometry(screenWidth: number): { side: number; window: ScanWindow } {
  const side = 0.8 * screenWidth;
  const offset = (side - 0.5 * screenWidth) / 2;
  const far = offset + 0.5 * screenWidth;
  return { side, window: { left: offset, top: offset, right: far, bottom: far } };
}

/** Whether a code lies wholly inside the window. */
export function scanWindowContains(window: ScanWindow, bounds: CodeBounds): boolean {
  return (
    bounds.x >= window.left &&
    bounds.y >= window.top &&
    bounds.x + bounds.width <= window.right &&
    bounds.y + bounds.height <= window.bottom
  );
}

/** The eight corner strokes: at each corner one along the top or bottom edge, one along the side. */
export function scanWindowStrokes({ left, top, right, bottom }: ScanWindow): Stroke[] {
  return [
    { x1: left - overhang, y1: top, x2: left + cornerLength, y2: top },
    { x1: left, y1: top, x2: left, y2: top + cornerLength },
    { x1: right + overhang, y1: top, x2: right - cornerLength, y2: top },
    { x1: right, y1: top, x2: right, y2: top + cornerLength },
    { x1: left - overhang, y1: bottom, x2: left + cornerLength, y2: bottom },
    { x1: left, y1: bottom, x2: left, y2: bottom - cornerLength },
    { x1: right + overhang, y1: bottom, x2: right - cornerLength, y2: bottom },
    { x1: right, y1: bottom, x2: right, y2: bottom - cornerLength },
  ];
}

/** The window's corners over the preview; nothing outside it is dimmed. */
export function ScanWindowPainter({ window, side }: { window: ScanWindow; side: number }) {
  return (
    <Svg width={side} height={side} style={StyleSheet.absoluteFill} pointerEvents="none" testID="scan-window">
      {scanWindowStrokes(window).map((stroke, index) => (
        <Line key={index} {...stroke} stroke={colors.accent} strokeWidth={4} />
      ))}
    </Svg>
  );
}
