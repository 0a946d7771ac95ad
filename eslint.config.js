// The lint of `npm test` (scripts/test.mjs) and `npm run lint`: typed rules over the app and its
// templates, the JavaScript rules over the stand-in, the scripts and the browser tests.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Layers by rank, lowest first: a layer imports its own files and those of lower ranks. */
const LAYERS = [
  { name: 'records', rank: 0 },
  { name: 'shell/platform', rank: 1 },
  { name: 'server', rank: 2 },
  { name: 'shell/navigation', rank: 2 },
  { name: 'shell/translate', rank: 3 },
  { name: 'shell/widgets', rank: 4 },
  ...['quests', 'dares', 'media', 'accounts', 'beacons'].map((name) => ({ name, rank: 5, peer: true })),
  { name: 'shell/frame', rank: 6 },
  { name: 'shell/start', rank: 7 },
  { name: 'top', rank: 8, files: ['src/*.ts', 'src/shell/*.ts'] },
].map((layer) => ({ files: [`src/${layer.name}/**/*.ts`], ...layer }));

/** One zone for each layer and each layer it may not import, but for the files in `except`. */
function layerZones(except = []) {
  return LAYERS.flatMap((layer) =>
    LAYERS.filter((other) => other !== layer && !(layer.rank > other.rank || (layer.peer && other.peer))).map((other) => ({
      target: layer.files,
      from: other.files,
      except,
      message: `Imports run downwards only: ${layer.name} may not import ${other.name}.`,
    })),
  );
}

export default defineConfig(
  { ignores: ['dist/', '.data/', 'test-results/', 'public/', 'tmp/'] },

  {
    files: ['src/**/*.{ts,vue}', 'parts/**/*.ts', 'tests/helpers.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked, pluginVue.configs['flat/recommended']],
    languageOptions: {
      globals: globals.browser,
      parserOptions: {
        parser: tseslint.parser,
        project: './tsconfig.eslint.json',
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // Stored and translated markup is shown by one component that sanitises it.
      'vue/no-v-html': 'error',
      'vue/no-restricted-v-bind': ['error', 'innerHTML', 'outerHTML'],
      // Templates are laid out by hand and edited by many; the lint judges code, not layout.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // Components keep the system's names ("login", "spinner", "beaconItem"), which their templates and files use.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // Render-function wrappers that share a template sit together in one file.
      'vue/one-component-per-file': 'off',
      // A template edits the fields of the controller it is given; replacing a prop is still caught.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Failures travel as the typed records the server and the device plug-ins give, not as Errors.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Values of unknown form from the server, the address and the device become text through
      // String() on purpose, once null and undefined are ruled out; an object shows as such.
      '@typescript-eslint/no-base-to-string': 'off',
      // As the compiler's unused checks: a leading "_" marks a name kept on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['src/**/*.test.ts', 'tests/helpers.ts'],
    rules: {
      // `expect(fake.method)` reads a method without calling it.
      '@typescript-eslint/unbound-method': 'off',
      // Fakes of asynchronous members answer with async bodies that need no await.
      '@typescript-eslint/require-await': 'off',
      // Stub components declare only the props their test passes.
      'vue/require-default-prop': 'off',
      'vue/require-prop-types': 'off',
    },
  },

  // Markup is written into the page only by the markup component, the icons (our own files)
  // and the line limit (which sanitises). Tests build their fixture pages from literal markup.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/shell/widgets/vxMarkup.ts', 'src/shell/widgets/iconService.ts', 'src/shell/widgets/directives/limitLines.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Show markup through vxMarkup, which sanitises it.',
        },
        {
          selector: 'AssignmentExpression > MemberExpression.left[property.value=/^(innerHTML|outerHTML)$/]',
          message: 'Show markup through vxMarkup, which sanitises it.',
        },
        {
          selector: 'CallExpression > MemberExpression.callee[property.name="insertAdjacentHTML"]',
          message: 'Show markup through vxMarkup, which sanitises it.',
        },
        {
          selector: 'Property[key.name=/^(innerHTML|outerHTML)$/]',
          message: 'Show markup through vxMarkup, which sanitises it.',
        },
      ],
    },
  },

  // Imports run downwards only (src/shell/layers.test.ts checks the same ranks). Tests may use
  // the whole app; templates bind the layer they serve.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.d.ts', '.vue', '.js', '.mjs', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones(), basePath: import.meta.dirname }],
      // Type-only loops are found by src/shell/layers.test.ts, which reads templates too.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },

  {
    files: ['dev-server/**/*.mjs', 'scripts/**/*.mjs', 'tests/e2e/**/*.mjs', '*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }] },
  },
  {
    // Page callbacks of the browser tests and the benchmarks run in the page.
    files: ['tests/e2e/**/*.mjs', 'scripts/bench*.mjs'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['bridge/**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
);
