// `npm run bench`: builds the production bundle, opens it in Chromium at a
// phone's size against the stand-in backend, and prints the figures we hold
// ourselves to. Each measure is one entry of `measures` below.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { ensureInstalled, run, start, waitForUrl } from './processes.mjs'

const appPort = Number(process.env.BENCH_APP_PORT ?? 4280)
const benchPort = appPort + 1
const origin = `http://127.0.0.1:${appPort}`
const benchOrigin = `http://127.0.0.1:${benchPort}`
const KB = 1024

await ensureInstalled()
if ((await run('npx', ['vite', 'build'])) !== 0) process.exit(1)
if ((await run('npx', ['vite', 'build', '--config', 'vite.bench.config.ts', '--logLevel', 'warn'])) !== 0) process.exit(1)

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH.')
  process.exit(1)
}

const backend = start('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore' })
const preview = start('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], { stdio: 'ignore' })
const benchPreview = start('npx', ['vite', 'preview', '--bypass-lock', '--config', 'vite.bench.config.ts', '--port', String(benchPort), '--strictPort'], { stdio: 'ignore' })
const results = []
let failed = false

try {
  await waitForUrl(`${origin}/`)
  await waitForUrl(`${benchOrigin}/`)
  await waitForUrl('http://127.0.0.1:8005/hosted/v1/collections/lista_medios')
  const browser = await chromium.launch({ executablePath, args: chromiumArgs })
  try {
    for (const measure of measures()) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' })
      const page = await context.newPage()
      try {
        results.push(...(await measure(page)))
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
  }
} catch (error) {
  console.error(error)
  failed = true
} finally {
  backend.stop()
  preview.stop()
  benchPreview.stop()
}

console.log('\nmeasure | value | budget | within')
for (const r of results) {
  const within = r.value <= r.budget
  if (!within) failed = true
  console.log(`${r.name} | ${r.value.toFixed(r.digits ?? 1)} ${r.unit} | ${r.budget} ${r.unit} | ${within ? 'yes' : 'NO'}`)
}
process.exit(failed ? 1 : 0)

function measures() {
  return [firstScreenJavaScript, rulesDatabase]
}

/** Opens the in-browser measurement page and calls one of its functions. */
async function inBrowser(page, name, ...args) {
  if (!page.url().startsWith(benchOrigin)) {
    await page.goto(`${benchOrigin}/`)
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' })
  }
  // The function runs in the page, where the measurement functions live on the window.
  return page.evaluate(([fn, fnArgs]) => globalThis.quelvaroBench[fn](...fnArgs), [name, args])
}

/** The rules refresh of a 10,000-rule list (conversion, delete, insert in one transaction) and one lookup by identifier. */
async function rulesDatabase(page) {
  const refresh = await inBrowser(page, 'refresh', 10000, 5)
  const lookup = await inBrowser(page, 'lookupById', 21)
  return [
    { name: 'rules refresh, 10,000 rules (median of 5)', value: refresh, unit: 'ms', budget: 1000, digits: 0 },
    { name: 'rule lookup by identifier (median of 21)', value: lookup, unit: 'ms', budget: 16, digits: 2 },
  ]
}

/** Gzip size of every script the first screen loads, on a cold cache. */
async function firstScreenJavaScript(page) {
  const scripts = new Set()
  page.on('response', (response) => {
    const type = response.request().resourceType()
    const url = new URL(response.url())
    if (url.origin === origin && (type === 'script' || url.pathname.endsWith('.js'))) scripts.add(url.pathname)
  })
  await page.goto(`${origin}/`, { waitUntil: 'networkidle' })
  let bytes = 0
  for (const path of scripts) bytes += gzipSync(readFileSync(`dist${path}`), { level: 9 }).length
  console.log(`first screen scripts: ${[...scripts].join(', ')}`)
  return [{ name: 'first screen JavaScript (gzip)', value: bytes / KB, unit: 'KB', budget: 250 }]
}
