const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// The directions the folders keep. Arrows point down: the top of the app (src/app/: Application,
// Frame, the route table, the shell) puts the features together; a feature folder imports the base
// (src/workspace/: the workspace context, its client and hooks), ui/, domain/ and platform/, never the
// top nor another feature; the base imports no feature and nothing of the top.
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
  regex: folderPattern(['platform', 'ui', 'app', 'workspace']),
  message:
    'Pure logic imports no platform adapter, no UI, no workspace and no app shell: take what it needs as a parameter.',
};
const noFeature = (names) => ({
  regex: folderPattern(names),
  message: 'A feature folder does not import another feature: move what both need to workspace/, ui/ or domain/.',
});
const noTop = {
  regex: folderPattern(['app']),
  message: 'Only the top of the app imports src/app/: what a feature needs of it belongs in workspace/.',
};
const baseRule = {
  regex: folderPattern([...features, 'app']),
  message: 'The base imports no feature and nothing of the top: features import the base, not the other way round.',
};

const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const pureTests = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  // Layout is Prettier's alone (`prettier --check` in the lint script); no ESLint rule argues with it.
  prettierConfig,
  { ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'] },
  // One order of imports everywhere: node's own, packages, then src/ by its alias, then the folder's own.
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // A cycle between two modules means one of them holds what both need; it belongs below them.
  { files: ['src/**'], rules: { 'import/no-cycle': 'error' } },
  { files: ['src/workspace/**'], rules: restricted(baseRule) },
  { files: ['src/domain/**'], ignores: pureTests, rules: restricted(noReact, noLayersAbove, noFeature(features)) },
  ...features.flatMap((feature) => {
    const others = noFeature(features.filter((other) => other !== feature));
    return [
      { files: [`src/${feature}/**`], rules: restricted(others) },
      // Tests may compose the top (the shell provider) around a screen; the feature itself may not.
      { files: [`src/${feature}/**`], ignores: pureTests, rules: restricted(others, noTop) },
      {
        files: [`src/${feature}/**/*.ts`],
        ignores: [...pureTests, `src/${feature}/**/use*.ts`],
        rules: restricted(others, noTop, noReact, noLayersAbove),
      },
    ];
  }),
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
