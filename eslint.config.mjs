// @ts-check
// Lint rules for the Node workspaces (contract, server, benchmarks), the shared wire package and the journeys' shared
// support; the app and the console keep their own Angular configs.
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import boundary from './eslint.boundary.cjs';

const { workspaceBoundary } = boundary;

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/**', 'server/data/**'] },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/test/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Generated from the wire catalogue; checked by its own staleness test.
    files: ['wire/src/api/**/*.ts'],
    ignores: ['wire/src/api/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-unused-vars': 'off' },
  },
  ...workspaceBoundary('contract'),
  ...workspaceBoundary('wire'),
  ...workspaceBoundary('journeys'),
  // The server's tests compress a built folder the way the web apps' builds do, with the repository's build script.
  ...workspaceBoundary('server', ['scripts/compress-build.mjs']),
);
