// Flat config: Expo's rules plus the guards of the architecture.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const nativeModules = [
  '@react-native-firebase/*',
  'expo-secure-store',
  'expo-audio',
  'expo-image-picker',
  'expo-file-system',
  'expo-application',
  'expo-store-review',
  'expo-tracking-transparency',
  'expo-localization',
  'expo-speech',
];

// Development only (tests, benches, the bench's peer page): never in an app bundle.
const devOnly = [
  'axe-core',
  'playwright-core',
  'react-native-gifted-chat',
  'react-native-gesture-handler',
  'react-native-keyboard-controller',
  'react-native-reanimated',
  'react-native-worklets',
  'socket.io',
  'subset-font',
];
const devOnlyPattern = { group: devOnly, message: 'A development-only package: not in the app.' };

// AsyncStorage is reached only by the owners of its values (src/constants/storedValues.ts): the
// entry, which hands it to the store, and the services that keep a value of their own.
const keyValueStorage = {
  name: '@react-native-async-storage/async-storage',
  message: 'Only the owners named in src/constants/storedValues.ts use AsyncStorage.',
};
const keyValueOwners = [
  'src/root/App.tsx',
  'src/services/clearPersistedDataIfNeeded.ts',
  'src/services/rating.ts',
  'src/services/draft.ts',
  '**/*.test.{ts,tsx}',
];
const nativeImports = {
  patterns: [
    { group: nativeModules, message: 'Use the service in src/platform/ instead.' },
    devOnlyPattern,
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['Platform', 'PermissionsAndroid', 'Linking'],
      message: 'Use deviceInfo, androidPermissions or links from src/platform/.',
    },
  ],
};

// Device logs and server logs are read by others: no user id or push token in them.
const noIdsInConsole = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/userId|UserId|[tT]oken$/]",
  message: 'A user id or token must not reach the console.',
};

// Texts on screen come from the catalogues (t('...')), so that every language gets them.
const textProps = '/^(label|title|placeholder|description|accessibilityHint|aria-label)$|Label$/';
const rawTextMessage = 'Put user-facing text in src/i18n/catalogues and show it with t().';
const letters = 'Literal[value=/\\p{L}/u]';
const rawTexts = [
  // Children: bare text, a quoted text, a template, or either side of a condition.
  { selector: 'JSXText[value=/\\p{L}/u]', message: rawTextMessage },
  { selector: `JSXElement > JSXExpressionContainer > ${letters}`, message: rawTextMessage },
  { selector: 'JSXElement > JSXExpressionContainer > TemplateLiteral', message: rawTextMessage },
  {
    selector: `JSXElement > JSXExpressionContainer > :matches(ConditionalExpression, LogicalExpression) > ${letters}`,
    message: rawTextMessage,
  },
  // Props that are read out or shown, given directly or by a condition.
  ...[
    `> ${letters}`,
    `> JSXExpressionContainer > ${letters}`,
    `> JSXExpressionContainer > :matches(ConditionalExpression, LogicalExpression) > ${letters}`,
  ].map((tail) => ({
    selector: `JSXAttribute[name.name=${textProps}] ${tail}`,
    message: rawTextMessage,
  })),
];

// Imports point down only. Each row may import itself and the rows below it, never a row above.
const layers = [
  ['root'], // the app's entry: creates the store and hands it to everything it starts
  ['navigation'],
  ['screens'],
  ['i18n'], // the catalogues and the interface language, read by screens and the root
  ['conversation'],
  ['socket'],
  ['services'],
  ['api'],
  ['store'],
  ['platform'],
  ['utils'],
  ['constants', 'types', 'wire', 'icons'],
];
// A new folder under src/ takes its place above first: otherwise nothing would hold it down.
const unplaced = require('fs')
  .readdirSync(require('path').join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !layers.flat().includes(entry.name));
if (unplaced.length > 0) {
  throw new Error(`eslint.config.js: place src/${unplaced[0].name} in \`layers\``);
}

const layerZones = layers.flatMap((row, index) =>
  row.flatMap((target) =>
    layers
      .slice(0, index)
      .flat()
      .map((above) => ({
        target: `./src/${target}`,
        from: `./src/${above}`,
        message: `src/${target} sits below src/${above}: hand in what it needs instead.`,
      })),
  ),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  { files: ['*.js', 'plugins/**/*.js'], languageOptions: { globals: globals.node } },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*', '*.json'],
  },
  { rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] } },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...keyValueOwners],
    // Native modules are reached only through src/platform, which picks the variant per platform.
    rules: {
      'no-restricted-imports': [
        'error',
        { ...nativeImports, paths: [...nativeImports.paths, keyValueStorage] },
      ],
    },
  },
  {
    // A screen draws state and calls operations: no REST calls, no stored values, no store writes.
    // The later block replaces the rule's options, so the native-module guard is repeated here.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...nativeImports.patterns,
            {
              group: ['**/api', '**/api/*'],
              message: 'A screen calls an operation below it, not the REST client.',
            },
            {
              group: ['**/store', '**/store/*'],
              importNames: ['useAppDispatch', 'useAppStore'],
              message: 'A screen reads the store; an operation below it writes.',
            },
          ],
          paths: [
            ...nativeImports.paths,
            keyValueStorage,
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useStore'],
              message: 'A screen reads the store; an operation below it writes.',
            },
          ],
        },
      ],
    },
  },
  {
    files: keyValueOwners.map((file) => (file.startsWith('src/') ? file : `src/${file}`)),
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', nativeImports] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [devOnlyPattern], paths: [keyValueStorage] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Console lines are few and named; each one carries an eslint-disable comment saying so.
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'server/test/**'],
    rules: { 'no-restricted-syntax': ['error', noIdsInConsole] },
  },
  {
    // A later block replaces the rule's options, so the console guard is repeated here.
    files: [
      'src/screens/**/*.tsx',
      'src/services/**/*.tsx',
      'src/navigation/**/*.tsx',
      'src/root/**/*.tsx',
    ],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', noIdsInConsole, ...rawTexts] },
  },
]);
