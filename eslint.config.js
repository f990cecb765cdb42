import js from '@eslint/js';
import expoConfig from 'eslint-config-expo/flat.js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const typeImports = {
  '@typescript-eslint/consistent-type-imports': 'error',
  '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
};

export default [
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'server/data/**',
      'mobile/.expo/**',
      '**/coverage/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  // Server, browser tests and tooling: plain typescript-eslint.
  ...[js.configs.recommended, ...tseslint.configs.recommended].map((c) => ({
    ...c,
    files: ['server/**/*.ts', 'e2e/**/*.ts', '*.js', 'scripts/**/*.mjs'],
  })),
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts'],
    rules: typeImports,
  },
  {
    files: ['*.js', 'scripts/**/*.mjs'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }] },
  },
  // The app: Expo's rules (React, hooks, imports).
  ...expoConfig.map((c) => ({
    ...c,
    files: (c.files ?? ['**/*.{js,jsx,ts,tsx}']).map((f) =>
      typeof f !== 'string' ? f : f.startsWith('**/') ? `mobile/${f}` : `mobile/**/${f}`,
    ),
  })),
  {
    files: ['mobile/**/*.{ts,tsx}'],
    rules: typeImports,
  },
  {
    files: ['mobile/*.js', 'mobile/test/**/*.js'],
    languageOptions: { globals: globals.node },
  },
];
