import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './eslint/layers.js';
import { lookupsPlugin } from './eslint/lookups.js';

const TESTS = ['**/*.test.{ts,tsx}', '**/testKit.ts', 'src/test/**'];

/** Node's own globals, which code that runs in the app never has. */
const NODE_ONLY = ['process', 'Buffer', '__dirname', '__filename', 'require', 'module', 'exports', 'global'];
/** The browser's globals, which the local back end never has. */
const BROWSER_ONLY = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'HTMLElement',
];
const restricted = (names, where) =>
  names.map((name) => ({ name, message: `"${name}" does not exist ${where}.` }));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', 'server/data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // The import rules of src/ (eslint/layers.js says them all): the layers, the platform only in
    // ports/, what views and state holders may import, who imports the registry, and that a
    // controller's file imports no back-end call.
    files: ['src/**/*.{ts,tsx}'],
    // The kit's stand-alone development pages are entries of their own, as main.tsx is.
    ignores: ['src/ui/gallery/preview.tsx', 'src/ui/gallery/bench/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error' },
  },
  {
    // Controllers, views and hooks are handed their collaborators; the composition root, the
    // entries and the bindings are what read the registry.
    files: ['src/**/*.{ts,tsx}'],
    // The kit's gallery is a development page of its own, drawing the kit over the registry as an
    // entry would; lib/ is the framework that holds the registry and runs the bindings.
    ignores: [
      ...TESTS,
      'src/main.tsx',
      'src/compose*.ts',
      'src/pages.tsx',
      'src/**/bench/**',
      'src/ui/gallery/**',
      'src/lib/**',
    ],
    plugins: { lookups: lookupsPlugin },
    rules: { 'lookups/no-registry-lookup': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    languageOptions: { globals: { ...globals.browser } },
    rules: { 'no-restricted-globals': ['error', ...restricted(NODE_ONLY, 'in the app')] },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-globals': ['error', ...restricted(BROWSER_ONLY, 'in the local back end')] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
