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
  return [firstScreenJavaScript, rulesDatabase, chapterKeystroke, builtInDocument]
}

/** Opens the app as a returning user (consent given, wizard seen) and waits for the main screen. */
async function openMainScreen(page) {
  await page.addInitScript(() => {
    localStorage.setItem('quelvaro.ads.consent', 'accepted')
    localStorage.setItem('quelvaro.wizzardShow', JSON.stringify({ type: 'bool', value: true }))
  })
  await page.goto(`${origin}/`)
  const ad = page.getByRole('dialog', { name: 'Anuncio' })
  const main = page.getByRole('button', { name: 'Inicio' })
  await ad.or(main).first().waitFor({ timeout: 20000 })
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Cerrar' }).click()
  await main.waitFor({ timeout: 20000 })
}

/** Typing into the largest chapter's filter: from the input event to the new list rendered and laid out. */
async function chapterKeystroke(page) {
  await openMainScreen(page)
  await page.getByRole('tab', { name: 'Capítulos' }).click()
  await page.getByRole('button', { name: 'NUEVOS CAPÍTULOS' }).click()
  await page.getByRole('list', { name: 'Lista de capítulos' }).getByRole('listitem').nth(3).getByRole('button').click()
  await page.getByRole('button', { name: 'Buscar' }).click()
  const field = page.getByRole('textbox', { name: 'Buscar' })
  await field.waitFor()
  const times = await field.evaluate(async (input) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
    const typed = 'cocinas eléctricas con horno'
    const result = []
    for (let i = 1; i <= typed.length; i++) {
      await frame()
      const started = performance.now()
      setValue.call(input, typed.slice(0, i))
      input.dispatchEvent(new Event('input', { bubbles: true }))
      // React renders a typed character before the next task; reading a
      // layout box then makes the browser lay the new list out as well.
      await new Promise((done) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done()
        channel.port2.postMessage(null)
      })
      document.querySelector('[aria-label="Resultados de la búsqueda"]')?.getBoundingClientRect()
      document.body.getBoundingClientRect()
      result.push(performance.now() - started)
    }
    return result
  })
  const sorted = [...times].sort((a, b) => a - b)
  return [{ name: 'chapter filter keystroke, chapter 4, render and layout (median of 28)', value: sorted[Math.floor(sorted.length / 2)], unit: 'ms', budget: 16, digits: 1 }]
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
  const search = await inBrowser(page, 'search', 25)
  const broad = await inBrowser(page, 'broadSearch', 9)
  console.log(`information: a search matching 2,500 of the 10,000 rules takes ${broad.toFixed(1)} ms (median of 9)`)
  return [
    { name: 'rules refresh, 10,000 rules (median of 5)', value: refresh, unit: 'ms', budget: 1000, digits: 0 },
    { name: 'rule lookup by identifier (median of 21)', value: lookup, unit: 'ms', budget: 16, digits: 2 },
    { name: 'rule search over 10,000 rules, query and results (median of 25)', value: search, unit: 'ms', budget: 16, digits: 2 },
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

/** From the tap on a built-in document of the home page to its first page drawn (cold: pdf.js loads on that tap). */
async function builtInDocument(page) {
  await openMainScreen(page)
  await page.getByTestId('inicio-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const button = page.getByRole('list', { name: 'Documentos' }).getByRole('button').first()
  await button.waitFor()
  await page.evaluate(() => {
    globalThis.benchTapAt = performance.now()
  })
  await button.click()
  await page.locator('[data-testid="pdf-pages"][data-first-page-drawn="true"]').waitFor({ timeout: 20000 })
  const elapsed = await page.evaluate(() => performance.getEntriesByName('pdf-first-page')[0].startTime - globalThis.benchTapAt)
  return [{ name: 'built-in document, tap to first page drawn', value: elapsed, unit: 'ms', budget: 1000, digits: 0 }]
}
