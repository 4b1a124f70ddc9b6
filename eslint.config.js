import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'
import { readdirSync } from 'node:fs'

const PACKAGES = {
  regex: '^(?!vue$|vant($|/)|\\.|/)',
  message: 'Third-party packages are used only inside src/platform/.',
}

/** An import that climbs out of the folder into one of `folders` (src/<folder>/... or src/<folder>.ts). */
function into(folders, message) {
  return { regex: `^(\\.\\./)+(${folders.join('|')})(/|\\.ts$|\\.vue$|$)`, message }
}

/** An import of a page folder's module (src/pages/...), not of the page table src/pages.ts. */
function pageFolder(message) {
  return { regex: '^(\\.\\./)+pages/', message }
}

const layer = (name, may) => `${name} may import only ${may}.`

// Test files wire layers together on purpose and import test tools; the layers bind the app's code.
const TESTS = ['src/**/*.test.ts', 'src/**/*.test-d.ts']

// `no-restricted-imports` does not look at `import()` nor at `import.meta.glob()`: this rule holds
// both to the same patterns (matched as that rule matches them, ignoring case).
const dynamicImports = {
  meta: { type: 'problem', schema: [{ type: 'object' }] },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((p) => ({
      test: new RegExp(p.regex, 'iu'),
      message: p.message,
    }))
    /** A string literal or a template without placeholders; null for anything computed. */
    const fixed = (n) =>
      n?.type === 'Literal'
        ? n.value
        : n?.type === 'TemplateLiteral' && n.expressions.length === 0
          ? n.quasis[0].value.cooked
          : null
    /** Reports the first of the paths that crosses a layer, once for the call. */
    function check(node, paths) {
      for (const path of paths) {
        // a glob pattern with a leading "!" only excludes files, it reaches nothing
        if (typeof path !== 'string' || path.startsWith('!')) continue
        const hit = patterns.find((p) => p.test.test(path))
        if (!hit) continue
        context.report({
          node,
          message: `'${path}' import is restricted from being used by a pattern. ${hit.message}`,
        })
        return
      }
    }
    return {
      ImportExpression: (node) => check(node, [fixed(node.source)]),
      'CallExpression[callee.object.type="MetaProperty"][callee.property.name="glob"]'(node) {
        const arg = node.arguments[0]
        check(node, (arg?.type === 'ArrayExpression' ? arg.elements : [arg]).map(fixed))
      },
    }
  },
}
const local = { rules: { 'dynamic-imports': dynamicImports } }

function restrict(files, patterns) {
  return {
    files,
    ignores: TESTS,
    plugins: { layers: local },
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'layers/dynamic-imports': ['error', { patterns }],
    },
  }
}

/** The layer rules, one flat-config block per folder. Exported for the lint test. */
export function layerBlocks() {
  const pageFolders = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  const all = ['src/**/*.ts', 'src/**/*.vue']
  const APP = layer(
    'src/app/',
    'src/chat/, src/api/, src/utils/, src/platform/, src/config.ts and the page table src/pages.ts',
  )
  const OTHER_PAGE =
    'A page never imports another page folder: move the shared logic to src/components/ or src/utils/.'
  return [
    restrict(all, [PACKAGES]),
    restrict(
      ['src/platform/**'],
      [
        into(
          ['utils', 'api', 'chat', 'app', 'pages', 'components', 'main', 'App'],
          layer('src/platform/', 'src/config.ts and src/platform/'),
        ),
      ],
    ),
    restrict(['src/config.ts'], [into(['[^/]+'], 'src/config.ts imports nothing of the app.'), PACKAGES]),
    restrict(
      ['src/utils/**'],
      [
        into(
          ['api', 'chat', 'app', 'pages', 'components', 'main', 'App'],
          layer('src/utils/', 'src/platform/ and src/config.ts'),
        ),
        PACKAGES,
      ],
    ),
    restrict(
      ['src/api/**'],
      [
        into(
          ['platform', 'chat', 'app', 'pages', 'components', 'main', 'App', 'config'],
          layer('src/api/', 'src/utils/'),
        ),
        PACKAGES,
      ],
    ),
    restrict(
      ['src/chat/**'],
      [
        into(
          ['app', 'pages', 'components', 'main', 'App', 'config'],
          layer('src/chat/', 'src/api/, src/utils/ and src/platform/'),
        ),
        PACKAGES,
      ],
    ),
    restrict(['src/app/**'], [into(['components', 'main', 'App'], APP), pageFolder(APP), PACKAGES]),
    restrict(
      ['src/components/**'],
      [
        into(
          ['pages'],
          'Components never import pages: move the shared logic to src/components/ or src/utils/.',
        ),
        PACKAGES,
      ],
    ),
    // one block per page folder and depth: the climb back to src/pages/ must land in the same folder
    ...pageFolders.flatMap((folder) =>
      [0, 1, 2, 3].map((depth) =>
        restrict(
          [`src/pages/${folder}/${'*/'.repeat(depth)}*`],
          [
            { regex: `^(\\.\\./){${depth + 1}}(?!\\.\\./|${folder}/)`, message: OTHER_PAGE },
            { regex: `^(\\.\\./)+pages/(?!${folder}/)`, message: OTHER_PAGE },
            PACKAGES,
          ],
        ),
      ),
    ),
  ]
}

export default tseslint.config(
  {
    // the lint test lints the fixtures itself, as files of the layers they cross
    ignores: [
      'dist/**',
      'public/**',
      'src/auto-components.d.ts',
      'node_modules/**',
      'tests/lint/fixtures/**',
      'bench/floor/dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    rules: {
      // page files live at fixed routes such as pages/home/index.vue
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Replies are typed at the API boundary (src/api/records.ts): the app holds no `any`; the stand-in
  // backend and its seeds, which build loose records on purpose, may.
  { files: ['src/**/*.ts', 'src/**/*.vue'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  { files: ['sandbox/**/*.ts'], rules: { '@typescript-eslint/no-explicit-any': 'warn' } },
  // The layers (ARCHITECTURE.md): each folder imports only the folders below it. Later blocks replace
  // the rule's options for the files they match, so every block repeats the package restriction.
  ...layerBlocks(),
  prettier,
)
