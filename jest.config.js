// The app's code runs under the Expo preset; the screens run once more under its Android
// preset, which resolves the `.android`/`.native` files and Platform.OS the device uses. Code
// that must reach a real HTTP server on 127.0.0.1 (the client, the development server) runs
// under plain Node, because the preset replaces the global fetch with a stub.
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
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      // Tests named `.android.test` show what only Android's side of a library does.
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.node\\.test\\.tsx?$',
        '\\.android\\.test\\.tsx?$',
      ],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/screens/**/*.test.tsx',
        '<rootDir>/src/settings/**/*.test.tsx',
        '<rootDir>/src/ui/**/*.test.tsx',
      ],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/*.node.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/simulador/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
      transform: babelTransform,
    },
  ],
};
