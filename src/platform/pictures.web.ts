/*
 * Gives the browser the same picture operations, with a picture known by an address that `blobOf`
 * fetches whenever its size or bytes are needed. A picked picture can go through `reencodeJpeg`,
 * then `keepInTemporary`, which only puts a new name on the same address, and then `appendToForm`.
 */
import type { PictureTools } from './pictures';

export type { EncodedPicture, PictureFile, PictureSource, PictureTools, Resize } from './pictures';

async function blobOf(uri: string): Promise<Blob> {
  return (await fetch(uri)).blob();
}

// In the browser a picked or re-encoded picture is an in-memory blob; there is no temporary directory.
export const pictureTools: PictureTools = {
  pick: async (source) => {
    const ImagePicker = await import('expo-image-picker');
    const options = { mediaTypes: ['images' as const], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, name: asset.fileName ?? 'picture.jpg' } : null;
  },
  byteSize: async (file) => (await blobOf(file.uri)).size,
  reencodeJpeg: async (file, quality, resize) => {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const loaded = await ImageManipulator.manipulate(file.uri).renderAsync();
    // `resize` is given the decoded size; when it answers with that same size, say 800 by 600 for
    // 800 by 600, the loaded image is saved directly and the second render is skipped.
    const size = resize(loaded.width, loaded.height);
    const image =
      size.width === loaded.width && size.height === loaded.height
        ? loaded
        : await ImageManipulator.manipulate(file.uri).resize(size).renderAsync();
    const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    return { uri: saved.uri, byteSize: (await blobOf(saved.uri)).size };
  },
  keepInTemporary: async (uri, fileName) => ({ uri, name: fileName }),
  appendToForm: async (form, field, file, contentType) => {
    const bytes = await blobOf(file.uri);
    // Wrapping the bytes in a new Blob gives the form part `contentType`, whatever type the
    // fetched blob reports.
    form.append(field, new Blob([bytes], { type: contentType }), file.name);
  },
};
