/*
 * Checks how a picked picture is prepared for upload, with fake picture tools that record each
 * encoding and each kept file. Some tests set the picked or encoded byte size on the fake and run
 * the whole preparation; the dimension cases call the size calculation directly.
 */
import { AppError } from '@/core/errors';
import { fakePictureTools } from '@/platform/fakes/pictures';

import { compressImage, uploadSize } from './compressImage';

const MB = 1024 * 1024;
const picked = { uri: 'file:///gallery/IMG_0001.jpg', name: 'IMG_0001.jpg' };

describe('compressing a picked picture', () => {
  // Pairs of sizes sit on either side of each limit, since the comparisons are strict: exactly 10
  // MB still gets 20, and one byte more gets 5.
  test.each([
    [12 * MB, 5],
    [10 * MB + 1, 5],
    [10 * MB, 20],
    [5 * MB + 1, 20],
    [5 * MB, 40],
    [2 * MB + 1, 40],
    [2 * MB, 60],
    [1.5 * MB, 60],
    [20 * 1024, 60],
  ])('a picture of %s bytes is re-encoded at quality %s', async (bytes, quality) => {
    fakePictureTools.sizes.set(picked.uri, bytes);
    await compressImage(picked);
    expect(fakePictureTools.encodes.map((encode) => encode.quality)).toEqual([quality]);
  });

  // The larger of 2300/width and 1500/height is the scale, capped at 1. For 6000 by 2000 that is
  // 0.75 rather than 0.38, giving 4500 by 1500.
  test.each<[string, number, number, { width: number; height: number }]>([
    ['a wide photo stops when its height reaches 1500', 6000, 2000, { width: 4500, height: 1500 }],
    ['a tall photo stops when its width reaches 2300', 3000, 6000, { width: 2300, height: 4600 }],
    ['a photo already below one bound is not shrunk', 4600, 1000, { width: 4600, height: 1000 }],
    ['a 4:3 photo stops at the first bound it reaches', 4000, 3000, { width: 2300, height: 1725 }],
    ['a small picture is never enlarged', 800, 600, { width: 800, height: 600 }],
    ['a picture already at a bound keeps its size', 2300, 900, { width: 2300, height: 900 }],
  ])('%s', (_case, width, height, size) => {
    expect(uploadSize(width, height)).toEqual(size);
  });

  test('the result is kept in the temporary directory as "profile." and the last three characters of the picked name', async () => {
    const result = await compressImage({ uri: 'file:///gallery/holiday.jpeg', name: 'holiday.jpeg' });
    expect(result).toEqual({ uri: 'file:///cache/profile.peg', name: 'profile.peg' });
    expect([...fakePictureTools.kept.entries()]).toEqual([['profile.peg', 'file:///manipulator/1.jpg']]);
    expect(fakePictureTools.encodes[0]).toMatchObject({ width: 2300, height: 1725 });
  });

  test('a picture that stays above 1 MB fails with "Image size is too large" and is not kept', async () => {
    // One byte over the limit; the size is checked before the file is kept, hence the empty map
    // below.
    fakePictureTools.encodedSize = () => MB + 1;
    const failure = await compressImage(picked).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(String(failure)).toBe('Exception: Image size is too large');
    expect(fakePictureTools.kept.size).toBe(0);
  });

  test('exactly 1 MB is small enough', async () => {
    fakePictureTools.encodedSize = () => MB;
    await expect(compressImage(picked)).resolves.toEqual({ uri: 'file:///cache/profile.jpg', name: 'profile.jpg' });
  });
});
