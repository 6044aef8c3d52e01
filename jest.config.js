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
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/*.node.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/simulador/**/*.node.test.ts',
      ],
      transform: babelTransform,
    },
  ],
};
