// The phone profile of `npm run bench`: the app as a traveller meets it on a
// mid-range phone and a mobile network. Chromium runs with its page's CPU
// slowed 4× and the network at 150 ms round trip, 1.6 Mbit/s down and
// 750 kbit/s up (the usual mobile audit profile, 1.6 × 1024 kbit/s), at
// 390×844 with touch, each sample on new profiles on disk. Every figure is
// the median of five samples, with its minimum and maximum.
//
// One sample is two fresh profiles:
// - the consent build (VITE_ADS_DEBUG=1), which asks for consent on a fresh
//   start: its largest paint (the consent text), then "Aceptar" tapped and the
//   start followed to the main screen;
// - the plain build (`vite build`): the first visit's largest paint (the
//   splash logo), the start followed to the main screen, and the service
//   worker left to install with the network at full speed, so its precache
//   of the whole app does not stretch the run; then the browser starts again
//   on the same profile for the repeat visit, served by the service worker,
//   and makes the taps and keystrokes of the interaction figures.
// On the way the bench closes the advertisement as soon as it shows and skips
// the wizard with "Omitir"; the time each waits for that tap is left out of
// the start figures, as is the splash's own hold of 3.1 s. Every step waits
// for what it expects to see drawn, never for a set time.
//
// Where the times come from: largest paint from the largest-contentful-paint
// entries before the first input; a tap or key from its event's timestamp;
// "drawn" at the end of the first frame that shows the awaited elements
// inside the window (scripts/benchPhonePage.mjs); "to the next frame" and INP
// from Event Timing (durationThreshold 16: an interaction under 16 ms counts
// as 16 ms); an event's handler from its processing start to end; the longest
// task of a span from the longtask entries, and its longest animation frame,
// printed per sample with the script that took most of it, from the
// long-animation-frame entries.
//
// The workers: Chromium slows only the page's main thread. A worker's session
// refuses Emulation.setCPUThrottlingRate ("only supported for pages"), and a
// busy loop in a Worker runs as fast with the page slowed as without, so the
// SQLite Worker and the service worker run at the machine's full speed. Each
// runs under the sampling profiler instead (scripts/benchDevtools.mjs), and a
// figure whose span saw them busy is judged with three times that busy time
// added: what workers slowed like the page would add at most, as if the page
// had waited for every task they ran. The table prints the figure as
// measured, the workers' busy time in it, and the figure with it added.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { Devtools } from './benchDevtools.mjs'
import { chromiumArgs } from './chromium.mjs'
import { installPageRecorder } from './benchPhonePage.mjs'

export const cpuRate = 4
const network = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/** A phone's screen in portrait, with touch. */
export const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }
const splashHoldMs = 3100
const sampleCount = 5
const stepTimeoutMs = 90_000
// Every wait and command has its own limit; this one also covers what has none (an evaluation in the page).
const sampleDeadlineMs = 6 * 60_000
/** Event Timing reports nothing shorter. */
const eventThresholdMs = 16
const failureShot = '.bench/phone-failure.png'

/** The word typed into the chapter filter and the rule search. */
export const typedWord = 'tele'

/**
 * Runs the phone profile and returns its rows: { name, budget, values,
 * workers? }, one value per sample, and where the workers count, their busy
 * time within each value. `suggestions` holds how many suggestions each
 * prefix of `typedWord` gives over the rules the stand-in serves.
 */
export async function phoneProfile({ executablePath, plainOrigin, consentOrigin, suggestions, log = console.log }) {
  const samples = []
  for (let i = 0; i < sampleCount; i++) {
    const started = Date.now()
    const sample = await withDeadline(oneSample({ executablePath, plainOrigin, consentOrigin, suggestions }), sampleDeadlineMs, `phone sample ${i + 1}`)
    log(`phone sample ${i + 1}, ${((Date.now() - started) / 1000).toFixed(0)} s: ${sampleSummary(sample)}`)
    samples.push(sample)
  }
  return rowDefinitions.map(([name, budget, pick]) => {
    const figures = samples.map(pick)
    const counted = typeof figures[0] === 'object'
    return {
      name,
      budget,
      values: figures.map((figure) => (counted ? figure.value : figure)),
      workers: counted ? figures.map((figure) => figure.workers) : undefined,
    }
  })
}

/** Each row: its name, its budget in ms, and what it reads from a sample (a number, or { value, workers }). */
const rowDefinitions = [
  ['first visit, largest paint, consent build (the consent text)', 2000, (s) => s.consentPaint.at],
  ['first visit, largest paint, plain build (the splash logo)', 2000, (s) => s.plainPaint.at],
  ['first visit, consent tap to the main screen, less the hold and the waits for a tap', 3000, (s) => s.consentToMain],
  ['repeat visit (service worker), largest paint', 1000, (s) => s.repeatPaint.at],
  ['repeat visit to the main screen, less the hold and the advertisement', 1500, (s) => s.repeatToMain],
  ['worst interaction of a session (INP, Event Timing)', 200, (s) => s.worst.duration],
  ['"Inicio" tab tapped again: event time', 100, (s) => s.inicioAgain.event],
  ['  its longest event handler', 100, (s) => s.inicioAgain.handler],
  ['"Home" pill tapped again: event time', 100, (s) => s.homeAgain.event],
  ['  its longest event handler', 100, (s) => s.homeAgain.handler],
  ['tab switch, "Inicio" to "Leyes" and back (the slower): event time', 100, (s) => s.tabSwitch.event],
  ['  its longest event handler', 100, (s) => s.tabSwitch.handler],
  ['first open of "Capítulos": tap to content drawn', 500, (s) => s.chapters.drawn],
  ['  longest task in it', 100, (s) => s.chapters.task],
  ['first open of a chapter (repealed 10, 98 rows): tap to content drawn', 500, (s) => s.chapter.drawn],
  ['  longest task in it', 100, (s) => s.chapter.task],
  ['first open of a news item: tap to content drawn', 500, (s) => s.newsItem.drawn],
  ['  longest task in it', 100, (s) => s.newsItem.task],
  ['first open of the rule search: tap to content drawn', 500, (s) => s.search.drawn],
  ['  longest task in it', 100, (s) => s.search.task],
  [`chapter filter keystroke, to the next frame (slowest of "${typedWord}")`, 100, (s) => s.filterKey],
  ['first keystroke of a fresh search screen, to the next frame', 100, (s) => s.firstSearchKey.event],
  ['  to its suggestions drawn', 100, (s) => s.firstSearchKey.drawn],
  [`rule-search keystroke, to the next frame (slowest of "${typedWord.slice(1)}")`, 100, (s) => s.searchKey.event],
  ['  to its suggestions drawn', 100, (s) => s.searchKey.drawn],
]

function sampleSummary(sample) {
  const ms = (value) => `${Math.round(value)} ms`
  const start = (figure) => `${ms(figure.value)} (waits for a tap ${ms(figure.waited)} left out; workers busy: ${figure.byType})`
  return (
    `largest paints: consent ${sample.consentPaint.what}, plain ${sample.plainPaint.what}, repeat ${sample.repeatPaint.what}; ` +
    `consent tap to main ${start(sample.consentToMain)}, repeat to main ${start(sample.repeatToMain)}; ` +
    `worst interaction ${ms(sample.worst.duration)} (${sample.worst.what}); taps (event time = input delay + handlers + to the paint): ${sample.frames.join('; ')}; ` +
    `time spent: ${sample.phases.join(', ')}`
  )
}

// ---------------------------------------------------------------------------

async function oneSample({ executablePath, plainOrigin, consentOrigin, suggestions }) {
  const sample = { frames: [], phases: [] }
  const records = []
  let phaseStart = Date.now()
  const phaseDone = (name) => {
    sample.phases.push(`${name} ${((Date.now() - phaseStart) / 1000).toFixed(0)} s`)
    phaseStart = Date.now()
  }

  await withProfile(async (dir) => {
    await withSession(executablePath, dir, async (session) => {
      await session.goto(`${consentOrigin}/`)
      // A person reads the text before answering. Its largest paint comes
      // once its font has loaded, and a tap before that would end the
      // largest-paint entries early.
      await session.waitUntil('the consent text painted', () => globalThis.__quelvaroBench.paints.some((paint) => paint.id === 'consent-form-text'))
      const accepted = await session.tap(session.page.getByRole('dialog', { name: 'Tu privacidad' }).getByRole('button', { name: 'Aceptar' }))
      sample.consentPaint = session.largestPaintBefore(accepted.at)
      const start = await passStart(session)
      sample.consentToMain = session.startFigure(accepted.at, start)
      records.push(await session.record())
    })
  })
  phaseDone('consent build')

  // The plain build: a first visit, then a repeat visit on the same profile.
  await withProfile(async (dir) => {
    await withSession(executablePath, dir, async (session) => {
      await session.goto(`${plainOrigin}/`)
      const start = await passStart(session)
      sample.plainPaint = session.largestPaintBefore(start.firstInputAt)
      records.push(await session.record())
      phaseDone('first visit')
      await session.devtools.setNetwork(null)
      await session.serviceWorkerInstalled()
      phaseDone('service worker installed')
    })
    await withSession(executablePath, dir, async (session) => {
      await session.goto(`${plainOrigin}/`)
      const start = await passStart(session)
      if (!(await session.page.evaluate(() => navigator.serviceWorker?.controller != null))) throw new Error('the repeat visit was not served by the service worker')
      sample.repeatPaint = session.largestPaintBefore(start.firstInputAt)
      sample.repeatToMain = session.startFigure(0, start)
      phaseDone('repeat visit')
      await interactions(session, sample, suggestions)
      records.push(await session.record())
      phaseDone('interactions')
    })
  })

  sample.worst = records.map(worstInteraction).sort((a, b) => b.duration - a.duration)[0]
  return sample
}

/** The taps and keystrokes of the interaction figures, on the main screen of a repeat visit. */
async function interactions(session, sample, suggestions) {
  const { page } = session
  const noted = (name, figures) => {
    const event = figures.split ? `event ${Math.round(figures.event)} ms = ${figures.split}` : 'event under 16 ms'
    sample.frames.push(`${name}: ${event}; longest frame ${Math.round(figures.longestFrame)} ms${figures.script ? ` (${figures.script})` : ''}`)
    return figures
  }
  const firstOpen = async (name, locator, until) => {
    const figures = noted(name, await session.tap(locator, until))
    return { drawn: { value: figures.drawn, workers: figures.workers }, task: figures.task }
  }
  const chapterList = { selector: '[aria-label="Lista de capítulos"] li' }
  const newsList = { selector: '[aria-label="Noticias"] [role="listitem"]' }

  sample.inicioAgain = noted('"Inicio" again', await session.tap(page.getByRole('button', { name: 'Inicio' })))
  sample.homeAgain = noted('"Home" again', await session.tap(page.getByRole('tab', { name: 'Home' })))

  sample.chapters = await firstOpen('"Capítulos"', page.getByRole('tab', { name: 'Capítulos' }), chapterList)
  await session.tap(page.getByRole('button', { name: 'Límites GO 2014 (Derogado)' }), { selector: 'p', text: 'INFORMACIÓN - NO VIGENTE' })
  const tenth = page.getByRole('list', { name: 'Lista de capítulos' }).getByRole('listitem').nth(9).getByRole('button')
  sample.chapter = await firstOpen('chapter 10', tenth, { selector: '[aria-label="Normas del capítulo"] [role="listitem"]' })

  await session.tap(page.getByRole('button', { name: 'Buscar' }), { selector: 'input[aria-label="Buscar"]' })
  const filter = page.getByRole('textbox', { name: 'Buscar' })
  sample.filterKey = 0
  for (const key of typedWord) sample.filterKey = Math.max(sample.filterKey, (await session.press(filter, key)).event)
  await session.tap(page.getByRole('button', { name: 'Atrás' }), chapterList)

  await session.tap(page.getByRole('tab', { name: 'Noticias' }), newsList)
  const firstItem = page.getByRole('list', { name: 'Noticias' }).getByRole('heading').first()
  sample.newsItem = await firstOpen('news item', firstItem, { selector: '[data-testid="viewer-body"]' })
  await session.tap(page.getByRole('button', { name: 'Atrás' }), newsList)

  const toLaws = await session.tap(page.getByRole('button', { name: 'Leyes' }), { selector: '[aria-label="Lista de leyes"] li' })
  const back = await session.tap(page.getByRole('button', { name: 'Inicio' }), { selector: '[role="tablist"][aria-label="Secciones"]' })
  sample.tabSwitch = noted('tab switch', toLaws.event >= back.event ? toLaws : back)

  const hint = { selector: 'p', text: 'Escribe algo para buscar. Un producto, una detalle, un capítulo, etc.' }
  sample.search = await firstOpen('rule search', page.getByRole('button', { name: 'Buscar' }), hint)
  const field = page.getByRole('textbox', { name: 'Buscar' })
  const suggested = (prefix) =>
    suggestions[prefix] === 0 ? { selector: '[aria-label="Sugerencias"]', absent: true } : { selector: '[aria-label="Sugerencias"] [role="listitem"]', setsize: suggestions[prefix] }
  const keyFigures = (figures) => ({ event: figures.event, drawn: { value: figures.drawn, workers: figures.workers } })
  sample.firstSearchKey = keyFigures(await session.press(field, typedWord[0], suggested(typedWord[0])))
  const later = []
  for (let i = 1; i < typedWord.length; i++) later.push(await session.press(field, typedWord[i], suggested(typedWord.slice(0, i + 1))))
  const slowest = later.reduce((a, b) => (b.drawn + (cpuRate - 1) * b.workers > a.drawn + (cpuRate - 1) * a.workers ? b : a))
  sample.searchKey = { event: Math.max(...later.map((key) => key.event)), drawn: keyFigures(slowest).drawn }
}

/**
 * Follows a start from the splash to the main screen as a person does:
 * closes the advertisement when it shows, skips the wizard when it shows.
 * Returns when the main screen was drawn, when the first tap came, and the
 * spans in which the start waited for a tap.
 */
async function passStart(session) {
  const { page } = session
  const waits = []
  let firstInputAt = Infinity
  for (const seen = []; ; ) {
    const state = await session.waitUntil(
      'the advertisement, the wizard or the main screen',
      (done) => ['ad', 'wizard', 'main'].find((name) => globalThis.__quelvaroBench.drawn[name] && !done.includes(name)),
      seen,
    )
    seen.push(state)
    if (state === 'main') break
    const shownAt = (await session.record()).drawn[state].at
    const target = state === 'ad' ? page.getByRole('dialog', { name: 'Anuncio' }).getByRole('button', { name: 'Cerrar' }) : page.getByRole('button', { name: 'Omitir' })
    const tapped = await session.tap(target)
    waits.push({ from: shownAt, to: tapped.at })
    firstInputAt = Math.min(firstInputAt, tapped.at)
  }
  return { mainAt: (await session.record()).drawn.main.at, waits, firstInputAt }
}

/** The longest interaction of a recorded session, by Event Timing, and what it was. */
function worstInteraction(record) {
  let worst = { duration: eventThresholdMs, what: 'none of 16 ms or more' }
  for (const entry of record.events) {
    if (!entry.interaction || entry.duration <= worst.duration) continue
    const input = record.inputs.filter((i) => i.at <= entry.at + 0.5).pop()
    worst = { duration: entry.duration, what: `${entry.name} on ${input?.target ?? 'an unknown element'}` }
  }
  return worst
}

function withDeadline(work, ms, what) {
  let timer
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${ms / 60_000} min`)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

async function withProfile(work) {
  const dir = mkdtempSync(join(tmpdir(), 'quelvaro-phone-'))
  try {
    return await work(dir)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Runs `work` on a browser started on `dir`; a failing step leaves a screenshot of where it stood. */
async function withSession(executablePath, dir, work) {
  const session = await PhoneSession.open(executablePath, dir)
  try {
    return await work(session)
  } catch (error) {
    await session.page.screenshot({ path: failureShot }).then(
      () => console.error(`phone profile: the page as the step failed is in ${failureShot}`),
      () => {},
    )
    throw error
  } finally {
    await session.close()
  }
}

/** One browser start on a profile directory, slowed to the phone, with the page recorder in every document. */
class PhoneSession {
  static async open(executablePath, dir) {
    // A port file an earlier start left behind would name a port no longer listening.
    rmSync(join(dir, 'DevToolsActivePort'), { force: true })
    const context = await chromium.launchPersistentContext(dir, { executablePath, args: [...chromiumArgs, '--remote-debugging-port=0'], ...phone })
    let devtools
    try {
      devtools = await Devtools.connect(dir)
      await devtools.emulatePhone({ cpuRate, network })
      const page = context.pages()[0] ?? (await context.newPage())
      page.setDefaultTimeout(stepTimeoutMs)
      await page.addInitScript(installPageRecorder)
      return new PhoneSession(context, page, devtools)
    } catch (error) {
      devtools?.close()
      await context.close()
      throw error
    }
  }

  constructor(context, page, devtools) {
    this.context = context
    this.page = page
    this.devtools = devtools
    this.navigationStart = 0
    this.steps = 0
    this.last = null
  }

  async goto(url) {
    await this.page.goto(url, { waitUntil: 'commit' })
    this.navigationStart = await this.devtools.navigationStart()
  }

  /** Everything the page recorder holds so far; the copy is kept for the figures read from it. */
  async record() {
    this.last = await this.page.evaluate(() => {
      const { paints, events, frames, tasks, inputs, drawn } = globalThis.__quelvaroBench
      return { paints, events, frames, tasks, inputs, drawn }
    })
    return this.last
  }

  /** Resolves with the first truthy value of `predicate(arg)` in the page; `what` names it when it never comes. */
  async waitUntil(what, predicate, arg) {
    try {
      const handle = await this.page.waitForFunction(predicate, arg, { timeout: stepTimeoutMs, polling: 50 })
      return await handle.jsonValue()
    } catch (error) {
      throw new Error(`phone profile: waited ${stepTimeoutMs / 1000} s for ${what}`, { cause: error })
    }
  }

  largestPaintBefore(at) {
    const paints = this.last.paints.filter((paint) => paint.at < at)
    if (paints.length === 0) throw new Error('phone profile: no largest-contentful-paint entry before the first input')
    return paints[paints.length - 1]
  }

  /** From `from` to the main screen drawn, less the hold and the waits for a tap, with the workers' busy time in it. */
  startFigure(from, start) {
    const waited = start.waits.reduce((sum, wait) => sum + (wait.to - wait.from), 0)
    const busy = (type) => this.workerBusy(from, start.mainAt, start.waits, type)
    const byType = ['worker', 'service_worker'].map((type) => `${type.replace('_', ' ')} ${Math.round(busy(type))} ms`).join(', ')
    return { value: start.mainAt - from - splashHoldMs - waited, workers: busy(), byType, waited }
  }

  /**
   * Taps `locator` and, with `until`, waits for that state to be drawn.
   * Returns the figures of `figuresSince`.
   */
  async tap(locator, until) {
    return this.interact(until, 'pointerdown', 'pointerup', () => locator.tap())
  }

  /** Presses `key` in `field` and, with `until`, waits for that state to be drawn. */
  async press(field, key, until) {
    return this.interact(until, 'keydown', 'keyup', () => field.press(key))
  }

  async interact(until, startType, endType, act) {
    const from = await this.page.evaluate(() => globalThis.__quelvaroBench.inputs.length)
    const name = `step${++this.steps}`
    if (until) await this.page.evaluate(([watched, spec]) => globalThis.__quelvaroBench.watch(watched, spec), [name, until])
    await act()
    await this.waitUntil(`the ${endType} event`, ([count, type]) => globalThis.__quelvaroBench.inputs.slice(count).some((input) => input.type === type), [from, endType])
    if (until) await this.waitUntil(`${JSON.stringify(until)} drawn`, (watched) => globalThis.__quelvaroBench.drawn[watched]?.at, name)
    return this.figuresSince(from, startType, endType, until ? name : null)
  }

  /**
   * The figures of the input that began with the first `startType` event
   * after input number `from`: its time, its event time and longest handler
   * (Event Timing), and up to the state `drawnName` drawn (or the end of its
   * event), the time it took, the longest task and animation frame, and the
   * workers' busy time.
   */
  async figuresSince(from, startType, endType, drawnName) {
    // Event Timing and long-frame entries arrive once the frame they end in
    // has been presented; three more frames leave room for that.
    await this.page.evaluate(() => globalThis.__quelvaroBench.afterFrames(3))
    const record = await this.record()
    const inputs = record.inputs.slice(from)
    const start = inputs.find((input) => input.type === startType)
    const end = inputs.find((input) => input.type === endType)
    if (!start || !end) throw new Error(`phone profile: no ${startType} and ${endType} reached the page`)
    // The entries from the first event to the last, and every other entry of
    // the same interactions (a tap's click may come a moment after its pointerup).
    const inSpan = (entry) => entry.at >= start.at - 0.5 && entry.at <= end.at + 0.5
    const interactions = new Set(record.events.filter((entry) => inSpan(entry) && entry.interaction).map((entry) => entry.interaction))
    const during = record.events.filter((entry) => inSpan(entry) || interactions.has(entry.interaction))
    const slowest = during.sort((a, b) => b.duration - a.duration)[0]
    const event = Math.max(eventThresholdMs, slowest?.duration ?? 0)
    const drawnAt = drawnName ? record.drawn[drawnName].at : start.at + event
    const overlaps = (entry) => entry.at < drawnAt && entry.at + entry.duration > start.at
    const longest = record.frames.filter(overlaps).sort((a, b) => b.duration - a.duration)[0]
    await this.devtools.collectWorkerSamples()
    return {
      at: start.at,
      event,
      handler: Math.max(0, ...during.map((entry) => entry.handler)),
      drawn: drawnAt - start.at,
      task: Math.max(0, ...record.tasks.filter(overlaps).map((entry) => entry.duration)),
      workers: this.workerBusy(start.at, drawnAt),
      longestFrame: longest?.duration ?? 0,
      script: longest?.script ? `${longest.script.invoker} ${Math.round(longest.script.duration)} ms` : '',
      // Where the slowest event's time went: waiting for the thread, its handlers, then up to the paint.
      split: slowest ? [slowest.delay, slowest.handler, slowest.duration - slowest.delay - slowest.handler].map(Math.round).join(' + ') : '',
    }
  }

  /** The workers' busy time (of one type, or all) between two page times, less the spans in `except`. */
  workerBusy(from, to, except = [], type = undefined) {
    const at = (time) => this.navigationStart + time
    let busy = this.devtools.workerBusyBetween(at(from), at(to), type)
    for (const span of except) busy -= this.devtools.workerBusyBetween(at(span.from), at(span.to), type)
    return busy
  }

  /** Waits until the service worker has finished installing and controls the page. */
  async serviceWorkerInstalled() {
    await this.waitUntil('the service worker to control the page', () => navigator.serviceWorker.controller !== null)
  }

  async close() {
    this.devtools.close()
    await this.context.close()
  }
}
