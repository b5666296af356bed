/*
 * Walks through the pages around a trip: today's flights, the home tiles with the customs contact
 * panel, the recommended apps and the flight-price search. Every test starts as a returning
 * visitor and goes through openHome, then moves by the bottom tabs or the home page's buttons.
 * Besides the screen, the tests check what leaves the app: recorded backend requests, link targets
 * and pages opened in a popup.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHome, returningVisitor } from './app'
import { backend, standInOrigin } from './backend'

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

/**
 * English abbreviations are expected although the browser runs in Spanish, so the names are listed
 * here and not taken from the locale.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** Today as the stand-in serves it (UTC), in the app's date pattern. */
function todayText(): string {
  const now = new Date()
  return `${String(now.getUTCDate()).padStart(2, '0')}, ${months[now.getUTCMonth()]}, ${now.getUTCFullYear()}`
}

const bottomTab = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

test('"Vuelos" lists today\'s flights, opens a flight with every cell, and reuses its copy within 30 minutes', async ({ page }) => {
  await openHome(page)
  await bottomTab(page, 'Vuelos').click()
  await expect(page.getByRole('heading', { name: 'Vuelos de Hoy' })).toBeVisible()
  await expect(page.getByText('12 Vuelos')).toBeVisible()
  const list = page.getByRole('list', { name: 'Vuelos de hoy' })
  const first = list.getByRole('button').first()
  await expect(first).toContainText('MIA')
  await expect(first).toContainText('HAV')
  // Label and value are separate pieces of the card, and its text content joins them without a
  // space, as in "Fecha05, Mar, 2025".
  await expect(first).toContainText(`Fecha${todayText()}`)
  await expect(first).toContainText('Vuelo101')
  await expect(first).toContainText('Caribe Azul (muestra)')

  await first.click()
  await expect(page.getByRole('heading', { name: 'Información de vuelo' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '#101' })).toBeVisible()
  await expect(page.getByText('Huso horario de llegada')).toBeVisible()
  await expect(page.getByText('America/Havana')).toBeVisible()
  const cells = page.getByRole('group', { name: 'Datos del vuelo' }).locator('p')
  // allTextContents does not wait for elements to appear, so the visibility checks above must come
  // first.
  const texts = await cells.allTextContents()
  // The paragraphs alternate between label and value: 32 texts make 16 pairs, and i = 1 takes
  // texts 2 and 3.
  const pairs = Array.from({ length: texts.length / 2 }, (_, i) => [texts[2 * i], texts[2 * i + 1]])
  // Pairs in a list, not an object keyed by label, because "Vuelo" occurs twice, once with "101"
  // and once with "XC101". The order of the cells is checked too.
  expect(pairs).toEqual([
    ['Fecha', todayText()],
    ['Vuelo', '101'],
    ['Aerolínea', 'Caribe Azul (muestra)'],
    ['Aeropuerto de llegada', 'José Martí International'],
    ['Aeropuerto de salida', 'Miami International'],
    ['Terminal de salidas', 'N'],
    ['Vuelo', 'XC101'],
    ['Retraso de salida', '12'],
    ['Puerta de Embarque', '4'],
    ['Puerta de Desembarque', 'H9'],
    ['Fecha del Vuelo', todayText()],
    ['Llegada de equipajes', '1'],
    ['Salida estimada', todayText()],
    ['Terminal de llegadas', '3'],
    ['Hora del Vuelo', '11:42 AM'],
    ['Estatus', 'Aterrizando'],
  ])
  await page.getByRole('button', { name: 'Atrás' }).click()
  await expect(page.getByText('12 Vuelos')).toBeVisible()

  // Another tab and back: the tab starts again and reads its stored copy.
  await bottomTab(page, 'Inicio').click()
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible()
  await bottomTab(page, 'Vuelos').click()
  await expect(page.getByText('12 Vuelos')).toBeVisible()
  // One request for two visits shows that the second list came from the stored copy.
  expect(await backend.requests('/api/flights/today')).toHaveLength(1)
})

test('the four home tiles open their pages, and the contact panel hands over a map, two numbers and a mail', async ({ page }) => {
  await openHome(page)
  const tiles = page.getByRole('navigation', { name: 'Temas frecuentes' })

  // as const keeps each row a tuple, so that banners is typed as a number and the two names as
  // strings. Without it, every element would be string or number.
  for (const [tile, title, banners] of [
    ['Preguntas Frecuentes', 'Preguntas Frecuentes', 10],
    ['Prohibidos', 'Prohibidos', 4],
    ['Regulados', 'Regulados', 3],
  ] as const) {
    await tiles.getByRole('button', { name: tile }).click()
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
    await expect(page.getByRole('list', { name: title }).getByRole('button')).toHaveCount(banners)
    if (title === 'Prohibidos') {
      await page.getByRole('button', { name: 'Vehículos' }).click()
      const picture = page.getByRole('img', { name: 'Vehículos' })
      await expect(picture).toBeVisible()
      // naturalWidth stays 0 until the image has loaded, so the value is polled. 780 shows that
      // the picture itself arrived, which a visible element alone would not.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(780)
      // The opened picture can have a back button beside the one of the page below it. last()
      // takes the later one in the document, and the click after this block then leaves the tile's
      // page.
      await page.getByRole('button', { name: 'Atrás' }).last().click()
    }
    await page.getByRole('button', { name: 'Atrás' }).click()
    await expect(tiles).toBeVisible()
  }

  await tiles.getByRole('button', { name: 'Contactar Aduana' }).click()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog.getByRole('heading', { name: 'Contactar a la Aduana' })).toBeVisible()
  await expect(dialog.getByRole('link', { name: 'Llamar 1' })).toHaveAttribute('href', /^tel:\+53 \d+$/)
  await expect(dialog.getByRole('link', { name: 'Llamar 2' })).toHaveAttribute('href', /^tel:\+53 \d+$/)
  // The pattern leaves the address open but fixes the subject and body that the mail starts with.
  await expect(dialog.getByRole('link', { name: 'Enviar correo' })).toHaveAttribute('href', /^mailto:[^?]+\?subject=Asunto&body=Mensaje$/)
  const mapAddress = `${standInOrigin}/mapa/aduana.html`
  await expect(dialog.getByRole('link', { name: 'Ver en mapa' })).toHaveAttribute('href', mapAddress)

  // The wait is set up before the click and awaited after it, since a popup that opens quickly
  // could otherwise be missed.
  const popup = page.waitForEvent('popup')
  await dialog.getByRole('link', { name: 'Ver en mapa' }).click()
  const map = await popup
  await expect(map).toHaveURL(mapAddress)
  await expect(map.getByRole('heading', { name: 'Ubicación de la Aduana' })).toBeVisible()
  await map.close()

  await dialog.getByRole('button', { name: 'Cerrar' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(tiles).toBeVisible()
})

test('recommended apps show with their pictures; a tap counts a share and opens the store page outside', async ({ page }) => {
  await openHome(page)
  const apps = page.getByRole('list', { name: 'Aplicaciones recomendadas' })
  await apps.scrollIntoViewIfNeeded()
  // The app without an Android store link is left out.
  await expect(apps.getByRole('button')).toHaveCount(12)
  await expect(apps.getByRole('button').first()).toHaveText('Clima (muestra)')
  const picture = apps.getByRole('button', { name: 'Mapas (muestra)' }).locator('img')
  // complete is also true for an image that failed to load, so a width above zero is needed as
  // well.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  const popup = page.waitForEvent('popup')
  await apps.getByRole('button', { name: 'Mapas (muestra)' }).click()
  const store = await popup
  await expect(store).toHaveURL(`${standInOrigin}/tienda/mapas`)
  await expect(store.getByRole('heading', { name: 'Mapas (muestra)' })).toBeVisible()
  // The count is sent apart from the opening of the store page, so it may arrive later and is
  // polled. Comparing the whole list allows just one share, for app 4.
  await expect.poll(async () => (await backend.requests('/api/apps/increment-shares')).map((r) => r.body)).toEqual([{ id: 4 }])
  // The app itself stays where it was.
  await expect(apps).toBeVisible()
})

test('offline, the recommended apps offer "Reintentar", which loads them once the connection is back', async ({ page, context }) => {
  await openHome(page)
  await expect(page.getByRole('list', { name: 'Aplicaciones recomendadas' }).getByRole('button')).toHaveCount(12)
  await bottomTab(page, 'Vuelos').click()
  await expect(page.getByRole('heading', { name: 'Vuelos de Hoy' })).toBeVisible()

  // Cut only after the home tab has been left: the page is already loaded, and choosing the tab
  // again makes the strip load without a connection.
  await context.setOffline(true)
  // The home page starts again when its tab is chosen, and so does the strip.
  await bottomTab(page, 'Inicio').click()
  await expect(page.getByText('No hay conexión a internet')).toBeVisible()
  const retry = page.getByRole('button', { name: 'Reintentar' })
  await expect(retry).toBeVisible()

  await context.setOffline(false)
  await retry.click()
  await expect(page.getByRole('list', { name: 'Aplicaciones recomendadas' }).getByRole('button')).toHaveCount(12)
  await expect(page.getByText('No hay conexión a internet')).toHaveCount(0)
})

test('the flight-prices picture opens the flight-search page inside the app', async ({ page }) => {
  await openHome(page)
  await page.getByRole('button', { name: 'Precios de pasajes' }).click()
  const ad = page.getByRole('dialog', { name: 'Anuncio' })
  const webView = page.locator('iframe[title="Precios de pasajes"]')
  // Either the ad or the page may come up first. first() keeps the locator valid when both are
  // present, where two matches would otherwise be an error.
  await expect(ad.or(webView).first()).toBeVisible()
  // isVisible answers at once without waiting, so it relies on the line above having seen one of
  // the two.
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Cerrar' }).click()
  const frame = page.frameLocator('iframe[title="Precios de pasajes"]')
  await expect(frame.getByRole('heading', { name: 'Buscar vuelos' })).toBeVisible()
  await page.getByRole('button', { name: 'Atrás' }).click()
  await expect(page.getByRole('button', { name: 'Precios de pasajes' })).toBeVisible()
})
