import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPermission, DetectedCode, QRScannerProps } from '../camera';

/** The camera of a test: a permission answer and detections the test emits. */
class FakeCamera {
  permission: CameraPermission = 'granted';
  prompts = 0;
  private readonly scanners = new Set<(codes: DetectedCode[]) => void>();

  reset() {
    this.permission = 'granted';
    this.prompts = 0;
    this.scanners.clear();
  }

  /** How many scanners are showing a preview. */
  get showing(): number {
    return this.scanners.size;
  }

  attach(listener: (codes: DetectedCode[]) => void): () => void {
    this.scanners.add(listener);
    return () => {
      this.scanners.delete(listener);
    };
  }

  /** One detection reaching every scanner on screen. */
  emit(codes: DetectedCode[]) {
    for (const listener of [...this.scanners]) listener(codes);
  }
}

export const fakeCamera = new FakeCamera();

export async function requestCameraPermission(): Promise<CameraPermission> {
  fakeCamera.prompts += 1;
  return fakeCamera.permission;
}

export function QRScanner({ style, onDetection }: QRScannerProps) {
  useEffect(() => fakeCamera.attach(onDetection), [onDetection]);
  return <View style={style} testID="qr-scanner" />;
}
