// @ts-check
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importX = require('eslint-plugin-import-x');
const globals = require('globals');
const tseslint = require('typescript-eslint');

const SCREEN_TABS = ['drink', 'friends', 'leaderboard', 'map', 'profile'];

// Who may import whom, judged on the file an import resolves to, so that a relative
// `../session/…` breaks the rule as surely as `@/session/…`.
const layerZone = (target, forbidden) =>
  forbidden.map((from) => ({
    target: `./src/${target}`,
    from: `./src/${from}`,
    message: `src/${target} may not import from src/${from}.`,
  }));

const LAYER_ZONES = [
  ...layerZone('core', ['app', 'session', 'ui', 'shell', 'screens']),
  ...layerZone('session', ['app', 'ui', 'shell', 'screens']),
  ...layerZone('ui', ['app', 'shell', 'screens']),
  ...layerZone('shell', ['app', 'screens']),
  ...SCREEN_TABS.flatMap((tab) => [
    ...layerZone(`screens/${tab}`, ['app']),
    {
      target: `./src/screens/${tab}`,
      from: './src/shell',
      // Each tab's stack wraps its screens in the shell's screen boundary.
      except: ['./errors/withErrorBoundary.tsx'],
      message: 'Screens may use only the screen boundary of the shell.',
    },
    ...SCREEN_TABS.filter((other) => other !== tab).map((other) => ({
      target: `./src/screens/${tab}`,
      from: `./src/screens/${other}`,
      message: 'Reach another tab through the navigation service, not its modules.',
    })),
  ]),
];

// Resolves `@/…` and `@test/…` through tsconfig's paths, then as Node would; the bare
// file of a platform pair (the native one) stands for both.
const resolver = importX.createNodeResolver({
  extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs', '.json'],
  tsconfig: { configFile: path.join(__dirname, 'tsconfig.json'), references: 'auto' },
});

module.exports = defineConfig([
  expoConfig,
  // eslint-config-expo already registers the typescript-eslint plugin and parser.
  ...tseslint.configs.recommended.map(({ plugins: _plugins, ...config }) => ({
    ...config,
    files: ['**/*.{ts,tsx}'],
  })),
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'coverage/**'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use an `as const` object instead of an enum.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // One owner per platform interface: the system notice goes through src/core/toast.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/toast/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['ToastAndroid'],
              message: 'Show system notices through showSystemToast of src/core/toast.',
            },
          ],
        },
      ],
    },
  },
  {
    // Layers and cycles: a wrong arrow fails lint, and so CI. Type-only imports vanish at
    // build time and may point anywhere within the layering.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [resolver],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['test/**', 'bench/**', 'e2e/**', '*.config.js', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
  {
    // Runs in Node at build time, where reading the environment by name is the point.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
