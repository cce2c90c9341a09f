import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

// Layers import one way only: each may use those listed for it, never the reverse.
const layers = {
  core: [],
  platform: ['core'],
  l10n: ['core'],
  storage: ['core', 'platform'],
  link: ['core', 'platform', 'ui', 'l10n'],
  ui: ['core', 'l10n'],
  sheet: ['core', 'ui', 'l10n'],
  elements: ['core', 'platform', 'ui', 'sheet', 'l10n'],
  robotview: ['core', 'platform', 'ui', 'l10n'],
  recording: ['core', 'platform', 'ui', 'l10n', 'storage', 'sharing'],
  canvas: ['core', 'platform', 'ui', 'sheet', 'l10n', 'storage', 'link', 'elements', 'robotview', 'recording'],
  programming: ['core', 'platform', 'ui', 'sheet', 'l10n', 'storage', 'robotview'],
  sharing: ['core', 'platform', 'ui', 'l10n', 'storage'],
  menus: ['core', 'ui', 'l10n', 'storage', 'canvas', 'programming', 'sharing'],
  app: ['core', 'platform', 'ui', 'sheet', 'l10n', 'storage', 'link', 'elements', 'robotview', 'canvas', 'programming', 'menus', 'sharing', 'recording'],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'dev-dist', 'bench/results', 'tests/e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, boundaries },
    settings: {
      'boundaries/elements': Object.keys(layers).map((type) => ({ type, pattern: `src/${type}` })),
      'boundaries/include': ['src/**/*'],
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          rules: Object.entries(layers).map(([from, allow]) => ({ from, allow: [from, ...allow] })),
        },
      ],
    },
  },
  {
    // The in-memory adapters are test doubles: only unit tests, their setup and benchmarks use them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testSetup.ts', 'src/platform/memory/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)memory/', message: 'In-memory adapters are for tests only.' }] }],
    },
  },
  {
    // A port file holds its interface and an empty slot; the app entry or the tests' setup picks the adapter.
    files: ['src/platform/*.{ts,tsx}'],
    ignores: ['src/platform/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\./(web|virtual|memory)/', message: 'A port file imports no adapter.' }] },
      ],
    },
  },
  {
    // A unit test may also put the in-memory adapters behind the ports its screen uses.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          rules: Object.entries(layers).map(([from, allow]) => ({ from, allow: [from, ...allow, 'platform'] })),
        },
      ],
    },
  },
);
