// Three projects: logic, services and the reference server run in plain node with the node
// adapters of the platform seams (`x.ts`); screens run under jest-expo's React Native preset; the
// phone's adapters (`x.native.ts`) run there too, over each library's JavaScript with only its
// native module faked (`x.native.test.ts`).
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// Lazily loaded modules (translations, screens) run as plain requires under Jest; the bundler splits them.
const dynamicImport = require.resolve('@babel/plugin-transform-dynamic-import');
const androidPreset = require('jest-expo/android/jest-preset');
const scriptPattern = '\\.[jt]sx?$';
const [presetTransformer, presetOptions] = androidPreset.transform[scriptPattern];

const reactNative = {
  preset: 'jest-expo/android',
  transform: {
    ...androidPreset.transform,
    [scriptPattern]: [presetTransformer, { ...presetOptions, plugins: [dynamicImport] }],
  },
  roots: ['<rootDir>/src'],
  moduleNameMapper: alias,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@notifee|react-native-paper|react-native-vector-icons|react-native-map-link|react-native-reanimated|react-native-worklets|react-native-gesture-handler|@material/material-color-utilities))',
  ],
};

module.exports = {
  // Server start-ups and first screen renders take longer than Jest's 5 s while every core is busy.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      globals: { __DEV__: true },
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts', '<rootDir>/bench'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.ts$'],
      moduleNameMapper: alias,
      transform: {
        '^.+\\.(t|j)sx?$': [
          'babel-jest',
          {
            presets: [
              require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] }),
            ],
            plugins: [dynamicImport],
          },
        ],
      },
      transformIgnorePatterns: ['/node_modules/(?!(idb|expo/virtual)/)'],
    },
    { displayName: 'screens', testMatch: ['**/*.test.tsx'], ...reactNative },
    { displayName: 'native', testMatch: ['**/*.native.test.ts'], ...reactNative },
  ],
};
