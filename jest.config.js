const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'reselect',
  'redux',
  'redux-thunk',
  '@shopify/flash-list',
  'nitro-core',
  'react-native-reanimated-carousel',
];

// babel-preset-expo is nested under expo in the lockfile.
const expoPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: [expoPreset] }] };

function platformTransform(platform) {
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  const [babel, options] = transform['\\.[jt]sx?$'];
  return { ...transform, '\\.[jt]sx?$': [babel, { ...options, presets: [require.resolve('expo/internal/babel-preset')] }] };
}

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/bench'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!${esmPackages.join('|')})`],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.(ios|android)\\.test\\.tsx?$'],
      modulePathIgnorePatterns: ['<rootDir>/devpanel/media/'],
    },
    // The native renderer of each platform, for what the device's own components send.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      // The platform presets drop the Babel preset that the default one names; this project has no Babel config.
      transform: platformTransform(platform),
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!${esmPackages.join('|')})`],
      testMatch: [`**/*.${platform}.test.ts`, `**/*.${platform}.test.tsx`],
    })),
    {
      // Our own servers run on Node, so their tests do too.
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/devpanel', '<rootDir>/scripts'],
      transform: nodeTransform,
      testMatch: ['**/*.test.ts'],
      modulePathIgnorePatterns: ['<rootDir>/devpanel/media/'],
    },
  ],
};
