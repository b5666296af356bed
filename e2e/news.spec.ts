import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectMainScreen, leaveSplash, rememberConsent } from './app'
import { backend } from './backend'

interface FixtureItem {
  id: number
  titulo: string
  foto: string
}

const fixture = JSON.parse(readFileSync(new URL('../server/fixtures/news.json', import.meta.url), 'utf8')) as { noticias: FixtureItem[] }
const newestFirst = [...fixture.noticias].sort((a, b) => b.id - a.id)
const titleAt = (index: number) => newestFirst[index]!.titulo
const allNewsPath = '/hosted/v1/collections/todas_noticias/documents/allNews'

test.beforeEach(async ({ page }) => {
  await backend.reset()
  await rememberConsent(page)
  await page.addInitScript(() => {
    localStorage.setItem('quelvaro.wizzardShow', JSON.stringify({ type: 'bool', value: true }))
  })
})

async function openNews(page: Page): Promise<Locator> {
  await page.goto('/')
  await leaveSplash(page)
  await expectMainScreen(page)
  await page.getByRole('tab', { name: 'Noticias' }).click()
  const panel = page.getByRole('tabpanel', { name: 'Noticias' })
  await expect(panel.getByRole('heading', { name: 'Noticias' })).toBeVisible()
  return panel
}

interface Entry {
  title: string
  ad: boolean
}

/**
 * Scrolls the list down a screenful at a time, a frame apart so the drawn
 * rows follow, and gathers each drawn entry's title and whether an
 * advertisement slot precedes it. `shortOfEnd` stops 300 above the bottom
 * edge, where no more items are asked for.
 */
async function walkDown(list: Locator, shortOfEnd: boolean): Promise<Entry[]> {
  return list.evaluate(async (el, stopShort) => {
    const scroller = el.parentElement!
    const seen: Entry[] = []
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    for (let step = 0; step < 200; step++) {
      for (const item of Array.from(el.querySelectorAll('[role="listitem"]'))) {
        seen.push({ title: item.querySelector('h3')?.textContent ?? '', ad: item.querySelector('[data-testid="news-list-ad-slot"]') !== null })
      }
      const end = scroller.scrollHeight - scroller.clientHeight - (stopShort ? 300 : 0)
      if (scroller.scrollTop >= end - 1) break
      scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight * 0.6)
      await frame()
    }
    return seen
  }, shortOfEnd)
}

test('the "Noticias" pill lists the news newest first, 15 at a time, with advertisements before entries 5, 10, 15...', async ({ page }) => {
  const panel = await openNews(page)
  const list = panel.getByRole('list', { name: 'Noticias' })
  await expect(list.getByRole('heading', { name: titleAt(0) })).toBeVisible()

  const seen = new Map<string, boolean>()
  const record = (entries: Entry[]) => entries.forEach(({ title, ad }) => seen.set(title, ad))
  // Short of the bottom edge, the list ends with its 15th item.
  record(await walkDown(list, true))
  expect(seen.has(titleAt(14))).toBe(true)
  expect(seen.has(titleAt(15))).toBe(false)

  // Each arrival at the bottom edge shows 15 more, up to the 40 there are.
  await expect
    .poll(async () => {
      record(await walkDown(list, false))
      return seen.has(titleAt(39))
    })
    .toBe(true)
  expect(seen.size).toBe(40)
  const withAd = newestFirst.map((item, index) => [index, seen.get(item.titulo)] as const).filter(([, ad]) => ad).map(([index]) => index)
  expect(withAd).toEqual([5, 10, 15, 20, 25, 30, 35])
  await expect(panel.locator('[data-testid="news-list-ad-slot"] [data-testid="ad-view"]').first()).toHaveAttribute('data-unit', 'quelvaro/banner/news-list-entry')

  const requests = await backend.requests('/api/noticias_aduana')
  expect(requests).toHaveLength(0)
})

test('a failing hosted document falls back to the list on port 8000', async ({ page }) => {
  await backend.fault({ path: allNewsPath, status: 500 })
  const panel = await openNews(page)
  await expect(panel.getByRole('heading', { name: titleAt(0) })).toBeVisible()
  const fallbacks = await backend.requests('/api/noticias_aduana')
  expect(fallbacks.length).toBeGreaterThan(0)
  expect(fallbacks.every((request) => request.port === 8000 && request.method === 'GET')).toBe(true)
  expect(fallbacks[0]!.headers.authorization).toBeUndefined()
})

test('with both sources failing the list says "Something went wrong", and the refresh button recovers', async ({ page }) => {
  await backend.fault({ path: allNewsPath, status: 500 })
  await backend.fault({ path: '/api/noticias_aduana', port: 8000, status: 503 })
  const panel = await openNews(page)
  await expect(panel.getByText('Something went wrong')).toBeVisible()

  await backend.clearFaults()
  await panel.getByRole('button', { name: 'Actualizar' }).click()
  await expect(panel.getByRole('heading', { name: titleAt(0) })).toBeVisible()
  await expect(panel.getByText('Something went wrong')).toHaveCount(0)
})

test('the share icon of a row hands its picture and caption to the share sheet', async ({ page }) => {
  await page.addInitScript(() => {
    const shares: unknown[] = []
    Object.assign(window, { __shares: shares })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shares.push({ text: data.text, files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })) })
      },
    })
  })
  const panel = await openNews(page)
  const row = panel.getByRole('listitem').filter({ has: page.getByRole('heading', { name: titleAt(1) }) })
  await row.getByRole('button', { name: 'Compartir' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares.length)).toBe(1)

  const [shared] = await page.evaluate(() => (window as unknown as { __shares: Array<{ text: string; files: Array<{ name: string; type: string; size: number }> }> }).__shares)
  const foto = newestFirst[1]!.foto
  const name = foto.endsWith('.png') ? 'event.png' : 'event.jpg'
  expect(shared!.text).toBe(`${titleAt(1)}. \n\n Conoce más aquí:\nhttp://127.0.0.1:8005/descargar`)
  expect(shared!.files).toEqual([{ name, type: name.endsWith('png') ? 'image/png' : 'image/jpeg', size: readFileSync(new URL(`../server/fixtures/news/${foto}`, import.meta.url)).length }])
  await expect(page.getByRole('dialog', { name: 'Compartiendo...' })).toHaveCount(0)
})

test('the home page shows the newest item in "Última Noticia" with its age', async ({ page }) => {
  await page.goto('/')
  await leaveSplash(page)
  await expectMainScreen(page)
  const home = page.getByRole('tabpanel', { name: 'Home' })
  const card = home.getByRole('button', { name: new RegExp(titleAt(0)) })
  await expect(card).toBeVisible()
  await expect(card).toContainText('hace una hora')
})
