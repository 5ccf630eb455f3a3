import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';

import type { CameraPermission, CodeBounds, DetectedCode, QRScannerProps } from './camera';

export type { CameraPermission, CodeBounds, DetectedCode, QRScannerProps } from './camera';

type Detector = { detect(source: HTMLVideoElement): Promise<{ rawValue: string; boundingBox: CodeBounds }[]> };
let detectorLoad: Promise<Detector> | null = null;

// The QR reader loads with the scanner, not with the app; its WebAssembly
// comes from the app's own origin, never from a CDN.
function qrDetector(): Promise<Detector> {
  detectorLoad ??= import('barcode-detector').then(({ BarcodeDetector, prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path),
      },
    });
    return new BarcodeDetector({ formats: ['qr_code'] });
  });
  return detectorLoad;
}

const scanIntervalMs = 300;

export async function requestCameraPermission(): Promise<CameraPermission> {
  const { status } = await Camera.requestCameraPermissionsAsync();
  return status;
}

/**
 * A box found in the video frame, placed where the customer sees it: the
 * preview covers its box (scaled up and cropped) and may be mirrored.
 */
export function frameToView(
  box: CodeBounds,
  frame: { width: number; height: number },
  view: { width: number; height: number },
  mirrored: boolean,
): CodeBounds {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const dx = (view.width - frame.width * scale) / 2;
  const dy = (view.height - frame.height * scale) / 2;
  const x = box.x * scale + dx;
  const width = box.width * scale;
  return { x: mirrored ? view.width - x - width : x, y: box.y * scale + dy, width, height: box.height * scale };
}

/**
 * The browser camera's preview. The codes are read here from the preview's
 * own video, so that their boxes are in the coordinates the customer sees.
 */
export function QRScanner({ style, onDetection }: QRScannerProps) {
  const host = useRef<View>(null);
  const report = useRef(onDetection);

  useEffect(() => {
    report.current = onDetection;
  }, [onDetection]);

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scan = async () => {
      try {
        const detector = await qrDetector();
        const video = (host.current as unknown as HTMLElement | null)?.querySelector('video');
        if (video && video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth > 0) {
          const found = await detector.detect(video);
          if (!stopped && found.length > 0) {
            const frame = { width: video.videoWidth, height: video.videoHeight };
            const view = { width: video.clientWidth || frame.width, height: video.clientHeight || frame.height };
            const mirrored = getComputedStyle(video).transform.startsWith('matrix(-1');
            const codes: DetectedCode[] = found.map(({ rawValue, boundingBox }) => ({
              text: rawValue,
              bounds: frameToView(boundingBox, frame, view, mirrored),
            }));
            report.current(codes);
          }
        }
      } catch (error) {
        log('QR scanner: ', errorText(error));
      }
      if (!stopped) timer = setTimeout(() => void scan(), scanIntervalMs);
    };
    void scan();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, []);

  return (
    <View ref={host} style={style}>
      <CameraView style={StyleSheet.absoluteFill} facing="back" />
    </View>
  );
}
