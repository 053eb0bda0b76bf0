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
      // Replies and pushes are typed record by record; the few untyped edges are named one by one.
      '@typescript-eslint/no-explicit-any': 'warn',
      // Optional props are typed as optional; undefined is their default.
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The client and the simulator read replies, pushes and the plant state as typed records: an untyped
    // value there is an error. The browser tests and the benchmarks still drive pages with loose data.
    files: ['src/**/*.{ts,vue}', 'sim/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
)
