// Lint setup: TypeScript rules everywhere, Vue rules for single-file components.
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { defineConfig } from 'eslint/config'

/** Import limits for the files of one layer, tests included unless `ignores` says otherwise. */
function layer(files, group, message, ignores = []) {
  return [{ files: [files], ignores, rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] } }]
}

export default defineConfig(
  { ignores: ['dist*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Formatting is not the linter's business.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      // Unused names starting with "_" are deliberate (rest-destructuring to drop a field).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  // Layers, each importing only downwards: pages → features → shared, the kit, the store, the request
  // layer, the runtime and the platform adapters. A feature is entered only through its index, and
  // sends the requests of its pages.
  ...layer(
    'src/pages/**',
    ['@/pages', '@/pages/**', '../**', './*.vue', '@/features/*/**', '@/api', '@/api/**'],
    'A page imports no other page, not the page table, not the request layer (its feature sends its requests), and a feature only through its index (@/features/<area>).',
    ['src/pages/**/*.test.ts'],
  ),
  // A page's test mounts pages and reads the page table, but enters features through their index too.
  ...layer('src/pages/**/*.test.ts', ['@/features/*/**'], 'A test enters a feature only through its index (@/features/<area>).'),
  ...layer(
    'src/features/**',
    ['@/pages/**', '@/features/*/**', '../**'],
    'A feature imports no page, and another feature only through its index (@/features/<area>).',
  ),
  ...layer(
    'src/shared/**',
    ['@/pages/**', '@/features', '@/features/**', '@/components/**'],
    'The shared layer imports neither features, components nor pages.',
  ),
  ...layer('src/components/**', ['@/pages/**', '@/features', '@/features/**'], 'A kit component imports neither features nor pages.'),
  ...layer(
    'src/composables/**',
    ['@/pages/**', '@/features', '@/features/**', '@/components/**'],
    'The page kit imports neither features, components nor pages.',
  ),
  ...layer(
    'src/runtime/**',
    ['@/store', '@/store/**', '@/pages', '@/pages/**', '@/features', '@/features/**', '@/platform/*/**', '../platform/*/**'],
    'The runtime imports neither the store, features, the pages nor a concrete platform adapter.',
  ),
  ...layer(
    'src/api/**',
    ['@/store', '@/store/**', '@/shared/**', '!@/shared/text', '@/features', '@/features/**', '@/pages', '@/pages/**', '@/components/**'],
    'The request layer stands below the store, the shared helpers, the features and the pages.',
  ),
  ...layer(
    'src/platform/**',
    ['@/store', '@/store/**', '@/runtime', '@/runtime/**', '@/features', '@/features/**', '@/pages', '@/pages/**'],
    'A platform adapter imports neither the store, the runtime, features nor the pages.',
  ),
  ...layer('src/store/**', ['@/pages/**', '@/features', '@/features/**', '@/components/**'], 'The store imports neither features, components nor pages.'),
  {
    // Styles are scoped to their component; only the runtime styles the document and its own frame.
    files: ['**/*.vue'],
    ignores: ['src/runtime/**'],
    rules: { 'vue/enforce-style-attribute': ['error', { allow: ['scoped'] }] },
  },
  {
    // Tests may use `any` where they say so.
    files: ['**/*.test.ts', 'src/test/**', 'server/test-helpers.ts', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
  {
    // The demo server's request fields and seeded records are loose data by design.
    files: ['server/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
