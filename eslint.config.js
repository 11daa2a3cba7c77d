// One lint-and-format setup: ESLint with typescript-eslint, eslint-plugin-vue and @stylistic for layout.
import stylistic from '@stylistic/eslint-plugin'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * ESLint's no-restricted-globals matches a name only where it refers to the global itself, so a
 * local variable or an import called fetch passes, and so does window.fetch. That is why the fence
 * block below pairs this list with no-restricted-properties; a new name added here is caught only
 * in its bare form.
 */
const browserOnlyApis = [
  { name: 'fetch', message: 'Requests go through HttpClient or the platform transport.' },
  { name: 'localStorage', message: 'Storage goes through the platform (usePlatform().storage).' },
  { name: 'sessionStorage', message: 'Storage goes through the platform.' },
  { name: 'navigator', message: 'Device APIs go through the platform.' },
]

const appImportFences = [
  { group: ['**/platform/web', '**/platform/web/**', '**/platform/memory', '**/platform/memory/**', '**/platform/native', '**/platform/native/**'], message: 'Only src/main.ts and tests pick a platform implementation.' },
  { group: ['@capacitor/*'], message: 'Only the native platform uses the shell\'s plugins.' },
  { group: ['**/sandbox/**'], message: 'The app never imports the sandbox.' },
]

/**
 * Order matters: where several blocks match a file, the later one's options for a rule replace the
 * earlier ones whole. A file in src/components matches both fence blocks, so the last one spreads
 * appImportFences again; without that it would lose the platform fences and keep just the pages
 * one. The first object ignores paths for the whole run because it holds nothing but ignores. In
 * .vue files the Vue parser hands script blocks to tseslint.parser, which TypeScript syntax there
 * needs.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-native/**', 'android/**', 'ios/**', 'sandbox/data/**', 'test-results/**', 'playwright-report/**', '.cache/**', 'node_modules/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  stylistic.configs.customize({ indent: 2, quotes: 'single', semi: false, jsx: false }),
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': ['error', { html: { void: 'always', normal: 'never', component: 'always' } }],
    },
  },
  // The fences: only the platform touches browser APIs; only main.ts picks an implementation.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/web/**', 'src/platform/native/**', 'src/main.ts', '**/*.test.ts', 'src/test/**', '**/testing.ts', '**/testSupport.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnlyApis],
      'no-restricted-properties': ['error', { object: 'window', property: 'open', message: 'Open URLs through the platform.' }, { object: 'window', property: 'fetch', message: 'Requests go through HttpClient.' }, { object: 'window', property: 'localStorage', message: 'Storage goes through the platform.' }, { object: 'window', property: 'navigator', message: 'Device APIs go through the platform.' }],
      'no-restricted-imports': ['error', { patterns: appImportFences }],
    },
  },
  // Shared components know no screen: what differs per screen comes in by props and events.
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/testSupport.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        ...appImportFences,
        { group: ['@/pages', '@/pages/**', '**/pages/**'], message: 'Components never import a screen\'s module; pass what differs in by props or events.' },
      ] }],
    },
  },
)
