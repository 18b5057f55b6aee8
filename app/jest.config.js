const preset = require('jest-expo/jest-preset');

const esm = [
  '\\.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'color',
  'mime',
  'firebase',
  '@firebase',
  'react-native-confirmation-code-field',
  'react-native-gifted-chat',
  'react-native-tab-view',
];

module.exports = {
  preset: 'jest-expo',
  // Reanimated 4 ships its own jest build; this resolver picks it instead of the native entry.
  resolver: 'react-native-reanimated/jest/resolver',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  transform: { '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esm.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Screen tests wait on real HTTP; a loaded CI machine needs more than the default five seconds.
  testTimeout: 20000,
};
