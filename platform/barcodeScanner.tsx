// Phones: the camera module decodes codes natively.
export { BarcodeCamera, requestCameraPermission, type BarcodeCameraProps } from './barcodeCamera';
