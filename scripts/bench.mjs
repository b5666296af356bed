// `npm run bench`: builds the production bundle, opens it in Chromium at a
// phone's size against the stand-in backend, and prints the figures we hold
// ourselves to. Every figure is what a person waits for or downloads; each
// database figure is printed beside the same workload on the same engine
// in-process under Node, as a ratio.
//
// The browser runs on a profile of its own on disk, as an installed app does:
// the origin's private files of an off-the-record profile live in memory
// behind a call to the browser process for every read and write, which no
// person's phone pays.
//
// The phone profile (scripts/benchPhone.mjs) measures the same builds again
// on a phone's CPU and mobile network, and the consent build beside them; it
// says there how it accounts for the Worker, which the CPU slowdown does not
// reach.
//
// Ports: the app on BENCH_APP_PORT (4280), the in-browser measurement page on
// the next port, the consent build on the one after; the stand-in backend on
// BENCH_REST_PORT (8005) and BENCH_NEWS_PORT (8000), which the builds are
// made for. A taken port stops the run before anything is built.
// BENCH_ONLY=phone (or any of firstScreen, rulesDatabase, appSearch,
// chapterKeystroke, builtInDocument, comma separated) runs just those.
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { createServer } from 'vite'
import { cpuRate, phone, phoneProfile, typedWord } from './benchPhone.mjs'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { ensureInstalled, firstTakenPort, portFromEnv, run, start, waitForUrl } from './processes.mjs'

let appPort, restPort, newsPort
try {
  appPort = portFromEnv('BENCH_APP_PORT', 4280)
  restPort = portFromEnv('BENCH_REST_PORT', 8005)
  newsPort = portFromEnv('BENCH_NEWS_PORT', 8000)
} catch (error) {
  console.error(error.message)
  process.exit(1)
}
const benchPort = appPort + 1
const consentPort = appPort + 2
const origin = `http://127.0.0.1:${appPort}`
const benchOrigin = `http://127.0.0.1:${benchPort}`
const consentOrigin = `http://127.0.0.1:${consentPort}`
const consentOutDir = '.bench/consent'
const KB = 1024

const measures = [firstScreen, rulesDatabase, appSearch, chapterKeystroke, builtInDocument, phoneMeasures]
const only = process.env.BENCH_ONLY?.split(',').map((name) => (name === 'phone' ? 'phoneMeasures' : name))
const chosen = measures.filter((measure) => !only || only.includes(measure.name))
const wantsPhone = chosen.includes(phoneMeasures)
const wantsBenchPage = chosen.includes(rulesDatabase)

const taken = await firstTakenPort([
  { port: appPort, setting: 'BENCH_APP_PORT' },
  ...(wantsBenchPage ? [{ port: benchPort, setting: 'BENCH_APP_PORT (the port after it)' }] : []),
  ...(wantsPhone ? [{ port: consentPort, setting: 'BENCH_APP_PORT (the second port after it)' }] : []),
  { port: restPort, setting: 'BENCH_REST_PORT' },
  { port: newsPort, setting: 'BENCH_NEWS_PORT' },
])
if (taken) {
  console.error(`Port ${taken.port} is taken; choose another with ${taken.setting}=…. Nothing was built or run.`)
  process.exit(1)
}
// The builds, the Node half and the stand-in's own addresses all read these.
process.env.VITE_REST_PORT = String(restPort)
process.env.VITE_NEWS_PORT = String(newsPort)
process.env.REST_PORT = String(restPort)
process.env.NEWS_PORT = String(newsPort)

await ensureInstalled()
if ((await run('npx', ['vite', 'build', '--logLevel', 'warn'])) !== 0) process.exit(1)
if (wantsBenchPage && (await run('npx', ['vite', 'build', '--config', 'vite.bench.config.ts', '--logLevel', 'warn'])) !== 0) process.exit(1)
// The build of the browser suite: a fresh start asks for consent.
const consentEnv = { ...process.env, VITE_ADS_DEBUG: '1' }
if (wantsPhone && (await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', consentOutDir, '--emptyOutDir'], { env: consentEnv })) !== 0) process.exit(1)

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH.')
  process.exit(1)
}

// The Node half runs through Vite, so the app's modules read their settings
// as they do in a build.
const vite = await createServer({
  configFile: false,
  root: process.cwd(),
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
})
const node = await vite.ssrLoadModule('/bench/node.ts')
const standIn = await node.startStandIn({ rest: restPort, news: newsPort })
const previewOf = (port, extra = []) => start('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(port), '--strictPort', ...extra], { stdio: 'ignore' })
const previews = [previewOf(appPort)]
if (wantsBenchPage) previews.push(previewOf(benchPort, ['--config', 'vite.bench.config.ts']))
if (wantsPhone) previews.push(previewOf(consentPort, ['--outDir', consentOutDir]))
const profiles = []
const results = []
const phoneRows = []
let failed = false

try {
  await waitForUrl(`${origin}/`)
  if (wantsBenchPage) await waitForUrl(`${benchOrigin}/`)
  if (wantsPhone) await waitForUrl(`${consentOrigin}/`)
  for (const measure of chosen) results.push(...(await measure()))
} catch (error) {
  console.error(error)
  failed = true
} finally {
  for (const preview of previews) preview.stop()
  await standIn.stop()
  await vite.close()
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
}

if (results.length > 0) console.log('\nmeasure | value | budget | within | same workload in Node, in-process')
for (const r of results) {
  const within = r.value <= r.budget
  if (!within) failed = true
  const digits = r.digits ?? 1
  const twin = r.node === undefined ? '' : `${r.node.toFixed(digits)} ${r.unit}, browser ×${(r.value / r.node).toFixed(1)}`
  console.log(`${r.name} | ${r.value.toFixed(digits)} ${r.unit} | ${r.budget} ${r.unit} | ${within ? 'yes' : 'NO'} | ${twin}`)
}
if (phoneRows.length > 0) {
  const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`
  const share = cpuRate - 1
  console.log(
    `\nphone profile (CPU ${cpuRate}×, 150 ms, 1.6 Mbit/s down, 750 kbit/s up; median of 5) | median (min–max) | budget | within | ` +
      `the workers, not slowed: busy (median); the figure with ${share}× that added, as judged`,
  )
  for (const row of phoneRows) {
    const judged = row.values.map((value, i) => value + share * (row.workers?.[i] ?? 0))
    const within = median(judged) <= row.budget
    if (!within) failed = true
    const workers = row.workers ? `${ms(median(row.workers))}; ${ms(median(judged))} (${ms(Math.min(...judged))}–${ms(Math.max(...judged))})` : ''
    console.log(`${row.name} | ${ms(median(row.values))} (${ms(Math.min(...row.values))}–${ms(Math.max(...row.values))}) | ${ms(row.budget)} | ${within ? 'yes' : 'NO'} | ${workers}`)
  }
}
process.exit(failed ? 1 : 0)

// ---------------------------------------------------------------------------

/**
 * The phone profile, on the plain build and the consent build, over the
 * stand-in's own rules list as `npm start` serves it. Its rows are printed in
 * a table of their own.
 */
async function phoneMeasures() {
  standIn.publishFixtureRules()
  await node.refreshFromReply()
  const prefixes = Array.from(typedWord, (_, i) => typedWord.slice(0, i + 1))
  const counts = await node.expectedCounts(prefixes)
  const suggestions = Object.fromEntries(prefixes.map((prefix, i) => [prefix, counts[i].suggestions]))
  const started = Date.now()
  phoneRows.push(...(await phoneProfile({ executablePath, plainOrigin: origin, consentOrigin, suggestions })))
  console.log(`phone profile: ${((Date.now() - started) / 60000).toFixed(1)} min`)
  return []
}

/** A phone-sized browser on a new, empty profile of its own. */
async function freshBrowser() {
  const dir = mkdtempSync(join(tmpdir(), 'quelvaro-bench-'))
  profiles.push(dir)
  return chromium.launchPersistentContext(dir, { executablePath, args: chromiumArgs, ...phone })
}

async function withBrowser(work) {
  const context = await freshBrowser()
  try {
    return await work(context, context.pages()[0] ?? (await context.newPage()))
  } finally {
    await context.close()
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function spread(values, digits = 1) {
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`
}

/** Opens the in-browser measurement page afresh (a new Worker, the engine not yet loaded) and calls one of its functions. */
async function inBenchPage(page, name, ...args) {
  // Leaving the page ends its Worker, which lets go of the database files;
  // the next page's Worker takes them over.
  await page.goto('about:blank')
  await page.goto(`${benchOrigin}/`)
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' })
  return page.evaluate(([fn, fnArgs]) => globalThis.quelvaroBench[fn](...fnArgs), [name, args])
}

/** The rules refresh, searches and lookups, in the browser and in Node, at 10,000 and at 100,000 rules. */
async function rulesDatabase() {
  return withBrowser(async (_context, page) => {
    const out = []
    const at = {}
    for (const count of [10_000, 100_000]) {
      const label = count.toLocaleString('en')
      const pick = (list, key) => median(list.map((r) => r[key]))
      standIn.publishRules(count)
      const runs = count === 10_000 ? 5 : 3
      const browserRefresh = []
      const nodeRefresh = []
      // Alternating, so a busy moment of the machine weighs on both alike.
      for (let i = 0; i < runs; i++) {
        browserRefresh.push(await inBenchPage(page, 'refreshFromReply'))
        nodeRefresh.push(await node.refreshFromReply())
      }
      // The same again on a page whose engine is loaded and warm: the
      // table write alone, as a native app would do it.
      const warmBrowser = await inBenchPage(page, 'refreshRepeatedly', runs + 1)
      const warmNode = await node.refreshRepeatedly(runs + 1)
      const warm = (list) => median(list.slice(1).map((r) => r.write))
      console.log(`refresh, ${label} rules, warm engine: table write browser ${spread(warmBrowser.slice(1).map((r) => r.write), 0)} ms, Node ${spread(warmNode.slice(1).map((r) => r.write), 0)} ms`)
      const searchRuns = count === 10_000 ? 25 : 10
      const browserSearch = await inBenchPage(page, 'searchTimes', searchRuns)
      const nodeSearch = await node.searchTimes(searchRuns)
      at[count] = { browserRefresh, nodeRefresh, browserSearch, nodeSearch }

      const steps = (list) => ['open', 'reply', 'convert', 'write'].map((key) => `${key} ${pick(list, key).toFixed(0)}`).join(', ')
      console.log(`refresh, ${label} rules, browser: ${spread(browserRefresh.map((r) => r.total), 0)} ms; median steps ${steps(browserRefresh)} ms`)
      console.log(`refresh, ${label} rules, Node:    ${spread(nodeRefresh.map((r) => r.total), 0)} ms; median steps ${steps(nodeRefresh)} ms`)
      const both = (s) => s.suggest.map((v, i) => v + s.search[i])
      console.log(`search, ${label} rules, browser: suggestion ${median(browserSearch.suggest).toFixed(2)} + search ${median(browserSearch.search).toFixed(2)} ms (medians), first ${both(browserSearch)[0].toFixed(2)} ms`)
      console.log(`search, ${label} rules, Node:    suggestion ${median(nodeSearch.suggest).toFixed(2)} + search ${median(nodeSearch.search).toFixed(2)} ms (medians), first ${both(nodeSearch)[0].toFixed(2)} ms`)

      if (count === 10_000) {
        out.push(
          { name: 'rules refresh from the reply, 10,000 rules, first open included (median of 5)', value: pick(browserRefresh, 'total'), node: pick(nodeRefresh, 'total'), unit: 'ms', budget: 1000, digits: 0 },
          { name: '  of which the table written in one transaction', value: pick(browserRefresh, 'write'), node: pick(nodeRefresh, 'write'), unit: 'ms', budget: 1000, digits: 0 },
          { name: 'rules table written, 10,000 rules, engine warm (median of 5)', value: warm(warmBrowser), node: warm(warmNode), unit: 'ms', budget: 1000, digits: 0 },
          { name: 'rule search over 10,000 rules, suggestion query and both queries (median of 24)', value: median(both(browserSearch).slice(1)), node: median(both(nodeSearch).slice(1)), unit: 'ms', budget: 16, digits: 2 },
          // The first statements on a fresh connection read the file and are
          // prepared: an answer to one input, held to the 50 ms of the screen's
          // first search.
          { name: '  the first one on the connection', value: both(browserSearch)[0], node: both(nodeSearch)[0], unit: 'ms', budget: 50, digits: 2 },
          { name: '  of which both search queries (median of 24)', value: median(browserSearch.search.slice(1)), node: median(nodeSearch.search.slice(1)), unit: 'ms', budget: 16, digits: 2 },
        )
        const held = await inBenchPage(page, 'lookupTimes', 21, true)
        const nodeHeld = await node.lookupTimes(21, true)
        const alone = await inBenchPage(page, 'lookupTimes', 21, false)
        const nodeAlone = await node.lookupTimes(21, false)
        out.push(
          { name: 'rule lookup by identifier while the app holds the file (median of 21)', value: median(held), node: median(nodeHeld), unit: 'ms', budget: 2, digits: 2 },
          { name: 'rule lookup by identifier, opening and closing the file itself (median of 21)', value: median(alone), node: median(nodeAlone), unit: 'ms', budget: 16, digits: 2 },
        )
      } else {
        const small = at[10_000]
        const grow = (big, little) => big / little
        const refreshGrowth = grow(pick(browserRefresh, 'write'), pick(small.browserRefresh, 'write'))
        const searchGrowth = grow(median(both(browserSearch).slice(1)), median(both(small.browserSearch).slice(1)))
        console.log(`growth from 10,000 to 100,000 rules: table write ×${refreshGrowth.toFixed(1)}, search ×${searchGrowth.toFixed(1)} (linear is ×10)`)
        out.push(
          { name: 'rules refresh from the reply, 100,000 rules (median of 3)', value: pick(browserRefresh, 'total'), node: pick(nodeRefresh, 'total'), unit: 'ms', budget: 10000, digits: 0 },
          { name: 'rule search over 100,000 rules, suggestion query and both queries (median of 9)', value: median(both(browserSearch).slice(1)), node: median(both(nodeSearch).slice(1)), unit: 'ms', budget: 160, digits: 1 },
          // Linear growth is ×10; a little over allows for the larger file
          // no longer fitting the page cache.
          { name: 'growth of the table write from 10,000 to 100,000 rules', value: refreshGrowth, unit: '×', budget: 12, digits: 1 },
          { name: 'growth of the search from 10,000 to 100,000 rules', value: searchGrowth, unit: '×', budget: 12, digits: 1 },
        )
      }
    }
    return out
  })
}

/** Opens the app as a returning user (consent given, wizard seen) and waits for the main screen. */
async function openMainScreen(page) {
  await page.addInitScript(() => {
    localStorage.setItem('quelvaro.ads.consent', 'accepted')
    localStorage.setItem('quelvaro.wizzardShow', JSON.stringify({ type: 'bool', value: true }))
    // The moment the main screen's bottom bar is first drawn, on the clock requests are timed by.
    const look = () => {
      if ([...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'Inicio')) globalThis.benchMainShownAt = Date.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await page.goto(`${origin}/`)
  const ad = page.getByRole('dialog', { name: 'Anuncio' })
  const main = page.getByRole('button', { name: 'Inicio' })
  await ad.or(main).first().waitFor({ timeout: 30000 })
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Cerrar' }).click()
  await main.waitFor({ timeout: 30000 })
}

/** How many bytes the app's server sends for `url`, compressed as it sends them to a browser. */
function wireBytes(url) {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (response) => {
      let bytes = 0
      response.on('data', (chunk) => {
        bytes += chunk.length
      })
      response.on('end', () => resolve(bytes))
      response.on('error', reject)
    })
    request.on('error', reject)
  })
}

/**
 * What a first visit downloads, as it crosses the wire (compressed as the
 * server sends it), from the address typed to the main screen shown, with the
 * service worker free to install. The SQLite engine, which the splash loads
 * in its Worker for the rules refresh, is counted apart, and so is what the
 * service worker itself fetches: that must wait for the main screen.
 */
async function firstScreen() {
  standIn.publishRules(10_000)
  return withBrowser(async (context, page) => {
    const seen = []
    context.on('requestfinished', (request) => {
      const url = new URL(request.url())
      if (url.origin !== origin) return
      // A request without a start time is placed by when it finished.
      const startedAt = request.timing().startTime > 0 ? request.timing().startTime : Date.now()
      seen.push({ url: url.href, path: url.pathname, type: request.resourceType(), worker: request.serviceWorker() !== null, startedAt })
    })
    await openMainScreen(page)
    const mainShownAt = await page.evaluate(() => globalThis.benchMainShownAt)
    // Lets the service worker install and fill its cache after the main screen.
    const cached = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.ready
      if (!registration) return 0
      const deadline = performance.now() + 60000
      while (!navigator.serviceWorker.controller && performance.now() < deadline) await new Promise((r) => setTimeout(r, 100))
      let entries = 0
      for (const name of await caches.keys()) entries += (await (await caches.open(name)).keys()).length
      return entries
    })
    const sums = { script: 0, stylesheet: 0, font: 0, engine: 0, other: 0, workerBefore: 0, workerAfter: 0 }
    const scripts = []
    for (const entry of seen) {
      const after = entry.startedAt >= mainShownAt
      if (after && !entry.worker) continue
      const bytes = await wireBytes(entry.url)
      if (entry.worker) {
        sums[after ? 'workerAfter' : 'workerBefore'] += bytes
        continue
      }
      const engine = entry.path.endsWith('.wasm') || /\/assets\/(worker|sqlite3)-/.test(entry.path)
      const kind = engine ? 'engine' : ['script', 'stylesheet', 'font'].includes(entry.type) ? entry.type : 'other'
      sums[kind] += bytes
      if (kind === 'script') scripts.push(`${entry.path} ${(bytes / KB).toFixed(1)} KB`)
    }
    const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`
    console.log(`first screen scripts: ${scripts.join(', ')}`)
    console.log(
      `first screen on the wire: JavaScript ${kb(sums.script)}, CSS ${kb(sums.stylesheet)}, fonts ${kb(sums.font)} (together ${kb(sums.script + sums.stylesheet + sums.font)}); ` +
        `the SQLite engine for the splash's refresh ${kb(sums.engine)}; pictures and the rest ${kb(sums.other)}; ` +
        `service worker before the main screen ${kb(sums.workerBefore)}, after it ${kb(sums.workerAfter)} (${cached} entries cached)`,
    )
    return [
      { name: 'first screen JavaScript on the wire, until the main screen', value: sums.script / KB, unit: 'KB', budget: 150 },
      { name: 'service worker downloads before the main screen', value: sums.workerBefore / KB, unit: 'KB', budget: 0 },
    ]
  })
}

/**
 * The rule search as a person meets it, on the app's own screen over 10,000
 * rules that the splash stored: the last keystroke until its suggestions are
 * drawn, then the search key until the first cards are drawn. The first
 * search is the screen's first; the warm one a later search on the same
 * screen.
 */
async function appSearch() {
  standIn.publishRules(10_000)
  const terms = ['número 123', 'número 4567', 'número 99', 'número 2024', 'número 777']
  // The Node twin reads the same list, so it knows what the screen must show.
  await node.refreshFromReply()
  const expected = await node.expectedCounts(terms)
  return withBrowser(async (_context, page) => {
    await openMainScreen(page)
    await page.getByRole('button', { name: 'Buscar' }).first().click()
    const field = page.getByRole('textbox', { name: 'Buscar' })
    await field.waitFor()
    const times = await field.evaluate(
      async (input, [words, wanted]) => {
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set
        const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
        // A windowed list draws only the rows near the view; each drawn row
        // carries the whole list's length in aria-setsize.
        const items = (label) => {
          const rows = document.querySelector(`[aria-label="${label}"]`)?.querySelectorAll('[role="listitem"]') ?? []
          return rows.length === 0 ? 0 : Number(rows[0].getAttribute('aria-setsize') ?? rows.length)
        }
        const until = (check) =>
          new Promise((resolve) => {
            if (check()) return resolve()
            const observer = new MutationObserver(() => {
              if (!check()) return
              observer.disconnect()
              resolve()
            })
            observer.observe(document.body, { childList: true, subtree: true, characterData: true })
          })
        const result = []
        for (let i = 0; i < words.length; i++) {
          await frame()
          const started = performance.now()
          setValue.call(input, words[i])
          input.dispatchEvent(new Event('input', { bubbles: true }))
          await until(() => items('Sugerencias') === wanted[i].suggestions)
          // Reading a layout box makes the browser lay the new list out too.
          document.body.getBoundingClientRect()
          const suggested = performance.now()
          await frame()
          const submitted = performance.now()
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }))
          await until(() => items('Resultados') > 0)
          document.body.getBoundingClientRect()
          result.push({ suggest: suggested - started, search: performance.now() - submitted })
        }
        return result
      },
      [terms, expected],
    )
    console.log(`search screen: ${times.map((t, i) => `${terms[i]}: suggestions ${t.suggest.toFixed(1)} + results ${t.search.toFixed(1)} ms`).join('; ')}`)
    const warm = times.slice(1)
    // On a warm screen a query and what it draws fit in one frame at 60 Hz.
    // The first search pays once for the first statements on a fresh
    // connection and the first lists drawn; it is held to 50 ms, so the screen
    // still answers within the 100 ms a person takes as instant.
    const frame = 16
    const response = 50
    return [
      { name: 'first rule search, 10,000 rules: keystroke to its suggestions drawn', value: times[0].suggest, unit: 'ms', budget: response, digits: 1 },
      { name: '  then the search key to the results drawn', value: times[0].search, unit: 'ms', budget: response, digits: 1 },
      { name: 'warm rule search (median of 4): keystroke to its suggestions drawn', value: median(warm.map((t) => t.suggest)), unit: 'ms', budget: frame, digits: 1 },
      { name: '  then the search key to the results drawn', value: median(warm.map((t) => t.search)), unit: 'ms', budget: frame, digits: 1 },
    ]
  })
}

/** Typing into the largest chapter's filter: from the input event to the new list rendered and laid out. */
async function chapterKeystroke() {
  return withBrowser(async (_context, page) => {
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
    return [{ name: 'chapter filter keystroke, chapter 4, render and layout (median of 28)', value: median(times), unit: 'ms', budget: 16, digits: 1 }]
  })
}

/** From the tap on a built-in document of the home page to its first page drawn (cold: pdf.js loads on that tap). */
async function builtInDocument() {
  return withBrowser(async (_context, page) => {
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
  })
}
