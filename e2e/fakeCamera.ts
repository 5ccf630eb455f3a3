import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

// Luma levels of the video range, and the neutral chroma of a grey picture.
const black = 16;
const white = 235;
const neutralChroma = 128;
const quietZone = 4;

export interface VideoOptions {
  width?: number;
  height?: number;
  frames?: number;
  /** The printed code's side in video pixels, quiet zone included (about). */
  codeSide?: number;
}

/**
 * Writes a y4m clip for Chromium's fake camera: the link's QR code, black on
 * white, in the middle of every frame.
 */
export function writeQrVideo(
  link: string,
  file: string,
  { width = 640, height = 480, frames = 5, codeSide = 200 }: VideoOptions = {},
): void {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 2 * quietZone;
  const cell = Math.max(2, Math.floor(codeSide / cells));
  const side = cells * cell;
  if (side > Math.min(width, height)) throw new Error(`The code does not fit a ${width}x${height} frame`);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, white);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + quietZone) * cell;
      const y0 = top + (row + quietZone) * cell;
      for (let y = y0; y < y0 + cell; y++) luma.fill(black, y * width + x0, y * width + x0 + cell);
    }
  }
  const chroma = Buffer.alloc(2 * (width / 2) * (height / 2), neutralChroma);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** Chromium flags that make the clip the camera, with the camera prompt answered yes. */
export function fakeCameraArgs(videoFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ];
}

/** A script for the page: the customer lowers the phone, the preview stops and the code is not read again. */
export const cameraAway = `for (const video of document.querySelectorAll('video')) {
  const stream = video.srcObject;
  if (stream) stream.getTracks().forEach((track) => track.stop());
  video.srcObject = null;
}`;
