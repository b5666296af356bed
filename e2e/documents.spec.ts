import { expect, test, type Page } from '@playwright/test'
import { expectMainScreen, leaveSplash, openHome, returningVisitor } from './app'
import { backend } from './backend'

const lawPdfPath = '/leyes/resolucion-206-2014.pdf'

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

async function openLeyes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Leyes' }).click()
  await expect(page.getByRole('heading', { name: 'Legislación Cubana' })).toBeVisible()
}

/** Waits for the viewer to report its first page drawn, and checks that page's canvas carries ink. */
async function expectFirstPageDrawn(page: Page): Promise<void> {
  await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-first-page-drawn', 'true', { timeout: 30_000 })
  const canvas = page.getByRole('img', { name: 'Página 1' }).locator('canvas')
  await expect(canvas).toBeVisible()
  const ink = await canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d')
    if (!context) return { width: element.width, dark: 0, light: 0 }
    const { data } = context.getImageData(0, 0, element.width, element.height)
    let dark = 0
    let light = 0
    for (let i = 0; i < data.length; i += 4) {
      const shade = ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3
      if ((data[i + 3] ?? 0) > 0 && shade < 100) dark++
      else if (shade > 240) light++
    }
    return { width: element.width, dark, light }
  })
  expect(ink.width).toBeGreaterThan(0)
  // A white sheet with text on it: mostly light, and some dark glyphs.
  expect(ink.dark).toBeGreaterThan(200)
  expect(ink.light).toBeGreaterThan(ink.dark)
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).click()
  await expect(page.getByRole('heading', { name: 'Legislación Cubana' })).toBeVisible()
}

test('the laws tab lists the laws, draws a chosen one, and opens it again offline from the stored copy', async ({ page, context }) => {
  await openHome(page)
  await openLeyes(page)
  const list = page.getByRole('list', { name: 'Lista de leyes' })
  await expect(list.getByRole('button')).toHaveCount(4)
  await expect(list.getByRole('button').first()).toContainText('Resolución 206/2014')
  await expect(list.getByRole('button').first()).toContainText('Límites de importación de artículos sin carácter comercial por personas naturales')

  await list.getByRole('button', { name: /Resolución 206\/2014/ }).click()
  await expect(page.getByRole('heading', { name: 'Resolución 206/2014' })).toBeVisible()
  await expectFirstPageDrawn(page)

  // The zoom buttons draw the page wider than the screen.
  const sheet = page.getByRole('img', { name: 'Página 1' })
  const before = (await sheet.boundingBox())?.width ?? 0
  await page.getByRole('button', { name: 'Ampliar' }).click()
  await expect.poll(async () => (await sheet.boundingBox())?.width ?? 0).toBeGreaterThan(before * 1.2)
  await page.getByRole('button', { name: 'Reducir' }).click()
  await expect.poll(async () => Math.round((await sheet.boundingBox())?.width ?? 0)).toBe(Math.round(before))
  await backToList(page)

  // Another tab and back, then a new start: the copy of the day answers both times.
  await page.getByRole('button', { name: 'Inicio' }).click()
  await openLeyes(page)
  await expect(list.getByRole('button')).toHaveCount(4)
  await page.reload()
  await leaveSplash(page)
  await expectMainScreen(page)
  await openLeyes(page)
  await expect(list.getByRole('button')).toHaveCount(4)
  expect(await backend.requests('/api/leyes/')).toHaveLength(1)

  // After the restart the document comes from its stored file.
  await list.getByRole('button', { name: /Resolución 206\/2014/ }).click()
  await expectFirstPageDrawn(page)
  await backToList(page)

  await context.setOffline(true)
  await list.getByRole('button', { name: /Resolución 206\/2014/ }).click()
  await expect(page.getByRole('heading', { name: 'Resolución 206/2014' })).toBeVisible()
  await expectFirstPageDrawn(page)
  await expect(page.getByText('Sin conexión a internet')).toHaveCount(0)
  await context.setOffline(false)

  expect(await backend.requests(lawPdfPath)).toHaveLength(1)
})

test('an outdated laws copy is fetched again, and stays on screen when the backend fails', async ({ page }) => {
  const oldLaw = { nombre: 'Resolución antigua', detalle: 'Copia de hace dos días', pdf: 'https://ejemplo.invalid/antigua.pdf' }
  await page.addInitScript((law) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('quelvaro.leyes', JSON.stringify({ type: 'string', value: JSON.stringify([law]) }))
    localStorage.setItem('quelvaro.lastFetchTime', JSON.stringify({ type: 'int', value: Date.now() - 2 * 24 * 60 * 60 * 1000 }))
  }, oldLaw)
  await backend.fault({ path: '/api/leyes/', status: 500, times: 1 })
  await openHome(page)
  await openLeyes(page)
  const list = page.getByRole('list', { name: 'Lista de leyes' })
  await expect(list.getByRole('button')).toHaveCount(1)
  await expect(list.getByRole('button')).toContainText('Resolución antigua')
  expect(await backend.requests('/api/leyes/')).toHaveLength(1)

  // The next visit asks again; now the backend answers and its list replaces the copy.
  await page.getByRole('button', { name: 'Inicio' }).click()
  await openLeyes(page)
  await expect(list.getByRole('button')).toHaveCount(4)
  expect(await backend.requests('/api/leyes/')).toHaveLength(2)
})

test.describe('with the application installed', () => {
  // The installed application holds its code and its built-in documents in
  // the service worker's cache, which is what a start without a connection uses.
  test.use({ serviceWorkers: 'allow' })

  test('a built-in document opens without a connection', async ({ page, context }) => {
    await openHome(page)
    // The worker installs once the main screen is up.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true)

    // Chromium's offline emulation also fails requests that the service worker
    // would answer from its cache, so the network is cut off by refusing every
    // request that reaches it: what the worker answers never gets that far.
    const reachedNetwork: string[] = []
    await context.route('**/*', (route) => {
      reachedNetwork.push(route.request().url())
      return route.abort('internetdisconnected')
    })
    await page.getByRole('list', { name: 'Documentos' }).getByRole('button', { name: 'Resolución No.293-2020 Tarifa Sanitaria' }).click()
    await expect(page.getByRole('heading', { name: 'Resolución No.293-2020 Tarifa Sanitaria' })).toBeVisible()
    await expectFirstPageDrawn(page)
    expect(reachedNetwork.filter((url) => /\.(pdf|m?js)$/.test(new URL(url).pathname))).toEqual([])
  })
})
