// The app's jest suites, in two projects. The first runs every suite as
// jest-expo's default platform (iOS); the second runs again, as Android, the
// suites of code that takes another path on Android: its own `.native` module
// where a `.web` one exists, or a `Platform.OS === 'android'` branch. No phone
// runs in CI, so this is where those paths are exercised.
const common = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|@material/material-color-utilities|lossless-json)',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/protocol/',
  ],
};

const ANDROID_SUITES = [
  // Platform services and the secure store: native modules beside their web twins.
  '<rootDir>/src/platform/**/*.test.[jt]s?(x)',
  '<rootDir>/src/session/**/*.test.[jt]s?(x)',
  // The client's native fetch and Hermes's missing TextDecoder.
  '<rootDir>/src/api/platformClient.test.ts',
  '<rootDir>/src/api/textDecoderPolyfill.test.ts',
  // Start-up (system bars), the login screen (keyboard room), the home screen
  // (native scroll view), recording, "Cek lokasi", the reminders, the dialogs
  // and the buttons (Android's ripple instead of the pressed look).
  '<rootDir>/src/main.test.tsx',
  '<rootDir>/src/screens/**/*.test.tsx',
  '<rootDir>/src/views/components.test.tsx',
];

module.exports = {
  testTimeout: 15000,
  projects: [
    { ...common, displayName: 'iOS', preset: 'jest-expo' },
    {
      ...common,
      displayName: 'Android',
      preset: 'jest-expo/android',
      testMatch: ANDROID_SUITES,
      // The web modules' own suites say nothing about Android.
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.[jt]sx?$'],
    },
  ],
};
