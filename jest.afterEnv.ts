import { configure } from '@testing-library/react-native';

// Screen tests wait for rendered text; on a busy machine the first render of a whole screen can take
// longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });

// The device's key-value store is one in-memory stand-in per file: each test starts with it empty,
// so copies of answers kept by one test never show in the next.
beforeEach(async () => {
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  await (AsyncStorage.default ?? AsyncStorage).clear();
});
