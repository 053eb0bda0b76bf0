import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import layers from './scripts/lint/layers.js'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-demo/**', 'node_modules/**', 'android/**', '.e2e-build*/**', 'coverage/**', 'e2e/.out/**', 'bench/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    plugins: { mes: { rules: { layers } } },
    rules: {
      'mes/layers': 'error',
      // Components carry the role-prefixed names of their screens (x-Table, pageStore, d-MountCheck),
      // events the protocol's "event:" and "update:" prefixes, and props the record names (__orderProc).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      // Formatting is Prettier's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      // Tests mount small throw-away components beside each other.
      'vue/one-component-per-file': 'off',
      // Replies, pushes and the plant state are typed record by record: an untyped value is an error.
      '@typescript-eslint/no-explicit-any': 'error',
      // Optional props are typed as optional; undefined is their default.
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The browser tests and the benchmarks drive the page through the test build's window hooks, in code
    // that runs in the browser where the client's types are not in scope, and bend the plant state with
    // loose data: there an untyped value is the tool, not a slip.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
