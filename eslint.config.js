// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Device services are reached only through src/platform, so that screens run on the web.
const nativeOnly = [
  'react-native-mmkv',
  'react-native-nitro-modules',
  'expo-application',
  'expo-device',
  'expo-screen-orientation',
  'expo-keep-awake',
  'expo-navigation-bar',
  'expo-status-bar',
  'expo-file-system',
  'expo-secure-store',
  'expo-crypto',
  'expo-clipboard',
  'expo-font',
  'expo-asset',
  'react-native-video',
  'hls.js',
  'mpegts.js',
  'expo-notifications',
  '@react-native-community/netinfo',
];

// Arrows point down: screens and the root may use everything below them, never the other way round.
// Route names are the one thing the lower layers may take from the root.
const upward = { regex: '^(\\.\\./)+(screens|app)/(?!routes$)', message: 'Lower layers do not import screens or the root; pass it in instead.' };
const nativeRule = { paths: nativeOnly.map((name) => ({ name, message: 'Use src/platform instead.' })) };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'devpanel/media/**', 'dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'coverage/*', 'server/data/*', '.data/*', '.stryker-tmp/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'warn',
      'simple-import-sort/exports': 'warn',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['warn', { fixStyle: 'separate-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', nativeRule],
    },
  },
  {
    files: ['src/{playback,content,data,ui}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { ...nativeRule, patterns: [upward] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [upward] }],
    },
  },
]);
