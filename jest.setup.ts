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
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    const reloads = React.useRef(0);
    React.useImperativeHandle(ref, () => ({ reload: () => (reloads.current += 1) }));
    return React.createElement(View, { testID: 'webview', webViewProps: props, reloads });
  });
  return { WebView, default: WebView };
});
// Tests run against the test environment of a made-up host.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { tavinEnv: 'test', testHost: 'http://service.test', prodHost: 'https://prod.test' } } },
}));
