/*
 * Lints the TypeScript and Vue sources and turns the folder layering into lint errors. Shared
 * presets come first and the project's own rule settings follow. The layer helper then builds one
 * entry per set of folders, each giving no-restricted-imports its own forbidden paths and message.
 * A last entry bars screens from the window and document globals.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// The layers (see architecture.md): a folder imports only from the layers below it. Written as
// gitignore patterns of import paths; a later "!" pattern lets a path through again.
const screens = ['@/pages', '@/pages*/**', '@/components/**']
/**
 * Paths on disk, for an entry's files, where screens holds import specifiers; the two can't be
 * swapped. The star takes in src/pages and sibling folders whose names begin with pages.
 */
const screenFiles = ['src/pages*/**', 'src/components/**']
const tests = ['**/*.test.ts']
const layer = (files, groups, message, more = [], ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: [...(groups.length ? [{ group: groups, message }] : []), ...more] }] },
})
// a component's types.ts is pure: the app core may name a component's props and events through it
const anyComponent = { regex: '^(@/|(\\.\\./)+)components/(?!.+/types$)', message: 'The app core imports no component (its types.ts may be imported).' }

/**
 * Order matters: when two entries set the same rule for a file, the later one replaces the earlier
 * one's options and does not merge them. So the "off" lines must follow the Vue preset, and a file
 * matched by two layer entries would keep only the last one's import limits; the folder sets here
 * don't overlap. Example: in src/utils, '@/api/types' passes the regex's lookahead, while '@/api'
 * and '@/api/config' are errors.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  layer(['src/platform/**'], ['@/*', '!@/platform'], 'The platform imports nothing above it: the app hands it what it needs.'),
  layer(
    ['src/utils/**'],
    ['@/stores', '@/stores/*', '@/globals', '@/composables', '@/composables/*', ...screens],
    'utils/ holds pure helpers: no store, globals, composable, component or page (code that needs one is a composable).',
    // the api's types are pure; everything else under api/ talks to the server
    [{ regex: '^@/api(/(?!types$).*)?$', message: 'utils/ calls no server: code that does is a composable (the api types may be imported).' }],
  ),
  layer(['src/stores/**'], screens, 'A store imports no component or page.'),
  layer(['src/components/**'], ['@/pages', '@/pages*/**'], 'A component imports no page.'),
  layer(
    ['src/pages*/**'],
    ['@/pages*/**'],
    'A page imports no other page: what two pages share is a component, a composable or a helper.',
    [{ regex: '^\\.\\.?/.*\\.vue$', message: 'A page imports no other page: what two pages share is a component, a composable or a helper.' }],
    tests,
  ),
  layer(['src/composables/**', 'src/api/**'], ['@/pages', '@/pages*/**'], 'The app core imports no page.', [anyComponent], tests),
  layer(
    ['server/**'],
    [],
    '',
    [
      {
        regex: '^(@/|(\\.\\./)+src/)(?!api/(types|sign|defaults)(\\.ts)?$)',
        message: 'The stand-in takes from the app only src/api: its types, the signing and the defaults.',
      },
    ],
  ),
  {
    files: screenFiles,
    ignores: tests,
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document'].map((name) => ({ name, message: 'A screen asks @/platform (or a template ref) for what it needs of the browser, never window or document.' })),
      ],
    },
  },
)
