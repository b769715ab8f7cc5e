const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// The directions the folders keep. Feature folders never import each other: what two of them need
// lives below them (app/ for shared screen pieces, ui/ for controls and cards, domain/ for rules).
// Pure modules take values and return values, so plain tables, the local service and the
// benchmarks can run them: src/domain/ and, in a feature folder, every .ts file that is not a hook
// (use*.ts) or a test. Screens, hooks and route tables are .tsx or use*.ts.
const features = ['selling', 'cash_finance', 'back_office', 'reports', 'import', 'print'];

const folderPattern = (names) => `(^|/)(${names.join('|')})(/|$)`;

const noReact = {
  group: ['react', 'react-*', 'react-native', 'react-native/*', 'expo', 'expo-*', '@expo/*'],
  message: 'Pure logic takes values and returns values: no React, React Native or Expo here.',
};
const noLayersAbove = {
  regex: folderPattern(['platform', 'ui', 'app']),
  message: 'Pure logic imports no platform adapter, no UI and no app shell: take what it needs as a parameter.',
};
const noFeature = (names) => ({
  regex: folderPattern(names),
  message: 'A feature folder does not import another feature: move what both need to app/, ui/ or domain/.',
});

const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const pureTests = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  // Layout is Prettier's alone (`prettier --check` in the lint script); no ESLint rule argues with it.
  prettierConfig,
  { ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'] },
  // A cycle between two modules means one of them holds what both need; it belongs below them.
  { files: ['src/**'], rules: { 'import/no-cycle': 'error' } },
  { files: ['src/domain/**'], ignores: pureTests, rules: restricted(noReact, noLayersAbove, noFeature(features)) },
  ...features.flatMap((feature) => {
    const others = noFeature(features.filter((other) => other !== feature));
    return [
      { files: [`src/${feature}/**`], rules: restricted(others) },
      {
        files: [`src/${feature}/**/*.ts`],
        ignores: [...pureTests, `src/${feature}/**/use*.ts`],
        rules: restricted(others, noReact, noLayersAbove),
      },
    ];
  }),
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
