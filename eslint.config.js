// Lint setup: TypeScript rules everywhere, Vue rules for single-file components.
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { defineConfig } from 'eslint/config'

/** Import limits for the files of one layer (tests aside). */
function layer(files, group, message) {
  return [{ files: [files], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] } }]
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
  // Layers: pages, components, the runtime and the platform adapters each import only downwards.
  ...layer(
    'src/pages/**',
    ['@/pages', '@/pages/**', '../**', './*.vue'],
    'A page imports no other page and not the page table; shared parts go in src/components or src/common.',
  ),
  ...layer('src/components/**', ['@/pages', '@/pages/**'], 'A component imports no page.'),
  ...layer(
    'src/runtime/**',
    ['@/store', '@/store/**', '@/pages', '@/pages/**', '@/platform/*/**', '../platform/*/**'],
    'The runtime imports neither the store, the pages nor a concrete platform adapter.',
  ),
  ...layer(
    'src/api/**',
    ['@/store', '@/store/**', '@/common/**', '!@/common/text', '@/pages', '@/pages/**', '@/components/**'],
    'The request layer stands below the store, the shared procedures and the pages.',
  ),
  ...layer(
    'src/platform/**',
    ['@/store', '@/store/**', '@/runtime', '@/runtime/**', '@/pages', '@/pages/**'],
    'A platform adapter imports neither the store, the runtime nor the pages.',
  ),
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
