// Three kinds of tests: the app's components and modules under React Native's Android preset,
// the build (settings, generated Android project) in plain Node, and the browser preview end to
// end in Chromium (it builds the web app itself first).
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/native_fakes.ts'],
      // The benchmark's cache of other Expo projects and their node_modules.
      modulePathIgnorePatterns: ['<rootDir>/.bench/'],
      transform: { '^.+\\.png$': '<rootDir>/test/image_asset_transformer.js' },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      modulePathIgnorePatterns: ['<rootDir>/.bench/'],
      testMatch: ['<rootDir>/config/**/*.test.ts'],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
