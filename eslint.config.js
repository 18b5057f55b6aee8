const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

// Third-party SDKs are reached through one wrapper each, so that swapping or disabling them
// touches one place and the rest of the app stays testable without them.
const sentryRestriction = {
  name: '@sentry/react-native',
  message: 'Report errors through app/src/shareds/error_reporter.ts.',
};
const firebaseRestriction = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Firebase belongs to the chat kit (app/src/chat/) and the start-up files.',
};
// App code reaches its own folders through tsconfig's aliases (@/, @assets/, @test/), so a file
// moved to another depth keeps its imports and nobody counts ../ levels.
const parentRestriction = {
  group: ['../*'],
  message: 'Import app files through @/ (src), @assets/, @test/ or @scripts/.',
};
const appFiles = ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}'];
const sentryOwners = ['app/src/shareds/error_reporter.ts', 'app/src/shareds/error_reporter.*.ts'];
const firebaseOwners = ['app/src/chat/**', 'app/src/firebase_options*.ts', 'app/src/main*.ts'];

// Each folder has one job, and the imports say so: a screen reaches the backend through its
// holders, nothing beneath the screens draws, and a widget serves every screen without knowing one.
// The navigator, its route tables and the later pages' list hold screens: reaching them reaches ui/.
const screenHolders = [
  'app/src/navigation/app_navigator*.{ts,tsx}',
  'app/src/navigation/*_routes.tsx',
  'app/src/navigation/later_page*.{ts,tsx}',
];
const boundaryZones = [
  {
    target: 'app/src/ui',
    from: [
      'app/src/services/{services,errors,base_url,unchanged_answers}.ts',
      'app/src/services/*_services.ts',
      'app/src/services/file_part*.ts',
      'app/src/services/http_overrides*.ts',
    ],
    message: 'Screens and widgets reach the backend through the holders (app/src/cubit/) or the chat kit.',
  },
  {
    target: 'app/src/shareds',
    from: ['app/src/ui/**', ...screenHolders],
    message: 'shareds/ holds helpers without a screen; drawn elements belong in app/src/ui/widgets/.',
  },
  {
    target: ['app/src/{models,services,cubit,chat,connectivity,i18n,utils}/**'],
    from: ['app/src/ui/**', ...screenHolders],
    message:
      'Records, services, holders, the chat kit, connectivity and languages draw nothing; screens use them, not the other way.',
  },
  {
    target: 'app/src/i18n',
    from: 'app/src/navigation',
    message:
      'The languages sit beneath every screen and page move; navigation/ reads its texts from i18n/, not the other way.',
  },
  {
    target: 'app/src/ui/widgets',
    from: ['app/src/ui/pages/**', ...screenHolders],
    message: 'A widget serves several screens and knows none of them; move what it needs into ui/widgets/.',
  },
];

// Every press goes through the component kit, so that controls look alike and each names the role
// the web's focus ring follows; only the kit's own surface touches React Native's pressables.
const rawPressables = {
  selector:
    "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(Pressable|Button|Touchable(Opacity|Highlight|WithoutFeedback|NativeFeedback))$/]",
  message:
    'Press through the kit: Button (app/src/ui/widgets/button.tsx) for a labelled control, Touchable (touchable.tsx) for a row, tile, tab or icon.',
};

const nodeFiles = [
  'server/**/*.{ts,js,mjs,cjs}',
  'e2e/**/*.{ts,js,mjs,cjs}',
  'scripts/**/*.{js,mjs,cjs}',
  'app/scripts/**/*.{js,mjs,cjs}',
  'app/test/**/*.js',
  '*.config.{js,mjs,cjs}',
  'app/*.config.{js,mjs,cjs}',
  'app/jest.*.js',
];
const jestFiles = ['app/jest.setup*.js', 'app/test/**', 'app/**/*.test.{ts,tsx,js}'];

module.exports = defineConfig([
  globalIgnores([
    '**/node_modules/',
    '**/dist/',
    '**/web-build/',
    '**/.expo/',
    '**/coverage/',
    'server/data/',
    'server/uploads/',
    'e2e/test-results/',
    'e2e/playwright-report/',
    'e2e/.cache/',
    'app/assets/',
    'app/expo-env.d.ts',
  ]),
  expoConfig,
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [sentryRestriction], patterns: [firebaseRestriction] }],
    },
  },
  {
    // Flags the lazily created ref (`useRef(new Animated.Value(0)).current`), React Native's own
    // idiom for animated values; it only matters under the React Compiler, which this app does not use.
    rules: { 'react-hooks/refs': 'off' },
  },
  {
    // TypeScript itself checks redeclarations and named imports. The lint versions misread a type
    // and a value sharing one name (a record type beside its reader) and i18next's instance methods.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-redeclare': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // A promise nobody awaits loses its failure; services report failures as data instead.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // node:test runs its suites and cases itself: the promises describe and it return need no await.
    files: ['server/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it'] }] },
      ],
    },
  },
  {
    files: appFiles,
    settings: { 'import/resolver': { typescript: { project: 'app/tsconfig.json' } } },
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [sentryRestriction], patterns: [firebaseRestriction, parentRestriction] },
      ],
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '{@/**,@assets/**,@test/**,@scripts/**}', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Tests may put a widget inside a page, or a page beside the helper it exercises.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaryZones }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'app/src/ui/widgets/touchable.tsx'],
    rules: { 'no-restricted-syntax': ['error', rawPressables] },
  },
  {
    // The conformance command reads answers with the app's own readers, through the app's aliases.
    files: ['conformance/**/*.ts'],
    settings: { 'import/resolver': { typescript: { project: 'conformance/tsconfig.json' } } },
    languageOptions: { globals: { ...globals.node } },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: sentryOwners,
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseRestriction, parentRestriction] }] },
  },
  {
    files: firebaseOwners,
    rules: { 'no-restricted-imports': ['error', { paths: [sentryRestriction], patterns: [parentRestriction] }] },
  },
  {
    files: nodeFiles,
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The web build's fonts are WOFF2, an asset type of Metro's that the shared list leaves out.
    files: ['app/src/ui/themes/font_faces.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // The web app's service worker runs in the worker's own scope.
    files: ['app/public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // jest.mock factories are hoisted above the imports, so they load modules with require().
    files: jestFiles,
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Node code: no React here, and Playwright fixtures take their dependencies as an object pattern
    // (`async ({}, use) => ...`), whose `use` is no React hook.
    files: ['server/**', 'e2e/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Node's ESM resolution: the server imports its own files with their .ts extension and
    // resolves packages through their export maps, which the import plugin's resolver does not follow.
    files: ['server/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'import/no-unresolved': 'off', 'import/extensions': 'off' },
  },
  prettierConfig,
]);
