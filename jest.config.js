// The client tests run under the iOS preset; those whose subjects differ by platform run again under
// Android's (jest.platforms.js).
const { ANDROID_TESTS } = require('./jest.platforms');

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/service/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/scripts/',
    '<rootDir>/dist/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@ant-design/.*|@bang88/.*|@floating-ui/.*|@shopify/flash-list|react-native-svg)',
  ],
};

module.exports = {
  testTimeout: 20000,
  maxWorkers: '50%',
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testMatch: ANDROID_TESTS },
  ],
};
