import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

/** A code's box in the preview's own coordinates (logical pixels). */
export interface CodeBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DetectedCode {
  /** The code's text; absent when the scanner could not read one. */
  text: string | undefined;
  bounds: CodeBounds | undefined;
}

export interface QRScannerProps {
  style?: StyleProp<ViewStyle>;
  /** Every detection, as the codes it holds. */
  onDetection: (codes: DetectedCode[]) => void;
}

/** Shows the platform's prompt when the customer has not decided yet. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  const { status } = await Camera.requestCameraPermissionsAsync();
  return status;
}

export function codeOf(result: BarcodeScanningResult): DetectedCode {
  const bounds = result.bounds
    ? {
        x: result.bounds.origin.x,
        y: result.bounds.origin.y,
        width: result.bounds.size.width,
        height: result.bounds.size.height,
      }
    : undefined;
  return { text: typeof result.data === 'string' ? result.data : undefined, bounds };
}

/** The back camera's live preview, covering its box, reporting the QR codes it sees. */
export function QRScanner({ style, onDetection }: QRScannerProps) {
  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => onDetection([codeOf(result)]), [onDetection]);
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
}
