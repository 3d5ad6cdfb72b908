/*
 * Sets the lint rules for the app, server, tests and scripts, and enforces the order of the app's
 * layers. The layers list is turned into import restrictions, which the last block applies
 * together with a ban on import cycles. Type-aware rules read the TypeScript projects found from
 * this folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The app's layers, lowest first: a file imports only from its own layer and those before it.
const layers = ['config', 'common', 'platform', 'models', 'session', 'widgets', 'screens', 'app'];

/**
 * Builds one zone per layer, forbidding imports from the layers after it. For "session" that is
 * widgets, screens and app. The last layer, "app", is left out because nothing lies above it.
 */
const layerZones = layers.slice(0, -1).map((layer, index) => ({
  target: `./app/src/${layer}`,
  from: layers.slice(index + 1).map((above) => `./app/src/${above}`),
  message: `"${layer}" sits below ${layers
    .slice(index + 1)
    .map((above) => `"${above}"`)
    .join(
      ', ',
    )}: hand it what it needs from above (a parameter or a handler registered at start-up).`,
}));

/**
 * Later blocks override earlier ones for files both match, so the project's own rules must follow
 * the presets. The first block holds only ignores, which makes them apply to the whole
 * configuration.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/.build/**',
      'bench/results/**',
      'bench/baselines/**',
      '**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // names in these files are checked by tsc (checkJs), which knows Node's and the DOM's
    files: ['**/*.mjs'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['app/src/**/*.tsx', 'app/src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: [
      'app/**/*.{ts,tsx}',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.mjs',
      'scripts/**/*.mjs',
    ],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts', '.mjs'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
);
