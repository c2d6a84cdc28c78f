import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// time comes from the one settable `clock`, never from the real clock behind it
const clockPaths = ['@/platform/clock', './clock', '../clock'].map((name) => ({
  name,
  importNames: ['realClock'],
  message: 'read time through `clock`; tests replace it with setClock',
}))

// a lower layer never imports a higher one, by the alias or by a relative path
const layersAbove = (...folders) => [
  'error',
  {
    paths: clockPaths,
    patterns: [
      {
        group: folders.flatMap((f) => [`@/${f}`, `@/${f}/**`, `**/../${f}`, `**/../${f}/**`]),
        message: 'a lower layer imports nothing of a higher one: hand it what it needs from above',
      },
    ],
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'warn', 'error'] }],
    },
  },
  {
    // command-line tools and the loopback peers print to the terminal
    files: ['scripts/**', 'sim/**', 'tests/**'],
    // tests also build small fixture components inline
    rules: { 'no-console': 'off', 'vue/one-component-per-file': 'off' },
  },
  {
    // pages and components reach the outside only through src/api and src/platform
    files: ['src/pages/**', 'src/components/**'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'WebSocket', 'localStorage', 'Audio', 'XMLHttpRequest'],
    },
  },
  { files: ['src/**'], rules: { 'no-restricted-imports': ['error', { paths: clockPaths }] } },
  // the IM side stays below the screens and the IM store
  { files: ['src/im/**'], rules: { 'no-restricted-imports': layersAbove('pages', 'store', 'components') } },
  {
    // contents, records and the registry reach the facade through the lookup module only: importing
    // the facade or the bridge closes an import cycle
    files: [
      'src/im/messages/**',
      'src/im/model/**',
      'src/im/client/messageConfig.ts',
      'src/im/client/lookups.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...layersAbove('pages', 'store', 'components')[1].patterns,
            {
              regex:
                '(^@/im/client/im|/client/im|^\\./im|^@/im/proto/proto|/proto/proto|^\\./proto)(\\.ts)?$',
              message: 'Use src/im/client/lookups.ts, not the facade or the bridge.',
            },
          ],
        },
      ],
    },
  },
  {
    // the device layer knows nothing of the layers above it, the IM side included
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': layersAbove('api', 'shell', 'pages', 'store', 'components', 'im') },
  },
  { files: ['src/api/**'], rules: { 'no-restricted-imports': layersAbove('shell', 'pages', 'components') } },
  {
    files: ['src/libs/**', 'src/common/**'],
    rules: { 'no-restricted-imports': layersAbove('api', 'shell', 'pages') },
  },
  { files: ['src/pages/**', 'src/components/**'], rules: { 'no-restricted-imports': layersAbove('shell') } },
  prettier,
)
