module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // Above the rendered tests' wait for an element (test/setupAfterEnv.ts), so a
  // loaded machine with a cold transform cache slows a test instead of failing it.
  testTimeout: 180_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^packaged-text:page-script$': '<rootDir>/test/mocks/pageScriptText.js',
    '^packaged-text:(.*)$': '<rootDir>/test/mocks/packagedText.ts',
    // Metro resolves an image to its density variant; Jest needs the file itself.
    '^(.*/assets/logo_gray)\\.png$': '$1@2x.png',
  },
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist-android/',
    '/dist-web/',
    '/dist-client/',
    '/scripts/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|@intercom|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-webview|react-native-permissions|react-native-device-info|@react-native-async-storage|@preeternal))',
  ],
};
