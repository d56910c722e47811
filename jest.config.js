/** Unit and component tests for the app (jest-expo) and node tests for the sample server. */
const cacheDirectory = '<rootDir>/.cache/jest';
// A clean clone transforms modules lazily inside the first tests that touch them, which on a
// cold cache can take longer than jest's default 5 s.
const testTimeout = 30000;

module.exports = {
  cacheDirectory,
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      cacheDirectory,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      cacheDirectory,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transformIgnorePatterns: ['node_modules/(?!(@noble)/)'],
    },
  ],
};
