// `npm run bench`: builds the production bundle, opens it in Chromium at a
// phone's size against the stand-in backend, and prints the figures we hold
// ourselves to. Each measure is one entry of `measures` below.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { ensureInstalled, run, start, waitForUrl } from './processes.mjs'

const appPort = Number(process.env.BENCH_APP_PORT ?? 4190)
const origin = `http://127.0.0.1:${appPort}`
const KB = 1024

await ensureInstalled()
if ((await run('npx', ['vite', 'build'])) !== 0) process.exit(1)

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH.')
  process.exit(1)
}

const backend = start('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore' })
const preview = start('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], { stdio: 'ignore' })
const results = []
let failed = false

try {
  await waitForUrl(`${origin}/`)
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
  backend.kill('SIGTERM')
  preview.kill('SIGTERM')
}

console.log('\nmeasure | value | budget | within')
for (const r of results) {
  const within = r.value <= r.budget
  if (!within) failed = true
  console.log(`${r.name} | ${r.value.toFixed(r.digits ?? 1)} ${r.unit} | ${r.budget} ${r.unit} | ${within ? 'yes' : 'NO'}`)
}
process.exit(failed ? 1 : 0)

function measures() {
  return [firstScreenJavaScript]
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
