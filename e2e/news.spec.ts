import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openHome, returningVisitor } from './app'
import { backend, standInOrigin } from './backend'

interface FixtureItem {
  id: number
  titulo: string
  foto: string
}

/**
 * Resolved against this module, so the working directory does not matter; the cast is not checked
 * at run time.
 */
const fixture = JSON.parse(readFileSync(new URL('../server/fixtures/news.json', import.meta.url), 'utf8')) as { noticias: FixtureItem[] }
/**
 * Copied first because sort reorders in place and would change the fixture's own array.
 */
const newestFirst = [...fixture.noticias].sort((a, b) => b.id - a.id)
const titleAt = (index: number) => newestFirst[index]!.titulo
const allNewsPath = '/hosted/v1/collections/todas_noticias/documents/allNews'

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

async function openNews(page: Page): Promise<Locator> {
  await openHome(page)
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
 * Whether the windowed list has drawn every row that shows at its scroll
 * position now: rows are drawn a little after the list has scrolled.
 */
function visibleRowsDrawn(list: HTMLElement): boolean {
  const view = list.parentElement!.getBoundingClientRect()
  const rows = list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')
  const first = rows[0]
  const last = rows[rows.length - 1]
  // With nothing drawn yet the answer is false, so the poll keeps waiting instead of walking an
  // empty list.
  if (!first || !last) return false
  // The top is covered when item 1 is drawn or the first drawn row reaches the top edge, with 1
  // pixel allowed for fractional positions. The bottom is judged likewise against the list's full
  // size.
  const topCovered = first.getAttribute('aria-posinset') === '1' || first.getBoundingClientRect().top <= view.top + 1
  const bottomCovered = last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize') || last.getBoundingClientRect().bottom >= view.bottom - 1
  return topCovered && bottomCovered
}

/**
 * Scrolls the list down a screenful at a time, each time once the rows in
 * view are drawn, and gathers each drawn entry's title and whether an
 * advertisement slot precedes it. `shortOfEnd` stops 300 above the bottom
 * edge, where no more items are asked for.
 */
async function walkDown(list: Locator, shortOfEnd: boolean): Promise<Entry[]> {
  const seen: Entry[] = []
  // The cap keeps a list that never stops growing from looping forever; reaching it returns what
  // was gathered.
  for (let step = 0; step < 200; step++) {
    await expect.poll(() => list.evaluate(visibleRowsDrawn)).toBe(true)
    seen.push(
      ...(await list.evaluate((el) =>
        Array.from(el.querySelectorAll(':scope > [role="listitem"]'), (item) => ({
          title: item.querySelector('h3')?.textContent ?? '',
          ad: item.querySelector('[data-testid="news-list-ad-slot"]') !== null,
        })),
      )),
    )
    const moved = await list.evaluate((el, stopShort) => {
      const scroller = el.parentElement!
      // For 2000 of content in a view of 600 the end is 1400, or 1100 when stopping short, and the
      // short walk goes 0, 360, 720, 1080, 1100. Very short content gives a negative end, so the
      // walk stops after one reading.
      const end = scroller.scrollHeight - scroller.clientHeight - (stopShort ? 300 : 0)
      if (scroller.scrollTop >= end - 1) return false
      // Steps of 0.6 of the view overlap, so neighbouring readings share rows and none is passed
      // over.
      scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight * 0.6)
      return true
    }, shortOfEnd)
    if (!moved) break
  }
  return seen
}

test('the "Noticias" pill lists the news newest first, 15 at a time, with advertisements before entries 5, 10, 15...', async ({ page }) => {
  const panel = await openNews(page)
  const list = panel.getByRole('list', { name: 'Noticias' })
  await expect(list.getByRole('heading', { name: titleAt(0) })).toBeVisible()

  // Keyed by title, so overlapping readings count once; the final size of 40 therefore also needs
  // 40 different titles.
  const seen = new Map<string, boolean>()
  const record = (entries: Entry[]) => entries.forEach(({ title, ad }) => seen.set(title, ad))
  // Short of the bottom edge, the list ends with its 15th item.
  record(await walkDown(list, true))
  expect(seen.has(titleAt(14))).toBe(true)
  expect(seen.has(titleAt(15))).toBe(false)

  // Each arrival at the bottom edge shows 15 more, up to the 40 there are.
  await expect
    .poll(async () => {
      // The walk starts wherever the last one stopped, so each try picks up the rows added since,
      // until the 40th item has been seen.
      record(await walkDown(list, false))
      return seen.has(titleAt(39))
    })
    .toBe(true)
  expect(seen.size).toBe(40)
  // Indexes count from 0: an advertisement at index 5 stands before the sixth item. Index 40 would
  // be a 41st item, so 35 is the last.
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
  // Checked first because every() is true for an empty log.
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
  // Registered before the app opens, so the replaced share functions are in place when its scripts
  // run.
  await page.addInitScript(() => {
    const shares: unknown[] = []
    Object.assign(window, { __shares: shares })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // File objects cannot be handed back from page.evaluate, so only the plain name, type and
        // size are kept.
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
  // The expected name follows the fixture's extension; the size below must equal the fixture's
  // byte length, so a picture cut short would show.
  const name = foto.endsWith('.png') ? 'event.png' : 'event.jpg'
  expect(shared!.text).toBe(`${titleAt(1)}. \n\n Conoce más aquí:\n${standInOrigin}/descargar`)
  expect(shared!.files).toEqual([{ name, type: name.endsWith('png') ? 'image/png' : 'image/jpeg', size: readFileSync(new URL(`../server/fixtures/news/${foto}`, import.meta.url)).length }])
  await expect(page.getByRole('dialog', { name: 'Compartiendo...' })).toHaveCount(0)
})

test('the home page shows the newest item in "Última Noticia" with its age', async ({ page }) => {
  await openHome(page)
  const home = page.getByRole('tabpanel', { name: 'Home' })
  const card = home.getByRole('button', { name: new RegExp(titleAt(0)) })
  await expect(card).toBeVisible()
  await expect(card).toContainText('hace una hora')
})
