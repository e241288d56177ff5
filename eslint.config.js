const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Device libraries live behind the platform ports; only their adapters import them.
const deviceLibraries = [
  '@intercom/intercom-react-native',
  '@notifee/react-native',
  '@preeternal/react-native-cookie-manager',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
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

const deviceLibraryBan = {
  group: deviceLibraries,
  message: 'Device libraries are used only by adapters in src/platform/native/.',
};

// The packaged fonts load through expo-font on the device and in the browser
// alike: the preview's adapters may use these, and the one module that names the
// font files.
const fontLibraries = ['@expo-google-fonts/*', 'expo-font'];
const fontModule = 'src/platform/poppinsFonts.ts';
const webAdapterLibraryBan = {
  group: deviceLibraries.filter((name) => !fontLibraries.includes(name)),
  message: 'The preview adapters use only the device libraries that run in a browser: the fonts.',
};

// Adapters translate one library each; the rest of the code reaches them only
// through the platform bundle that src/platform/index.*.ts puts together.
const adapterFiles = ['src/platform/native/**', 'src/platform/web/**'];
const adapterPickers = ['src/platform/index.*.ts'];
const adapterBan = {
  group: [
    '@/platform/native/**',
    '@/platform/web/**',
    '**/platform/native/**',
    '**/platform/web/**',
    // The ports beside the adapter folders, and one adapter folder from the other.
    './native/**',
    './web/**',
    '../native/**',
    '../web/**',
  ],
  message: 'Adapters are imported only by src/platform/index.*.ts.',
};

// The page script's sources: packed into the text the web view runs in every page
// (metro/pageScriptText.js), never imported as code.
const pageScriptSources = 'src/pagescript/script';
const pageScriptImportBan = {
  group: ['**/pagescript/script/*', './script/*'],
  allowTypeImports: true,
  message: 'The page script runs in web pages: the application takes it as packed text.',
};

// The page bridge is a library the features register their handlers with: it
// reads the page protocol, asks the trust policy and logs, and knows no feature.
const bridgeMayImport = [
  './bridge',
  './log.ts',
  './pagemessages',
  './pagescript',
  './platform',
  './shellWatch.ts',
  './trust',
  './uri',
];

// Folders whose .tsx files are components.
const componentFiles = ['src/screens/**/*.tsx', 'src/shell/**/*.tsx', 'src/app/**/*.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist-android/*',
      'dist-web/*',
      // The preview's build lock comes and goes while the journeys run beside lint.
      'dist-web.lock/',
      'dist-client/*',
      'bench/blankApp/dist/*',
      'bench/blankApp/dist.lock/',
      'node_modules/*',
      '.expo/*',
      'bench/blankApp/.expo/*',
      'test-results/*',
    ],
  },
  {
    files: [
      '*.js',
      'metro/**/*.js',
      'plugins/**/*.js',
      'scripts/**/*.js',
      '.ci/**/*.js',
      'bench/**/*.js',
      'test/node/**/*.js',
    ],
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
    // Only the one place that picks the adapters imports them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...adapterFiles, ...adapterPickers, fontModule],
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceLibraryBan, adapterBan] }],
    },
  },
  {
    files: ['src/platform/web/**/*.{ts,tsx}', fontModule],
    rules: {
      'no-restricted-imports': ['error', { patterns: [webAdapterLibraryBan, adapterBan] }],
    },
  },
  {
    // State and logic modules stay free of the UI toolkit so they test without
    // rendering, whatever their suffix. Components lay out with it: the .tsx files
    // of the screen, shell and application folders (and their tests).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...adapterFiles, ...adapterPickers, ...componentFiles, fontModule],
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
          patterns: [deviceLibraryBan, adapterBan],
        },
      ],
    },
  },
  {
    // The browser belongs to the preview's adapters, and to the page script's
    // sources, which run in web pages and reach the application only as packed
    // text, and to the page-side client, which platform pages install and the
    // application takes types from. Tests may hand functions to a real browser
    // page, where these globals are the page's.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/web/**',
      `${pageScriptSources}/*.ts`,
      'src/pagescript/zamuBridgeClient.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document'].map((name) => ({
          name,
          message: 'Browser globals are used only by adapters in src/platform/web/.',
        })),
      ],
    },
  },
  {
    files: ['src/bridge/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/bridge',
              from: './src',
              except: bridgeMayImport,
              message:
                'The page bridge knows no feature: features register their handlers with it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { disableScc: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: [`${pageScriptSources}/*.ts`],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [pageScriptImportBan] }],
    },
  },
  {
    // Components follow state through the one store hook, not stores of their own.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: [`${pageScriptSources}/*.ts`, 'src/store/useStore.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='useSyncExternalStore']",
          message: 'Components follow a store through useStore (src/store/).',
        },
      ],
    },
  },
  {
    // The page may have replaced what these reach through its prototypes (array
    // iterators, Promise.prototype.then) before the script ran.
    files: [`${pageScriptSources}/*.ts`],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ForOfStatement', 'SpreadElement', 'ArrayPattern'].map((selector) => ({
          selector,
          message: 'The page script does not iterate: a page can replace the array iterator.',
        })),
        ...['AwaitExpression', 'ClassDeclaration', 'ClassExpression'].map((selector) => ({
          selector,
          message: 'The page script uses only functions the page cannot reach into.',
        })),
      ],
    },
  },
]);
