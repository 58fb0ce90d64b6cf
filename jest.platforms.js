// Client tests whose subject behaves by platform (the device facilities, pieces with Platform.OS
// branches): they run under Android's preset as well as iOS's. platform/twins.test.ts checks that a
// piece with such a branch has its test here.
module.exports = {
  ANDROID_TESTS: [
    '<rootDir>/platform/**/!(*.web).test.ts?(x)',
    '<rootDir>/app/BackToHome.test.tsx',
    '<rootDir>/api/url.test.ts',
    '<rootDir>/api/webPages.test.ts',
    '<rootDir>/components/shared/touchTarget.test.ts',
    '<rootDir>/components/shared/Stepper.test.tsx',
    '<rootDir>/components/media/*.test.tsx',
    '<rootDir>/components/iot-device-home/IOTDeviceHome.test.tsx',
  ],
};
