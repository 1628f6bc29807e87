// The pure layers run once. The screens, the root view and the platform adapters run under both
// native presets, which resolve `.ios` / `.android` files and set Platform.OS as each phone does;
// the web-only tests among them stay in the app project.
const nativeFolders = '<rootDir>/src/(main|platform|ui)/';
const webOnly = '\\.web\\.test\\.tsx?$';
// Tests that need a real DOM run under the web preset (jsdom), away from the native setup.
const domTest = 'src/platform/webStyleSheet.test.tsx';

const appSettings = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '\\.txt$': '<rootDir>/jest/assetStub.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|valibot)',
  ],
};

/** @type {(platform: 'ios' | 'android') => import('jest').Config} */
const nativeProject = (platform) => ({
  ...appSettings,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testPathIgnorePatterns: ['/node_modules/', `^(?!${nativeFolders})`, webOnly, domTest],
});

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...appSettings,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', `${nativeFolders}(?!.*${webOnly})`],
    },
    {
      ...appSettings,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [`<rootDir>/${domTest}`],
    },
    nativeProject('ios'),
    nativeProject('android'),
    {
      displayName: 'content-service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/content-service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
