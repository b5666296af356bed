// `npm test`: typecheck, lint, unit tests, then the browser suite against the
// built app and the stand-in backend. Ends with one summary line for both runners.
// `npm run test:e2e` (`node scripts/test.mjs e2e`) runs the browser suite only.
//
// The browser suite serves its build on ports of its own settings
// (E2E_APP_PORT, E2E_REST_PORT, E2E_NEWS_PORT; 4180, 8005 and 8000 unless
// set). They are checked first: a taken one stops the run at once, named.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'
import { ensureInstalled, firstTakenPort, portFromEnv, run } from './processes.mjs'

const browserOnly = process.argv[2] === 'e2e'

let ports
try {
  ports = [
    { port: portFromEnv('E2E_APP_PORT', 4180), what: 'the app under test', setting: 'E2E_APP_PORT' },
    { port: portFromEnv('E2E_REST_PORT', 8005), what: "the stand-in backend's REST server", setting: 'E2E_REST_PORT' },
    { port: portFromEnv('E2E_NEWS_PORT', 8000), what: "the stand-in backend's news list", setting: 'E2E_NEWS_PORT' },
  ]
} catch (error) {
  console.error(error.message)
  process.exit(1)
}
const taken = await firstTakenPort(ports)
if (taken) {
  console.error(
    `\nPort ${taken.port}, which the browser suite needs for ${taken.what}, is taken ` +
      `(is "npm start" or another test run serving?). Stop what uses it, or choose another port with ${taken.setting}=…; nothing was built or run.`,
  )
  process.exit(1)
}
const [, restPort, newsPort] = ports

await ensureInstalled()

const steps = browserOnly ? [] : [
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['typecheck (server, e2e)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
]
for (const [name, command, args] of steps) {
  console.log(`\n> ${name}`)
  if ((await run(command, args)) !== 0) {
    console.error(`${name} failed`)
    process.exit(1)
  }
}

rmSync('test-results', { recursive: true, force: true })
mkdirSync('test-results', { recursive: true })

let unitCode = 0
let unitPassed = 0
let unitFailed = 0
if (!browserOnly) {
  console.log('\n> unit tests')
  unitCode = await run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'])
  const unit = readJson('test-results/unit.json')
  unitPassed = unit?.numPassedTests ?? 0
  unitFailed = unit ? unit.numFailedTests : 1
}

let e2ePassed = 0
let e2eFailed = 0
let e2eCode = 0
const chromium = findChromium()
if (!chromium) {
  console.error('\nNo Chromium found: install the "chromium" package or set CHROMIUM_PATH. The browser suite cannot run.')
  e2eCode = 1
  e2eFailed = 1
} else {
  // The browser suite runs against a build with the consent debug geography,
  // so a fresh start asks for consent as it would in the European Economic Area.
  console.log('\n> build (consent debug settings on)')
  const buildEnv = { ...process.env, VITE_ADS_DEBUG: '1', VITE_REST_PORT: String(restPort.port), VITE_NEWS_PORT: String(newsPort.port) }
  if ((await run('npx', ['vite', 'build'], { env: buildEnv })) !== 0) process.exit(1)
  console.log(`\n> browser tests (${chromium})`)
  e2eCode = await run('npx', ['playwright', 'test'])
  const report = readJson('test-results/e2e.json')
  e2ePassed = report?.stats?.expected ?? 0
  e2eFailed = report ? (report.stats?.unexpected ?? 0) + (report.stats?.flaky ?? 0) : 1
}

const passed = unitPassed + e2ePassed
const failed = unitFailed + e2eFailed
if (!browserOnly) console.log(`\nunit: ${unitPassed} passed, ${unitFailed} failed; browser: ${e2ePassed} passed, ${e2eFailed} failed`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(unitCode !== 0 || e2eCode !== 0 || failed > 0 || passed === 0 ? 1 : 0)

function readJson(path) {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}
