/*
 * Checks the scan window's arithmetic without rendering it: the sizes derived from the screen
 * width, the corner strokes, and the containment test, which compares a code's bounds with the
 * window in the same coordinates.
 */
import { scanGeometry, scanWindowContains, scanWindowStrokes } from './ScanWindowPainter';

describe('the scan window', () => {
  test('is half the screen wide, centred in a camera square of 0.8 of the screen', () => {
    // The side is 0.8 × 400 = 320 and the margin (320 - 200) / 2 = 60, which puts the far edges at
    // 60 + 200 = 260.
    expect(scanGeometry(400)).toEqual({ side: 320, window: { left: 60, top: 60, right: 260, bottom: 260 } });
  });

  test('has eight corner strokes, the horizontal ones reaching 2 past the corner', () => {
    expect(scanWindowStrokes({ left: 60, top: 70, right: 260, bottom: 270 })).toEqual([
      { x1: 58, y1: 70, x2: 90, y2: 70 },
      { x1: 60, y1: 70, x2: 60, y2: 100 },
      { x1: 262, y1: 70, x2: 230, y2: 70 },
      { x1: 260, y1: 70, x2: 260, y2: 100 },
      { x1: 58, y1: 270, x2: 90, y2: 270 },
      { x1: 60, y1: 270, x2: 60, y2: 240 },
      { x1: 262, y1: 270, x2: 230, y2: 270 },
      { x1: 260, y1: 270, x2: 260, y2: 240 },
    ]);
  });

  const window = { left: 60, top: 60, right: 260, bottom: 260 };
  // Touching an edge counts as inside, since 60 + 200 = 260 still passes; 200 + 80 = 280
  // overshoots the bottom and fails.
  test.each([
    ['well inside', { x: 100, y: 100, width: 80, height: 80 }, true],
    ['filling it exactly', { x: 60, y: 60, width: 200, height: 200 }, true],
    ['in the square but left of it', { x: 5, y: 100, width: 50, height: 50 }, false],
    ['in the square but below it', { x: 100, y: 265, width: 40, height: 40 }, false],
    ['straddling its left edge', { x: 40, y: 100, width: 80, height: 80 }, false],
    ['straddling its bottom edge', { x: 100, y: 200, width: 80, height: 80 }, false],
    ['larger than it', { x: 50, y: 50, width: 220, height: 220 }, false],
  ])('a code %s: %s', (_name, bounds, inside) => {
    expect(scanWindowContains(window, bounds)).toBe(inside);
  });
});
