import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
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

// The views' layers, top to bottom: the shell, the screens, the shared parts and hooks, the theme.
// Each imports only from the layers below it.
const SCREENS = [
  'analytics_screen',
  'map_screen',
  'more_screen',
  'regions_screen',
  'panel',
  'sheets',
  'sky',
];
const SHARED = ['parts', 'widgets', 'hooks'];
const folders = (names) => names.flatMap((n) => [`**/${n}/*`, `**/${n}/**`]);
const layerBans = {
  screens: { group: folders(['shell']), message: 'Only the shell imports the shell.' },
  shared: {
    group: folders(['shell', ...SCREENS]),
    message: 'Shared parts, widgets and hooks import no screen and not the shell.',
  },
  theme: {
    group: folders(['shell', ...SCREENS, ...SHARED]),
    message: 'The theme imports nothing else of the views.',
  },
};
// Views reach the device through platform() and its types, never an implementation.
const platformImplementations = {
  group: [
    '**/platform/web/*',
    '**/platform/web/**',
    '**/platform/native/*',
    '**/platform/native/**',
  ],
  message: 'ui/ uses platform/index.ts and platform/types.ts only.',
};
// The painter's wall: colours come from the design tokens, the page's things from its callers.
const paintBans = [
  {
    group: ['leaflet', 'leaflet/*', 'react', 'react-dom', 'react/*', 'react-dom/*'],
    message: 'paint/ uses no map library and no React.',
  },
  {
    group: folders(['theme', 'shell', 'parts', 'widgets', 'hooks', ...SCREENS]),
    message: 'paint/ takes colours from core/design.ts and imports no view.',
  },
  { group: ['**/platform/*', '**/platform/**'], message: 'paint/ reaches no device.' },
];
const paintGlobals = [
  ...deviceGlobals.map((g) => g.name),
  'location',
  'history',
  'screen',
  'devicePixelRatio',
  'innerWidth',
  'innerHeight',
  'getComputedStyle',
  'matchMedia',
  'HTMLElement',
  'HTMLCanvasElement',
  'Image',
];
const uiBlock = (files, bans) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [capacitorImports, platformImplementations, ...bans] },
    ],
  },
});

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
    files: ['**/*.tsx', 'src/ui/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    ignores: ['src/platform/native/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorImports] }] },
  },
  uiBlock(['src/ui/**/*.{ts,tsx}'], []),
  uiBlock(
    SCREENS.map((n) => `src/ui/${n}/**/*.{ts,tsx}`),
    [layerBans.screens],
  ),
  uiBlock(
    SHARED.map((n) => `src/ui/${n}/**/*.{ts,tsx}`),
    [layerBans.shared],
  ),
  uiBlock(['src/ui/theme/**/*.{ts,tsx}'], [layerBans.theme]),
  {
    // The update prompt's test drives the web page's real update watcher.
    files: ['src/ui/shell/update_prompt.test.tsx'],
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
    // The painter runs on the page and in workers alike: no map library, no views, no page.
    files: ['src/ui/map_screen/paint/**/*.ts'],
    ignores: ['src/ui/map_screen/paint/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...paintGlobals.map((name) => ({
          name,
          message: 'paint/ runs in workers too: the page is handed in, never reached.',
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorImports,
            ...paintBans,
            // The screen's views and its Leaflet layers stand above the painter.
            { regex: '^\\.\\./(?!\\.\\./)', message: 'paint/ imports nothing of the screen.' },
          ],
        },
      ],
    },
  },
  {
    // Tests may build the page's canvases (a test DOM) to watch what is drawn.
    files: ['src/ui/map_screen/paint/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorImports, ...paintBans] }] },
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
