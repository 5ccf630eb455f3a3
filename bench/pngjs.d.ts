// pngjs ships no types; the screenshots comparison reads only the pixels.
declare module 'pngjs' {
  export const PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
}
