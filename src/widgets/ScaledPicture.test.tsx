/*
 * Checks that scaledSize divides a picture's size by the scale, caps the width at the room and
 * keeps the shape, down to no room at all.
 */
import { imageSizes } from '@/assets';

import { scaledSize } from './ScaledPicture';

describe('a picture drawn at a scale of its own size', () => {
  test.each([
    { name: 'room to spare', room: 500, drawn: { width: 400 / 1.5, height: 200 } },
    { name: 'exactly the room', room: 400 / 1.5, drawn: { width: 400 / 1.5, height: 200 } },
    { name: 'a narrow box', room: 120, drawn: { width: 120, height: 90 } },
    { name: 'no room', room: 0, drawn: { width: 0, height: 0 } },
  ])('$name', ({ room, drawn }) => {
    const size = scaledSize(imageSizes.coins, 1.5, room);
    // Compared loosely, because 400 / 1.5 has no exact floating-point value.
    expect(size.width).toBeCloseTo(drawn.width);
    expect(size.height).toBeCloseTo(drawn.height);
  });
});
