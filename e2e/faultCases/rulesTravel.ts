// The lists of the rules and travel screens: today's flights, the laws, the
// tariff search and the recommended apps. A list that cannot be had is said
// to be missing, with "Reintentar", never a spinner that turns for ever; once
// the backend answers again, "Reintentar" brings it. A recommended-apps reply
// that cannot be read never takes the place of the stored list.
import { expect, type Locator, type Page } from '@playwright/test'
import { openHome, returningVisitor } from '../app'
import { backend } from '../backend'
import { faults, type FaultCase, type InjectedFault } from './types'

/** The faults a plain read can meet; it carries no token, so a 401 is just another status. */
const readFaults = [faults.serverError, faults.brokenJson, faults.wrongShape, faults.emptyBody, faults.refused, faults.dropped]

/** The app gives a request 30 s; the stand-in holds this reply far longer. */
const appTimeoutMs = 30_000
const heldPastTimeout: [string, InjectedFault] = ['a reply held past the time limit', { delayMs: 120_000 }]

type Row = Omit<FaultCase, 'fault'>

/** How many requests for exactly `path` the stand-in has had (its log filters by prefix). */
async function requestsTo(path: string): Promise<number> {
  return (await backend.requests(path)).filter((request) => request.path === path).length
}

/**
 * The row once for each fault, and once with the reply held: the page's
 * clock, installed before the start, is then moved past the app's time limit
 * as soon as the request has reached the stand-in, so no test waits for it.
 */
function oneRowPerFault(row: Row): FaultCase[] {
  const timedOut: FaultCase = {
    ...row,
    fault: heldPastTimeout,
    async arrange(page) {
      await page.clock.install()
      await row.arrange(page)
    },
    async act(page) {
      const before = await requestsTo(row.request.path)
      await row.act(page)
      await expect.poll(() => requestsTo(row.request.path)).toBe(before + 1)
      await page.clock.fastForward(appTimeoutMs + 1_000)
    },
  }
  return [...readFaults.map((fault) => ({ ...row, fault })), timedOut]
}

const bottomTab = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const notice = (page: Page, message: string) => page.getByRole('alert').filter({ hasText: message })

async function startAtHome(page: Page): Promise<void> {
  await returningVisitor(page)
  await openHome(page)
}

interface RetryRow extends Pick<Row, 'where' | 'request' | 'arrange' | 'act'> {
  /** What the screen says in place of the list. */
  message: string
  /** What stays on the screen after the failure: its title, what the traveller typed. */
  stays(page: Page): Promise<void>
  /** What is never shown after a failure: a spinner, a list or a count the backend never sent. */
  absent(page: Page): Locator[]
  /** The content the backend gives once it answers again. */
  brings(page: Page): Promise<void>
}

/** A screen that says its list could not be had, and brings it on "Reintentar". */
function retryRow({ message, stays, absent, brings, ...row }: RetryRow): Row {
  return {
    ...row,
    async shows(page) {
      await expect(notice(page, message)).toBeVisible()
      await stays(page)
      for (const locator of absent(page)) await expect(locator).toHaveCount(0)
    },
    async kept(page) {
      await notice(page, message).getByRole('button', { name: 'Reintentar' }).click()
      await brings(page)
      await expect(notice(page, message)).toHaveCount(0)
      await stays(page)
    },
  }
}

const flights = retryRow({
  where: 'the "Vuelos" tab',
  request: { method: 'GET', path: '/api/flights/today' },
  arrange: startAtHome,
  act: (page) => bottomTab(page, 'Vuelos').click(),
  message: 'No se pudieron cargar los vuelos de hoy.',
  stays: (page) => expect(page.getByRole('heading', { name: 'Vuelos de Hoy' })).toBeVisible(),
  absent: (page) => [page.getByRole('progressbar', { name: 'Cargando' }), page.getByRole('list', { name: 'Vuelos de hoy' }), page.getByText(/^\d+ Vuelos$/)],
  async brings(page) {
    await expect(page.getByText('12 Vuelos')).toBeVisible()
    await expect(page.getByRole('list', { name: 'Vuelos de hoy' }).getByRole('button').first()).toBeVisible()
  },
})

const laws = retryRow({
  where: 'the "Leyes" tab, with no copy of the laws',
  request: { method: 'GET', path: '/api/leyes/' },
  arrange: startAtHome,
  act: (page) => bottomTab(page, 'Leyes').click(),
  message: 'No se pudo cargar la lista de leyes.',
  stays: (page) => expect(page.getByRole('heading', { name: 'Legislación Cubana' })).toBeVisible(),
  absent: (page) => [page.getByRole('progressbar', { name: 'Cargando' }), page.getByRole('list', { name: 'Lista de leyes' })],
  brings: (page) => expect(page.getByRole('list', { name: 'Lista de leyes' }).getByRole('button')).toHaveCount(4),
})

const tariffField = (page: Page) => page.getByRole('search').getByRole('textbox', { name: 'Búsqueda' })
const tariffs = retryRow({
  where: 'the tariff search, searching "café"',
  request: { method: 'POST', path: '/api/cuba/searchna' },
  async arrange(page) {
    await startAtHome(page)
    await page.getByRole('tab', { name: 'Capítulos' }).click()
    await page.getByRole('button', { name: 'Aranceles GO 2022' }).click()
    await tariffField(page).fill('café')
  },
  act: (page) => page.getByRole('search').getByRole('button', { name: 'Buscar' }).click(),
  message: 'No se pudo completar la búsqueda.',
  stays: (page) => expect(tariffField(page)).toHaveValue('café'),
  absent: (page) => [page.getByRole('progressbar', { name: 'Cargando' }), page.getByText(/registros que coinciden/)],
  brings: (page) => expect(page.getByText('3 registros que coinciden')).toBeVisible(),
})

const appTiles = (page: Page) => page.getByRole('list', { name: 'Aplicaciones recomendadas' }).getByRole('button')
const storedPreference = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`quelvaro.${name}`) ?? 'null') as { value: unknown } | null, key)

async function expectTwelveApps(page: Page): Promise<void> {
  await expect(appTiles(page)).toHaveCount(12)
  await expect(appTiles(page).first()).toHaveText('Clima (muestra)')
}

// The list and count the first start stored; the stand-in serves the same list again on every read.
let storedList: unknown = null
let storedCount = 0
const recommendedApps: Row = {
  where: 'the recommended apps, when the backend counts one app more than the stored list',
  request: { method: 'GET', path: '/api/apps' },
  async arrange(page) {
    await startAtHome(page)
    await expectTwelveApps(page)
    await expect.poll(async () => (await storedPreference(page, 'cantApps'))?.value).toEqual(expect.any(Number))
    storedCount = (await storedPreference(page, 'cantApps'))?.value as number
    storedList = (await storedPreference(page, 'body'))?.value
    expect(storedList).toEqual(expect.any(String))
    // As if the list had been stored before the backend's latest app: the next start asks for the list.
    await page.evaluate((count) => localStorage.setItem('quelvaro.cantApps', JSON.stringify({ type: 'int', value: count })), storedCount - 1)
  },
  act: openHome,
  async shows(page) {
    await expectTwelveApps(page)
    await expect(page.getByText('No hay aplicaciones recomendadas por ahora.')).toHaveCount(0)
    expect((await storedPreference(page, 'body'))?.value).toBe(storedList)
    // The count goes with the list it describes, so the next start asks again.
    expect((await storedPreference(page, 'cantApps'))?.value).toBe(storedCount - 1)
  },
  async kept(page) {
    const asked = await requestsTo('/api/apps')
    await openHome(page)
    await expectTwelveApps(page)
    expect(await requestsTo('/api/apps')).toBe(asked + 1)
    await expect.poll(async () => (await storedPreference(page, 'cantApps'))?.value).toBe(storedCount)
    expect((await storedPreference(page, 'body'))?.value).toBe(storedList)
  },
}

const entriesWithoutStoreLinkOrName: [string, InjectedFault] = [
  'a 200 list whose entries have neither store link nor name',
  { status: 200, body: '[{"id": 2}, {"id": 4, "url_photo": null}]', contentType: 'application/json' },
]

export const cases: FaultCase[] = [
  ...[flights, laws, tariffs, recommendedApps].flatMap(oneRowPerFault),
  { ...recommendedApps, fault: entriesWithoutStoreLinkOrName },
]
