import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import zykImports from './scripts/eslint/importRules.mjs';

const FEATURES = [
  'signin',
  'projects',
  'profile',
  'dashboard',
  'plan',
  'issues',
  'sync',
  'forms',
  'access',
  'handover',
  'inbox',
  'inspection',
  'documents',
];

/** Each layer may import only the layers below it. */
function layerRules() {
  const layers = [
    { files: ['src/core/**', 'src/offline/**'], above: ['app', ...FEATURES] },
    { files: ['src/platform/**'], above: ['app', 'core', 'offline', ...FEATURES] },
    { files: ['src/lib/**'], above: ['app', 'core', 'offline', 'platform', ...FEATURES] },
  ];
  return layers.map(({ files, above }) => ({
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
              message: 'Imports point down only: app → features → core → platform → lib.',
            },
          ],
        },
      ],
    },
  }));
}

/**
 * The sample server's layers, top down: http/ (the edge and its routes) → demo/ (the seed and the
 * start-up that seeds) → domain/ (the rules) → store/ (the database) → lib/ (replies, bodies,
 * pictures). main.ts, the entry, stands above them all.
 */
function serverLayerRules() {
  const layers = [
    { name: 'demo', above: ['http'] },
    { name: 'domain', above: ['http', 'demo'] },
    { name: 'store', above: ['http', 'demo', 'domain'] },
    { name: 'lib', above: ['http', 'demo', 'domain', 'store'] },
  ];
  return layers.map(({ name, above }) => ({
    files: [`server/src/${name}/**`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
              message: 'Server imports point down only: http → demo → domain → store → lib.',
            },
          ],
        },
      ],
    },
  }));
}

/** The trees in which no import may close a circle; one line a tree. */
const CYCLE_FREE = ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      '.cache/',
      'coverage/',
      'e2e/artifacts/',
      'server/data/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: { react: { version: 'detect' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Imports point down: app → features → core/offline → platform → lib.
  ...layerRules(),
  // No circle of imports, and no feature reaching into another feature's files.
  {
    files: CYCLE_FREE,
    plugins: { zyk: zykImports },
    rules: { 'zyk/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { zyk: zykImports },
    rules: {
      'zyk/feature-boundaries': [
        'error',
        {
          root: 'src',
          features: FEATURES,
          // Crossings still to move below the features; none may be added.
          known: {},
        },
      ],
    },
  },
  // The server's layers point down too (its circles are checked with the app's, above).
  ...serverLayerRules(),
  prettier,
);
