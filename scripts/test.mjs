// `npm test`: typecheck, lint, unit tests, then the browser suite against the
// built app and the stand-in backend. Ends with one summary line for both runners.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'
import { ensureInstalled, run } from './processes.mjs'

await ensureInstalled()

const steps = [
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

console.log('\n> unit tests')
const unitCode = await run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'])
const unit = readJson('test-results/unit.json')
const unitPassed = unit?.numPassedTests ?? 0
const unitFailed = unit ? unit.numFailedTests : 1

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
  if ((await run('npx', ['vite', 'build'], { env: { ...process.env, VITE_ADS_DEBUG: '1' } })) !== 0) process.exit(1)
  console.log(`\n> browser tests (${chromium})`)
  e2eCode = await run('npx', ['playwright', 'test'])
  const report = readJson('test-results/e2e.json')
  e2ePassed = report?.stats?.expected ?? 0
  e2eFailed = report ? (report.stats?.unexpected ?? 0) + (report.stats?.flaky ?? 0) : 1
}

const passed = unitPassed + e2ePassed
const failed = unitFailed + e2eFailed
console.log(`\nunit: ${unitPassed} passed, ${unitFailed} failed; browser: ${e2ePassed} passed, ${e2eFailed} failed`)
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
