import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The folders of src/ form a one-way stack: each may import only the folders below it.
 * model → config → platform → services → ui → screens | radar → app → main.tsx
 */
const LAYERS = [
  ['model', []],
  ['config', ['model']],
  ['platform', ['model', 'config']],
  ['services', ['model', 'config', 'platform']],
  ['ui', ['model', 'config', 'platform', 'services']],
  ['screens', ['model', 'config', 'platform', 'services', 'ui']],
  ['radar', ['model', 'config', 'platform', 'services', 'ui']],
  ['app', ['model', 'config', 'platform', 'services', 'ui', 'screens', 'radar']],
];
const TOP = ['model', 'config', 'platform', 'services', 'ui', 'screens', 'radar', 'app', 'test'];
const layerRules = LAYERS.map(([folder, below]) => {
  const above = TOP.filter((name) => name !== folder && !below.includes(name));
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')}|sandbox)(/|$)`,
              message: `src/${folder} sits below ${above.filter((n) => n !== 'test').join(', ')} and the test helpers: move the shared piece down instead.`,
            },
          ],
        },
      ],
    },
  };
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'playwright-report',
      'test-results',
      'public',
      'phone/platforms',
      'phone/plugins',
      'phone/www',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    // Every rule of the plugin's recommended set is an error, the dependency lists included.
    rules: Object.fromEntries(Object.keys(reactHooks.configs.flat.recommended.rules).map((rule) => [rule, 'error'])),
  },
  {
    // Log lines go through src/platform/logger.ts, which alone chooses where they are written.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/logger.ts', 'src/platform/logger.test.ts'],
    rules: { 'no-console': 'error' },
  },
  ...layerRules,
  {
    // Playwright fixtures take their dependencies by destructuring, also when there are none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
