import type { ExpoConfig, ConfigContext } from 'expo/config';

// Build settings. The hosts are base URLs (scheme and host, no trailing slash).
// TAVIN_ENV picks the environment the app talks to; it is fixed at build time.
const trimSlash = (value: string) => value.replace(/\/+$/, '');

/** The app's one id on both stores; a variant (APP_VARIANT=preview, say) installs beside it. */
export const APP_ID = 'example.brisel.equip';
const variant = (process.env.APP_VARIANT ?? '').trim().toLowerCase();
if (variant !== '' && !/^[a-z][a-z0-9]*$/.test(variant)) {
  throw new Error(`APP_VARIANT must be letters and digits, starting with a letter (got "${variant}")`);
}
const appId = variant === '' ? APP_ID : `${APP_ID}.${variant}`;
const appName = variant === '' ? 'Brisel布瑞赛' : `Brisel布瑞赛 (${variant})`;

/** Raised for every build sent to a store: Android's versionCode and iOS's build number. */
const buildNumber = Number(process.env.APP_BUILD_NUMBER ?? '1');
if (!Number.isInteger(buildNumber) || buildNumber < 1) {
  throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 (got "${process.env.APP_BUILD_NUMBER}")`);
}

const APP_BLUE = '#108ee9';

// What the phone tells the user when the app first asks; one text per facility.
const CAMERA_TEXT = '扫码、拍照和录像需要使用相机';
const MICROPHONE_TEXT = '录制故障语音和录像声音需要使用麦克风';
const PHOTOS_TEXT = '选择图片和视频需要访问相册';

// Only builds for the test environment reach a plain-http host; the production host is https.
const reachesTestHost = process.env.TAVIN_ENV === 'test';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appName,
  slug: 'brisel-equip-app',
  scheme: 'briselequipapp',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app-icon.png',
  ios: {
    bundleIdentifier: appId,
    buildNumber: String(buildNumber),
    supportsTablet: false,
    infoPlist: reachesTestHost ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } } : {},
  },
  android: {
    package: appId,
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: APP_BLUE,
    },
    // Added by the template or by libraries, used by nothing the app does.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Brisel布瑞赛', favicon: './assets/images/icon.png' },
  plugins: [
    // The token is kept without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-web-browser',
    'expo-video',
    'expo-system-ui',
    // Voice notes are recorded and played while the app is open: no background audio.
    [
      'expo-audio',
      { microphonePermission: MICROPHONE_TEXT, enableBackgroundPlayback: false, enableBackgroundRecording: false },
    ],
    ['expo-camera', { cameraPermission: CAMERA_TEXT, microphonePermission: MICROPHONE_TEXT }],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: MICROPHONE_TEXT },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: APP_BLUE, resizeMode: 'contain' },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: reachesTestHost } }],
  ],
  extra: {
    tavinEnv: process.env.TAVIN_ENV ?? '',
    prodHost: trimSlash(process.env.TAVIN_PROD_HOST ?? 'https://equip.brisel.example'),
    testHost: trimSlash(process.env.TAVIN_TEST_HOST ?? 'http://localhost:8080'),
    hotline: process.env.TAVIN_HOTLINE ?? '400-000-0000',
    // The service serves this web build beside its API (npm start, build:web).
    sameOrigin: process.env.TAVIN_SAME_ORIGIN === '1',
  },
});
