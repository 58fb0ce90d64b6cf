jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
    __store: store,
  };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The web view is a native view; tests get a stand-in that keeps its props and counts reloads.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    const reloads = React.useRef(0);
    React.useImperativeHandle(ref, () => ({ reload: () => (reloads.current += 1) }));
    return React.createElement(View, { testID: 'webview', webViewProps: props, reloads });
  });
  return { WebView, default: WebView };
});
// Tests run against the test environment of a made-up host.
jest.mock('expo-constants', () => ({
  __esModule: true,
  ExecutionEnvironment: jest.requireActual('expo-constants').ExecutionEnvironment,
  default: {
    executionEnvironment: 'standalone',
    expoConfig: {
      scheme: 'briselequipapp',
      extra: { tavinEnv: 'test', testHost: 'http://service.test', prodHost: 'https://prod.test' },
    },
  },
}));
// Media facilities: each test sets what the device answers. UUIDs are real, so tests can
// tell fresh names apart.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));
jest.mock('./platform/mediaPicker', () => ({
  requestCameraPermission: jest.fn(async () => 'granted'),
  pickFromGallery: jest.fn(async () => undefined),
  takePhoto: jest.fn(async () => undefined),
  recordVideo: jest.fn(async () => undefined),
}));
jest.mock('./platform/imageEncoder', () => ({
  reencodeImage: jest.fn(async (uri: string) => `${uri}-small.jpg`),
}));
jest.mock('./platform/videoThumbnail', () => ({
  videoFrame: jest.fn(async (uri: string) => `${uri}-frame.jpg`),
}));
jest.mock('./platform/audioRecorder', () => ({
  requestMicrophonePermission: jest.fn(async () => true),
  setRecordingSession: jest.fn(async () => undefined),
  createVoiceRecording: jest.fn(() => ({
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
  })),
}));
jest.mock('./platform/audioPlayer', () => ({ playSound: jest.fn() }));
jest.mock('./platform/LoopingVideo', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    LoopingVideo: (props: { uri: string }) => React.createElement(View, { testID: 'looping-video', uri: props.uri }),
  };
});
// The camera is a native view; tests get a stand-in that keeps its props, and the permission
// answer can be set per test.
jest.mock('./platform/barcodeScanner', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    BarcodeCamera: (props: Record<string, unknown>) =>
      React.createElement(View, { testID: 'barcode-camera', cameraProps: props }),
    requestCameraPermission: jest.fn(async () => true),
  };
});
// The key-value store is native on phones: tests get the package's own in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Node runs no dynamic import() without a flag: tests take the message renderer at once.
jest.mock('./components/message/loadHtmlBody', () => ({
  loadHtmlBody: () => Promise.resolve(jest.requireActual('./components/message/HtmlBody')),
}));
// The network: tests say when it comes back (`require('./platform/network').__networkBack()`).
jest.mock('./platform/network', () => {
  const listeners = new Set<() => void>();
  return {
    onNetworkBack: (callback: () => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    __networkBack: () => listeners.forEach((callback) => callback()),
  };
});
// Kept files: a reference per copy, in memory.
jest.mock('./platform/keptFiles', () => {
  const kept = new Map<string, string>();
  let count = 0;
  return {
    keepFile: jest.fn(async (uri: string) => {
      count += 1;
      const ref = `kept:${count}:${uri}`;
      kept.set(ref, uri);
      return ref;
    }),
    uploadableUri: jest.fn(async (ref: string) => kept.get(ref) ?? ref),
    restoreFile: jest.fn(async (ref: string) => `restored:${kept.get(ref) ?? ref}`),
    keptSize: jest.fn(async () => 0),
    dropFile: jest.fn(async (ref: string) => void kept.delete(ref)),
    __kept: kept,
  };
});
