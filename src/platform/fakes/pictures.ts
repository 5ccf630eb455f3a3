import { Blob as NodeBlob } from 'node:buffer';

import type { EncodedPicture, PictureFile, PictureSource, PictureTools, Resize } from '../pictures';

/** The bytes every fake picture uploads: the start of a JPEG file. */
export const fakeJpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/**
 * A gallery, a camera and an image compressor in memory. Tests say what the
 * next pick answers, how large each picture is and how large a re-encoding
 * comes out, and read what was encoded and kept.
 */
class FakePictureTools implements PictureTools {
  /** What picking from each source answers: a picture, null for a cancel, or a failure. */
  picks: Record<PictureSource, PictureFile | null | Error> = {
    gallery: { uri: 'file:///gallery/IMG_0001.jpg', name: 'IMG_0001.jpg' },
    camera: { uri: 'file:///camera/PXL_0002.jpg', name: 'PXL_0002.jpg' },
  };
  /** Byte sizes by address; 1.5 MB when not given. */
  sizes = new Map<string, number>();
  /** The width and height of every picked picture. */
  dimensions = { width: 4000, height: 3000 };
  /** The byte size a re-encoding at a quality comes out at. */
  encodedSize: (quality: number) => number = () => 300 * 1024;
  encodeFailure: Error | null = null;
  encodes: { file: PictureFile; quality: number; width: number; height: number }[] = [];
  /** File name in the temporary directory → the encoded address kept there. */
  kept = new Map<string, string>();
  private nextEncoding = 1;

  reset() {
    this.picks = {
      gallery: { uri: 'file:///gallery/IMG_0001.jpg', name: 'IMG_0001.jpg' },
      camera: { uri: 'file:///camera/PXL_0002.jpg', name: 'PXL_0002.jpg' },
    };
    this.sizes.clear();
    this.dimensions = { width: 4000, height: 3000 };
    this.encodedSize = () => 300 * 1024;
    this.encodeFailure = null;
    this.encodes = [];
    this.kept.clear();
    this.nextEncoding = 1;
  }

  async pick(source: PictureSource) {
    const answer = this.picks[source];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async byteSize(file: PictureFile) {
    return this.sizes.get(file.uri) ?? 1.5 * 1024 * 1024;
  }

  async reencodeJpeg(file: PictureFile, quality: number, resize: Resize): Promise<EncodedPicture> {
    if (this.encodeFailure) throw this.encodeFailure;
    const size = resize(this.dimensions.width, this.dimensions.height);
    this.encodes.push({ file, quality, ...size });
    return { uri: `file:///manipulator/${this.nextEncoding++}.jpg`, byteSize: this.encodedSize(quality) };
  }

  async keepInTemporary(uri: string, fileName: string) {
    this.kept.set(fileName, uri);
    return { uri: `file:///cache/${fileName}`, name: fileName };
  }

  async appendToForm(form: FormData, field: string, file: PictureFile, contentType: string) {
    form.append(field, new NodeBlob([fakeJpegBytes], { type: contentType }) as unknown as Blob, file.name);
  }
}

export const fakePictureTools = new FakePictureTools();
export const pictureTools: PictureTools = fakePictureTools;
