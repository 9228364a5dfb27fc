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
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      // The app's files through tsconfig.app.json; e2e, sandbox, bench and scripts through tsconfig.node.json.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // The storage and position ports fail with the plug-ins' own records, as their contracts say.
      '@typescript-eslint/only-throw-error': [
        'error',
        { allow: [{ from: 'file', name: ['StoreFailure', 'PositionFailure'] }] },
      ],
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        {
          allow: [{ from: 'file', name: ['StoreFailure', 'PositionFailure'] }],
          allowThrowingUnknown: true,
          allowEmptyReject: true,
        },
      ],
      // Port methods and fakes are `async` without an `await` on purpose: a throw in them becomes a rejection.
      '@typescript-eslint/require-await': 'off',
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
  {
    // Tests hand mocked methods to expect() and read stored JSON, mock calls and page values as they come:
    // a cast there would be a claim, not a check. Their fakes fail as the plug-ins do, with records, texts
    // or nothing at all.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'src/test/**/*.ts'],
    rules: {
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  ...layerRules,
  {
    // Playwright fixtures take their dependencies by destructuring, also when there are none. The bridge's
    // plug-in stand-ins write whatever the page hands them as text, as the native side does.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', '@typescript-eslint/no-base-to-string': 'off' },
  },
);
