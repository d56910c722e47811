import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
  prettier,
);
