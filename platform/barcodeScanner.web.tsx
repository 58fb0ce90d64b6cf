// Browsers without a native barcode reader decode with a wasm build of zxing, which by default
// comes from a public CDN: the app serves its own copy instead, so scanning works offline and
// asks no third party. The reader is loaded with the first camera, not with the app (and by the
// name the camera module loads it by, so both share one chunk).
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Asset } from 'expo-asset';
import { BarcodeCamera as CameraWithReader, type BarcodeCameraProps } from './barcodeCamera';

export { requestCameraPermission, type BarcodeCameraProps } from './barcodeCamera';

const readerWasm = require('../assets/zxing/zxing_reader.wasm');

let readerPointedAtAsset: Promise<void> | undefined;

function pointReaderAtAsset(): Promise<void> {
  readerPointedAtAsset ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? Asset.fromModule(readerWasm).uri : prefix + file,
      },
    });
  });
  return readerPointedAtAsset;
}

/** The camera starts once the reader knows where its wasm is, so it never reaches for the CDN. */
export function BarcodeCamera(props: BarcodeCameraProps) {
  const [readerReady, setReaderReady] = useState(false);
  useEffect(() => {
    let shown = true;
    const start = () => shown && setReaderReady(true);
    pointReaderAtAsset().then(start, start);
    return () => {
      shown = false;
    };
  }, []);
  return readerReady ? <CameraWithReader {...props} /> : <View style={{ flex: 1 }} />;
}
