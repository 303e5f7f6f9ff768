// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// Who may import whom: a wrong arrow between layers fails lint, and so CI.
const layer = (patterns) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: patterns.map((group) => ({
        group: [`@/${group}`, `@/${group}/*`],
        message: `This layer may not import from src/${group}.`,
      })),
    },
  ],
});

const SCREEN_TABS = ['drink', 'friends', 'map', 'profile', 'squads'];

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
  { files: ['src/core/**'], rules: layer(['app', 'session', 'ui', 'shell', 'screens']) },
  { files: ['src/session/**'], rules: layer(['app', 'ui', 'shell', 'screens']) },
  { files: ['src/ui/**'], rules: layer(['app', 'shell', 'screens']) },
  { files: ['src/shell/**'], rules: layer(['app', 'screens']) },
  ...SCREEN_TABS.map((tab) => ({
    files: [`src/screens/${tab}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*'],
              message: 'Screens may not import from src/app.',
            },
            {
              group: ['@/shell', '@/shell/*', '!@/shell/account', '!@/shell/account/*'],
              message: 'Screens may use only shell/account of the shell.',
            },
            {
              group: SCREEN_TABS.filter((other) => other !== tab).flatMap((other) => [
                `@/screens/${other}`,
                `@/screens/${other}/*`,
              ]),
              message: 'Reach another tab through the navigation service, not its modules.',
            },
          ],
        },
      ],
    },
  })),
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
