import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';

export interface BarcodeCameraProps {
  /** Continuous light; ignored by cameras without one. */
  torchOn: boolean;
  /** The text of every code the camera reports. */
  onCodeText: (text: string) => void;
}

// Only a code's text matters; the common printed symbologies are all read.
const BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'datamatrix',
  'aztec',
  'pdf417',
  'code128',
  'code39',
  'code93',
  'codabar',
  'ean13',
  'ean8',
  'itf14',
  'upc_a',
  'upc_e',
];

/** Asks the system for the camera; a system that cannot answer counts as a refusal. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}

/** The back camera's picture, filling its parent, reporting the text of each code it sees. */
export function BarcodeCamera({ torchOn, onCodeText }: BarcodeCameraProps) {
  // The camera keeps the handler it got first; the latest one is called through this.
  const latest = useRef(onCodeText);
  useEffect(() => {
    latest.current = onCodeText;
  }, [onCodeText]);
  const report = useCallback((result: BarcodeScanningResult) => {
    if (typeof result?.data === 'string') latest.current(result.data);
  }, []);

  return (
    <View style={styles.fill}>
      <CameraView
        style={styles.fill}
        facing="back"
        ratio="16:9"
        enableTorch={torchOn}
        barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
        onBarcodeScanned={report}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
