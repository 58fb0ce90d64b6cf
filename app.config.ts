import type { ExpoConfig, ConfigContext } from 'expo/config';

// Build settings. The hosts are base URLs (scheme and host, no trailing slash).
// TAVIN_ENV picks the environment the app talks to; it is fixed at build time.
const trimSlash = (value: string) => value.replace(/\/+$/, '');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brisel布瑞赛',
  slug: 'brisel-equip-app',
  scheme: 'briselequipapp',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single', name: 'Brisel布瑞赛', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
    'expo-video',
    ['expo-audio', { microphonePermission: '录制故障语音需要使用麦克风' }],
    ['expo-camera', { cameraPermission: '扫码与拍照需要使用相机', microphonePermission: '录像需要使用麦克风' }],
    ['expo-image-picker', { photosPermission: '选择图片需要访问相册', cameraPermission: '拍照需要使用相机' }],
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
