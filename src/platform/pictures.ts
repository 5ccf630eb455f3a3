import { File, Paths } from 'expo-file-system';

import { CameraRefused } from './pictureFailures';

/** A picture file: its address and its file name (the last segment of its path). */
export interface PictureFile {
  uri: string;
  name: string;
}

export type PictureSource = 'gallery' | 'camera';

export interface EncodedPicture {
  uri: string;
  byteSize: number;
}

/** The size a picture of the given size is re-encoded at. */
export type Resize = (width: number, height: number) => { width: number; height: number };

/**
 * The image picker, the image compressor and the app's temporary directory.
 * The image modules load on first use: start-up never needs them.
 */
export interface PictureTools {
  /** One picture from the gallery or a new photo; null when the customer cancels. */
  pick(source: PictureSource): Promise<PictureFile | null>;
  byteSize(file: PictureFile): Promise<number>;
  /** Re-encodes as JPEG at a quality of 0 to 100, turned upright, without metadata, at the size `resize` gives. */
  reencodeJpeg(file: PictureFile, quality: number, resize: Resize): Promise<EncodedPicture>;
  /** Keeps an encoded picture in the temporary directory under `fileName`, replacing an earlier one. */
  keepInTemporary(uri: string, fileName: string): Promise<PictureFile>;
  /** Adds the file's bytes to a multipart form, under its name and content type. */
  appendToForm(form: FormData, field: string, file: PictureFile, contentType: string): Promise<void>;
}

function lastSegment(uri: string): string {
  return uri.split('/').pop() ?? uri;
}

export const pictureTools: PictureTools = {
  pick: async (source) => {
    const ImagePicker = await import('expo-image-picker');
    const options = { mediaTypes: ['images' as const], quality: 1, exif: false };
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new CameraRefused();
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, name: lastSegment(asset.uri) } : null;
  },
  byteSize: async (file) => new File(file.uri).size,
  reencodeJpeg: async (file, quality, resize) => {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    // The image loader applies the orientation tag, and a re-encoded bitmap carries no metadata.
    const loaded = await ImageManipulator.manipulate(file.uri).renderAsync();
    const size = resize(loaded.width, loaded.height);
    const image =
      size.width === loaded.width && size.height === loaded.height
        ? loaded
        : await ImageManipulator.manipulate(loaded).resize(size).renderAsync();
    const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    return { uri: saved.uri, byteSize: new File(saved.uri).size };
  },
  keepInTemporary: async (uri, fileName) => {
    const target = new File(Paths.cache, fileName);
    await new File(uri).copy(target, { overwrite: true });
    return { uri: target.uri, name: fileName };
  },
  appendToForm: async (form, field, file, contentType) => {
    // React Native's form encoder streams the file from its address.
    form.append(field, { uri: file.uri, name: file.name, type: contentType } as unknown as Blob);
  },
};
