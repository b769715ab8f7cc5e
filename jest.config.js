module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/test/setupPlatform.ts'],
  // `*.output.test.ts` files render real documents in Chromium: the browser test command runs them.
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/service/', '\\.output\\.test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
};
