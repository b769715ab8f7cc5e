module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // ExcelJS's package entry is its Node build (streams, fs); the app runs its browser build.
  moduleNameMapper: { '^exceljs$': '<rootDir>/node_modules/exceljs/dist/exceljs.min.js' },
  setupFilesAfterEnv: ['<rootDir>/test/setupPlatform.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/service/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
};
