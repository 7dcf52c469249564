import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Layering: imports run downwards only, pages -> components -> api/store/utils -> platform; the
// platform imports nothing of the app; the server imports contract/ and nothing of the app; the
// contract imports nothing but typebox. Across top folders the app imports through "@/", so each
// folder below gets two patterns: the "@/" folders it may not reach, and no relative path that
// climbs out of it (except, for the server, into contract/).
const APP_FOLDERS = ['app', 'pages', 'components', 'api', 'store', 'utils', 'platform', 'testing'];
const NOT_APP = ['server', 'e2e', 'scripts', 'admin'];

const below = {
  app: ['testing', ...NOT_APP],
  pages: ['app', 'testing', ...NOT_APP],
  components: ['app', 'pages', 'testing', ...NOT_APP],
  api: ['app', 'pages', 'components', 'testing', ...NOT_APP],
  store: ['app', 'pages', 'components', 'testing', ...NOT_APP],
  utils: ['app', 'pages', 'components', 'testing', ...NOT_APP],
  platform: APP_FOLDERS.filter((folder) => folder !== 'platform').concat(NOT_APP, ['contract']),
};

const MAX_DEPTH = 6;
const SOURCES = '{ts,vue}';

function climbsOut(depth, exceptInto = null) {
  const up = `^(\\.\\./){${depth}}`;
  return exceptInto ? `${up}(?!${exceptInto}(/|$))` : up;
}

function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/** One config per depth of file below the folder, each with the whole rule (configs replace, not merge). */
function layer(folder, patternsAt, { tests = true } = {}) {
  const configs = [];
  for (let depth = 1; depth <= MAX_DEPTH; depth++) {
    const files = `${folder}/${'*/'.repeat(depth - 1)}*.${SOURCES}`;
    configs.push({ files: [files], ignores: ['**/*.test.ts'], rules: restrict(patternsAt(depth, false)) });
    if (tests)
      configs.push({
        files: [`${folder}/${'*/'.repeat(depth - 1)}*.test.ts`],
        rules: restrict(patternsAt(depth, true)),
      });
  }
  return configs;
}

function appLayer(folder) {
  return layer(folder, (depth, isTest) => {
    // Tests may use the test support of testing/ as well.
    const forbidden = below[folder].filter((target) => !(isTest && target === 'testing'));
    return [
      {
        regex: `^@/(${forbidden.join('|')})(/|$)`,
        message: `${folder}/ may not import from ${forbidden.join(', ')}: imports run pages -> components -> api/store/utils -> platform.`,
      },
      {
        regex: climbsOut(depth),
        message: `Import another top folder through "@/", not a relative path out of ${folder}/.`,
      },
    ];
  });
}

const layering = [
  ...['app', 'pages', 'components', 'api', 'store', 'utils'].flatMap(appLayer),
  ...layer('platform', (depth) => [
    {
      regex: '^@/(?!platform(/|$))',
      message: 'platform/ imports nothing of the app: hand it what it needs at start-up.',
    },
    { regex: climbsOut(depth), message: 'platform/ imports nothing of the app: hand it what it needs at start-up.' },
  ]),
  ...layer('server', (depth) => [
    { regex: '^@/', message: 'The server imports contract/ and nothing of the app.' },
    { regex: climbsOut(depth, 'contract'), message: 'The server imports contract/ and nothing of the app.' },
  ]),
  // The review console: its own files, the contract and the app's rich-text sanitiser, nothing else.
  ...layer('admin', (depth, isTest) => [
    {
      // Its tests may use the test support of testing/ as well.
      regex: isTest ? '^@/(?!contract/|utils/sanitize(\\.ts)?$|testing/)' : '^@/(?!contract/|utils/sanitize(\\.ts)?$)',
      message: 'admin/ imports the contract and the rich-text sanitiser, nothing else of the app.',
    },
    { regex: climbsOut(depth), message: 'admin/ imports other folders through "@/".' },
  ]),
  ...layer('contract', (depth) => [
    {
      // typebox, or a path inside contract/ (no climbing out of it).
      regex: depth === 1 ? '^(?!typebox(/|$)|\\./)' : `^(?!typebox(/|$)|\\./|(\\.\\./){1,${depth - 1}}(?!\\.\\./))`,
      message: 'contract/ imports nothing but typebox.',
    },
  ]),
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-server/',
      'node_modules/',
      'data/',
      'test-results/',
      'playwright-report/',
      'e2e/artifacts/',
      'static/',
      'public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Component and file names follow the screens' route names (index.vue, mine.vue, ...).
      'vue/multi-word-component-names': 'off',
      // Widget props keep the names screens pass (goodsList, isShowStoreName, ...).
      'vue/prop-name-casing': 'off',
      'vue/no-mutating-props': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Nothing registers widgets app-wide: a screen imports every widget it places.
    files: ['{app,pages,components}/**/*.vue'],
    rules: { 'vue/no-undef-components': ['error', { ignorePatterns: ['^router-', '^component$'] }] },
  },
  ...layering,
);
