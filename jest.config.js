module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // ExcelJS's package entry is its Node build (streams, fs); the app runs its browser build.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^exceljs$': '<rootDir>/node_modules/exceljs/dist/exceljs.min.js',
  },
  setupFilesAfterEnv: ['<rootDir>/test/setupPlatform.ts'],
  // Screen tests render the whole app; on a loaded machine a cold first render can pass 5 s.
  testTimeout: 20000,
  // `*.output.test.ts` files render real documents in Chromium: the browser test command runs them.
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/service/', '\\.output\\.test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
};
