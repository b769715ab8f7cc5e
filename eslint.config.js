const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const pureRule = {
  'no-restricted-imports': ['error', {
    patterns: [
      { group: ['react', 'react-*', 'react-native', 'react-native/*', 'expo', 'expo-*', '@expo/*'], message: 'Pure logic takes values and returns values: no React, React Native or Expo here.' },
    ],
  }],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'] },
  { files: ['src/domain/**'], rules: pureRule },
  { files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
