// Two projects: the app's code runs under the Expo preset; code that must reach a real
// HTTP server on 127.0.0.1 (the client, the development server) runs under plain Node,
// because the preset replaces the global fetch with a stub.
const babelTransform = {
  '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      // The preset's list, plus the colour utilities, which ship ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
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
