import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import floors from './scripts/eslint/floors.mjs'

export default [
  { ignores: ['dist/**', 'node_modules/**', '.data/**', '.bench/**', 'test-results/**', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screen and component names follow the route table (index, mine, search), not the two-word rule.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // The build leaves Vue's Options API out (vite.config.ts): components use setup only.
      'vue/component-api-style': ['error', ['script-setup', 'composition']],
    },
  },
  {
    // Folders import downwards only; the rule resolves every import to its file.
    files: ['src/**/*.{ts,vue}', 'contract/**/*.ts'],
    plugins: { floors },
    rules: { 'floors/import-down': 'error' },
  },
]
