// The app's code runs under the Expo preset; the screen suites (every `.test.tsx`) run under its
// Android preset only, which resolves the `.android`/`.native` files and Platform.OS the device
// uses (the app ships on Android and the web, and the browser tests cover the web side). Code
// that must reach a real HTTP server on 127.0.0.1 (the client, the development server) runs
// under plain Node, because the preset replaces the global fetch with a stub. The prebuild test
// generates the Android project and has a script of its own (`npm run test:prebuild`).
const babelTransform = {
  '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

// The preset's list, plus the colour utilities, which ship ES modules only.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: [
        '<rootDir>/jest.setup.js',
        '<rootDir>/test/campo_android.ts',
        '<rootDir>/test/vista_android.ts',
        '<rootDir>/test/precarregar.ts',
        '<rootDir>/test/api_falsa.ts',
      ],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/simulador/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
      transform: babelTransform,
    },
    {
      displayName: 'prebuild',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/app.node.test.ts'],
      transform: babelTransform,
    },
  ],
};
