const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Device libraries live behind the platform ports; only their adapters import them.
const deviceLibraries = [
  '@intercom/intercom-react-native',
  '@notifee/react-native',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  '@expo-google-fonts/*',
  'expo-file-system',
  'expo-file-system/*',
  'expo-font',
  'expo-intent-launcher',
  'expo-splash-screen',
  'expo-web-browser',
  'expo/fetch',
  'react-native-device-info',
  'react-native-permissions',
  'react-native-webview',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist-android/*', 'dist-web/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    files: ['*.js', 'metro/**/*.js', 'scripts/**/*.js', '.ci/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['preview/**/*.js'],
    ignores: ['preview/demo/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['preview/demo/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    rules: { 'import/no-unresolved': ['error', { ignore: ['^packaged-text:'] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/native/**', 'src/platform/index.native.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: deviceLibraries,
              message: 'Device libraries are used only by adapters in src/platform/native/.',
            },
          ],
        },
      ],
    },
  },
  {
    // State and logic modules stay free of the UI toolkit so they test without rendering.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/native/**', 'src/platform/web/**', 'src/platform/index.native.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              message: 'State and logic modules do not import react-native.',
            },
          ],
          patterns: [
            {
              group: deviceLibraries,
              message: 'Device libraries are used only by adapters in src/platform/native/.',
            },
          ],
        },
      ],
    },
  },
]);
