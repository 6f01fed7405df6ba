/*
 * Builds one flat lint configuration for the scripts and Vue components, from shared presets
 * followed by the project's own entries. ESLint merges the entries that match a file from top to
 * bottom, so a later one wins where two set the same rule. Prettier's entry comes last to switch
 * off the formatting rules the presets turn on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * An entry with nothing but ignores drops those paths from linting altogether, while ignores
 * beside files narrow that entry alone. The route pattern matches a whole path segment:
 * '../routes' is refused, './routes-list' is not.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'data/**',
      'reports/**',
      'node_modules/**',
      'components.d.ts',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // screen, store and server names are the shop's own (`_initData`, `vuex_token`, `GetSteatvh`)
      camelcase: 'off',
      'vue/multi-word-component-names': 'off',
      'vue/prop-name-casing': 'off',
      'vue/custom-event-name-casing': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the server points one way: routes call the areas, which call the database; only the app mounts routes
    files: ['server/**/*.ts'],
    ignores: ['server/routes/**', 'server/app.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)routes(/|$)',
              message: 'A route module is the top of the server: move what you need into its area instead.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
