import { AppError } from '@/core/errors';
import { log } from '@/core/log';
import { pictureTools, type PictureFile } from '@/platform/pictures';

const megabyte = 1024 * 1024;

/** The JPEG quality a picture of this many megabytes is re-encoded at: the larger, the lower. */
export function compressionQuality(megabytes: number): number {
  if (megabytes > 10) return 5;
  if (megabytes > 5) return 20;
  if (megabytes > 2) return 40;
  return 60;
}

/**
 * The size a picture is uploaded at: shrunk in proportion, never enlarged,
 * until its width reaches 2300 or its height 1500, whichever comes first.
 */
export function uploadSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(2300 / width, 1500 / height));
  if (scale === 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A picture that stays too large for the upload, however it is shrunk. */
export class ImageTooLarge extends AppError {
  constructor() {
    super('Image size is too large');
  }
}

/**
 * Prepares a picked picture for upload: a smaller JPEG in the temporary
 * directory, named "profile." and the picked file's last three characters.
 * A picture that stays above 1 MB fails with "Image size is too large".
 */
export async function compressImage(file: PictureFile): Promise<PictureFile> {
  const pickedBytes = await pictureTools.byteSize(file);
  const quality = compressionQuality(pickedBytes / megabyte);
  const encoded = await pictureTools.reencodeJpeg(file, quality, uploadSize);
  if (encoded.byteSize > megabyte) throw new ImageTooLarge();
  const result = await pictureTools.keepInTemporary(encoded.uri, `profile.${file.name.slice(-3)}`);
  log('compressImage: ', pickedBytes, ' bytes at quality ', quality, ' to ', encoded.byteSize, ' bytes, ', result.uri);
  return result;
}
