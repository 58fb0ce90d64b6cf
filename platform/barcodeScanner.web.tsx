// Browsers without a native barcode reader decode with a wasm build of zxing, which by default
// comes from a public CDN: the app serves its own copy instead, so scanning works offline and
// asks no third party.
import { Asset } from 'expo-asset';
import { prepareZXingModule } from 'barcode-detector/ponyfill';

const readerWasm = require('../assets/zxing/zxing_reader.wasm');

prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? Asset.fromModule(readerWasm).uri : prefix + file),
  },
});

export { BarcodeCamera, requestCameraPermission, type BarcodeCameraProps } from './barcodeCamera';
