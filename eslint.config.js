import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

// The layers of src/, from the bottom. A folder imports only from the layers
// below its own, never from the other folders of its layer, and never from
// the entry (main.tsx, app.tsx, rootHolders.ts), which imports anything.
const layers = [
  ['config'],
  ['toolkit', 'platform'],
  ['kit'],
  ['accounts', 'rules'],
  ['chapters', 'travel'],
  ['news', 'simulator'],
  ['shell'],
]
const entry = ['main', 'app', 'rootHolders']
// Tests and their helpers may also use the shared test harness (src/test/,
// which builds the whole app) and the root holders it registers.
const testFiles = ['**/*.test.{ts,tsx}', '**/test*.ts']
const forTests = ['test', 'rootHolders']

function layerRules(folder, forbidden) {
  // Relative imports only: src/ has no path aliases. Lazily fetched screens
  // are import() expressions, which no-restricted-imports does not see.
  const up = folder === 'config' ? '\\./' : '(\\.\\./)+'
  const path = `^${up}(${forbidden.join('|')})(\\.tsx?)?(/|$)`
  const message = `src/${folder} imports none of ${forbidden.join(', ')}: a folder of src/ imports only from the layers below its own (the README's Layout).`
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex: path, message }] }],
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${path.replaceAll('/', '\\u002F')}/]`, message }],
  }
}

const layerZones = layers.flatMap((layer, index) => {
  const above = [...layers.slice(index + 1).flat(), ...entry, 'test']
  return layer.flatMap((folder) => {
    const forbidden = [...layer.filter((other) => other !== folder), ...above]
    if (folder === 'config') return [{ files: ['src/config.ts'], rules: layerRules(folder, forbidden) }]
    return [
      { files: [`src/${folder}/**/*.{ts,tsx}`], rules: layerRules(folder, forbidden) },
      { files: testFiles.map((glob) => `src/${folder}/${glob}`), rules: layerRules(folder, forbidden.filter((name) => !forTests.includes(name))) },
    ]
  })
})

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.bench', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Root holders are mutable notifiers by design: a view sets a holder's
      // field and the holder tells its listeners.
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerZones,
  {
    // Node scripts, parts of which run inside the page they drive.
    files: ['scripts/**/*.mjs', 'art/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
)
