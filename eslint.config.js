import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

// Layering, kept by eslint-plugin-boundaries for every file at any depth. Imports run downwards
// only: app -> pages -> components -> the session service (store/session.ts) -> api -> the session
// store (the rest of store/) -> utils -> platform. The request layer reads the token from the session
// store, and the session service signs in through the request layer: so the service sits above api/
// and the store below it. store/ and utils/ may name api/'s record types (import type), nothing else
// of it. platform/ imports nothing of the app; contract/ imports nothing but typebox and is open to
// all but platform/; the server imports contract/ and nothing of the app. Tests may use testing/ as
// well; e2e/, scripts/ and the build settings are tooling, which nothing of the app imports.
const LAYERS = {
  app: ['pages', 'components', 'session', 'api', 'store', 'utils', 'platform', 'contract'],
  pages: ['components', 'session', 'api', 'store', 'utils', 'platform', 'contract'],
  components: ['session', 'api', 'store', 'utils', 'platform', 'contract'],
  session: ['api', 'store', 'utils', 'platform', 'contract'],
  api: ['store', 'utils', 'platform', 'contract'],
  store: ['utils', 'platform', 'contract'],
  utils: ['platform', 'contract'],
  platform: [],
  contract: [],
  server: ['contract'],
  // The staff review console: its own build, on the contract and the app's rich-text sanitiser only.
  admin: ['contract'],
  // Test support: the app harness over the fake platform, stub routes, the layering test.
  testing: ['app', 'pages', 'components', 'session', 'api', 'store', 'utils', 'platform', 'contract'],
};
// Folders whose tests may use testing/ as well (the platform's tests use its own fake only).
const TESTED_WITH_SUPPORT = ['app', 'pages', 'components', 'api', 'store', 'utils', 'admin'];

const CODE_FOLDERS = [
  'app',
  'pages',
  'components',
  'api',
  'store',
  'utils',
  'platform',
  'contract',
  'server',
  'admin',
  'testing',
];
const TOOLING_FOLDERS = ['e2e', 'scripts'];

/** The files of a layer: one folder, except the session service and the rest of store/. */
function layer(name) {
  if (name === 'session') return { element: { type: 'store' }, file: { categories: 'session' } };
  if (name === 'store') return { element: { type: 'store' }, file: { categories: { noneOf: ['session'] } } };
  return { element: { type: name } };
}

const layering = {
  files: ['**/*.{ts,vue,js,mjs,cjs}'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { './eslint.resolver.cjs': {} },
    'boundaries/elements': [
      ...CODE_FOLDERS.map((type) => ({ type, pattern: type, partialMatch: false })),
      ...TOOLING_FOLDERS.map((folder) => ({ type: 'tooling', pattern: folder, partialMatch: false })),
    ],
    'boundaries/files': [
      { category: 'session', pattern: 'store/session{,.test}.ts' },
      { category: 'sanitizer', pattern: 'utils/sanitize.ts' },
      { category: 'test', pattern: '**/*.test.ts' },
      // Every file of a known folder has a category, so "not the session service" can be asked of
      // any of them; a file of a folder named nowhere here stays unknown and is refused.
      { category: 'source', pattern: `{${[...CODE_FOLDERS, ...TOOLING_FOLDERS].join(',')}}/**` },
    ],
    // The build and test settings at the top are tooling too, and import the little they need.
    'boundaries/ignore': ['*.{ts,js,cjs,mjs}'],
    'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        checkInternals: true,
        message:
          'Imports run downwards only: app -> pages -> components -> store/session.ts -> api -> store -> utils -> platform (see eslint.config.js).',
        policies: [
          ...Object.entries(LAYERS).map(([from, below]) => ({
            from: layer(from),
            allow: { to: [from, ...below].map(layer) },
          })),
          { from: layer('admin'), allow: { to: { element: { type: 'utils' }, file: { categories: 'sanitizer' } } } },
          {
            from: [layer('store'), layer('utils')],
            allow: { to: layer('api'), dependency: { kind: 'type' } },
          },
          {
            from: TESTED_WITH_SUPPORT.map((type) => ({ element: { type }, file: { categories: 'test' } })),
            allow: { to: layer('testing') },
          },
          { from: { element: { type: 'tooling' } }, allow: { to: [...Object.keys(LAYERS), 'tooling'].map(layer) } },
        ],
      },
    ],
    'boundaries/no-unknown-files': 'error',
  },
};

// The contract is shared by the server and the app: of all packages it uses typebox alone (its
// tests Vitest as well).
const contractPackages = {
  files: ['contract/**'],
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        checkAllOrigins: true,
        checkInternals: true,
        message: 'contract/ imports nothing but typebox and its own files.',
        policies: [
          { from: layer('contract'), allow: { to: layer('contract') } },
          { from: layer('contract'), allow: { to: { module: { source: ['typebox', 'typebox/**'] } } } },
          // Its tests run its plain rules under Vitest.
          {
            from: { element: { type: 'contract' }, file: { categories: 'test' } },
            allow: { to: { module: { source: ['vitest'] } } },
          },
        ],
      },
    ],
  },
};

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
      'vue/prop-name-casing': 'error',
      'vue/no-mutating-props': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The import resolver is loaded with require() by ESLint's module utilities.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Nothing registers widgets app-wide: a screen imports every widget it places.
    files: ['{app,pages,components}/**/*.vue'],
    rules: { 'vue/no-undef-components': ['error', { ignorePatterns: ['^router-', '^component$'] }] },
  },
  layering,
  contractPackages,
);
