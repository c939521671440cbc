import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const deviceGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'navigator',
  'Notification',
  'window',
  'document',
  'indexedDB',
  'XMLHttpRequest',
].map((name) => ({ name, message: 'core/ reaches the device only through platform().' }));

// The shell's plugins are reached only through the native adapters, loaded inside the shell.
const capacitorImports = {
  group: ['@capacitor/*'],
  message: 'Only src/platform/native/ imports the Capacitor packages.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'assets/',
      'test-output/',
      'coverage/',
      'data/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'Export names one by one.' },
      ],
    },
  },
  {
    ignores: ['src/platform/native/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorImports] }] },
  },
  {
    files: ['src/core/**/*.ts'],
    // Tests drive the core on the in-memory platform or the real web HTTP client.
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorImports,
            {
              group: ['**/ui/**', 'react', 'react-dom', 'react/*'],
              message: 'core/ stays free of views.',
            },
            {
              group: ['**/platform/web/**', '**/platform/memory*'],
              message: 'core/ uses platform() and platform/types only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The boot script and the frame insert run inline before the body is parsed; the design
    // tables or any view would multiply their size.
    files: ['src/first_frame/**/*.ts'],
    ignores: ['src/first_frame/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorImports,
            {
              group: [
                '**/ui/**',
                '**/start/**',
                '**/core/design*',
                'react',
                'react-dom',
                'react/*',
              ],
              message: 'first_frame/ stays as small as the page scripts it builds.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorImports,
            {
              group: ['**/ui/**', 'react', 'react-dom', 'react/*'],
              message: 'core/ stays free of views.',
            },
          ],
        },
      ],
    },
  },
);
