import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const FEATURES = ['registration', 'installation', 'followup', 'office']

/**
 * A feature is reached from outside only through its index.ts, or through its route table and its store
 * alone, which the first screens load without the rest of the index.
 */
const throughIndex = (feature) => ({
  group: [
    `@/${feature}/*`,
    `!@/${feature}/index`,
    `!@/${feature}/index.ts`,
    `!@/${feature}/routes`,
    `!@/${feature}/${feature}Store`,
  ],
  message: `Import ${feature} through '@/${feature}' (its index.ts), or its route table or store alone through '@/${feature}/routes' or '@/${feature}/${feature}Store'.`,
})
const barred = (folder, message) => ({ group: [`@/${folder}`, `@/${folder}/*`], message })

const BELOW_THE_FEATURES =
  'The core sits below the features and the app shell: hand it what it needs from src/app (a route property, a start-up argument).'
const NO_APP_SHELL = 'The app shell in src/app composes the features; a feature never reaches up into it.'
const OTHER_WIZARD =
  'The two wizards stand side by side: what both use belongs in core (src/core/wizard, src/core/model), what joins them in src/app.'

/**
 * The rooms of src and what each may import. ESLint keeps one option list per rule and file (a later block
 * replaces an earlier one), so each room gets its whole list in one block.
 */
const ROOMS = {
  core: [...FEATURES, 'app'].map((folder) => barred(folder, BELOW_THE_FEATURES)),
  registration: [...FEATURES.filter((f) => f !== 'registration').map(throughIndex), barred('installation', OTHER_WIZARD), barred('app', NO_APP_SHELL)],
  installation: [...FEATURES.filter((f) => f !== 'installation').map(throughIndex), barred('registration', OTHER_WIZARD), barred('app', NO_APP_SHELL)],
  followup: [...FEATURES.filter((f) => f !== 'followup').map(throughIndex), barred('app', NO_APP_SHELL)],
  office: [...FEATURES.filter((f) => f !== 'office').map(throughIndex), barred('app', NO_APP_SHELL)],
  app: FEATURES.map(throughIndex),
  test: FEATURES.map(throughIndex),
}

const CAPACITOR_ONLY_THROUGH_PLATFORM = {
  selector: 'ImportDeclaration[source.value=/^@capacitor/]',
  message: 'Reach the phone only through @/core/platform.',
}

/** Route parameters and queries reach a screen one way: as properties, handed by the route table. */
const ROUTE_AS_PROPERTIES = {
  name: 'vue-router',
  importNames: ['useRoute'],
  message: "Take the route's parameters or query as properties of the screen, handed by its route table (routeParams, routeQuery, a wizard step's paramsAsProps or queryAsProps).",
}

const roomBoundaries = Object.entries(ROOMS).map(([room, patterns]) => ({
  files: [`src/${room}/**/*.{ts,vue}`],
  rules: {
    'no-restricted-imports': ['error', { patterns, ...(room !== 'app' && { paths: [ROUTE_AS_PROPERTIES] }) }],
    // A lazy import() escapes no-restricted-imports; the core's must stay below the features too.
    ...(room === 'core' && {
      'no-restricted-syntax': [
        'error',
        CAPACITOR_ONLY_THROUGH_PLATFORM,
        {
          selector: 'ImportExpression[source.value=/^@\\/(registration|installation|followup|office|app)(\\/|$)/]',
          message: BELOW_THE_FEATURES,
        },
      ],
    }),
  },
}))

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**', 'public/**'] },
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
    languageOptions: { globals: { ...globals.browser, ...globals.node, __PRODUCTION__: 'readonly' } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'no-restricted-syntax': ['error', CAPACITOR_ONLY_THROUGH_PLATFORM],
    },
  },
  ...roomBoundaries,
  {
    files: ['src/core/platform/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  // The app's code names its types; tests, the stand-in backend and the scripts poke at loose data on purpose.
  {
    files: ['**/*.test.ts', 'e2e/**', 'dev-api/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
