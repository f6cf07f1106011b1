import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// tests and their helpers may import what they test
const SERVER_TESTS = ['server/**/*.test.ts', 'server/**/*.testing.ts', 'server/testing/**']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'public/**', 'server/media/**', 'bench/.out/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // views bind the page's own reactive state, which the page hands them to bind
      'vue/no-mutating-props': 'off',
      // rich text is drawn by one sanitising component only
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // both sides import the contract; it imports neither
    files: ['contract/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '**/server/**'], message: 'contract/ stands on its own' }] }] },
  },
  {
    // a handler stands on the contract, server/domain, server/lib and server/db; only the
    // registry (index.ts) gathers handlers, so no handler reaches into another
    files: ['server/endpoints/*.ts'],
    ignores: ['server/endpoints/index.ts', ...SERVER_TESTS],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^\\./', message: 'a handler never imports another handler: move what they share to server/domain' },
          { regex: '^\\.\\./(console|seed|app)(/|$)', message: 'a handler stands on server/domain, server/lib and server/db only' },
        ],
      }],
    },
  },
  {
    // the console's actions likewise, beside their own shared pieces (common, registry, operators)
    files: ['server/console/*.ts'],
    ignores: ['server/console/actions.ts', 'server/console/routes.ts', ...SERVER_TESTS],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^\\./(?!(common|registry|operators)$)', message: 'a console action never imports another: move what they share to server/domain' },
          { regex: '^\\.\\./(endpoints|seed|app)(/|$)', message: 'the console stands on server/domain, server/lib and server/db only' },
        ],
      }],
    },
  },
  {
    // the floor and the seed never stand on what is built on them
    files: ['server/domain/**/*.ts', 'server/lib/**/*.ts', 'server/db/**/*.ts', 'server/seed/**/*.ts'],
    ignores: SERVER_TESTS,
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^\\.\\./(endpoints|console|app)(/|$)', message: 'server/domain, server/lib, server/db and the seed never import handlers or the console' }],
      }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' } },
  },
)
