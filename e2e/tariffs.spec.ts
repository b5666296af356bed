/*
 * Drives the tariff search through the browser and checks each outcome twice: in what the screen
 * shows and, where requests matter, in the log the backend keeps for `searchPath`. Each test walks
 * from the main screen with `openTariffPage`, and most submit a term through `search`. The log
 * checks expect exact lists or counts, so they hold only if no earlier search is still logged when
 * a test starts.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHome, returningVisitor } from './app'
import { backend } from './backend'

const searchPath = '/api/cuba/searchna'

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

/** From a fresh start to the tariff page under the chapter browser's button. */
async function openTariffPage(page: Page): Promise<void> {
  await openHome(page)
  await page.getByRole('tab', { name: 'Capítulos' }).click()
  await page.getByRole('button', { name: 'Aranceles GO 2022' }).click()
  await expect(page.getByRole('heading', { name: 'Aranceles' })).toBeVisible()
}

// The main screen's app bar has a "Buscar" of its own: the tariff field's is inside the search landmark.
const searchButton = (page: Page) => page.getByRole('search').getByRole('button', { name: 'Buscar' })

/**
 * Finds the field by its landmark, so it serves the tariff page and the results page alike. `fill`
 * replaces the old text, so a second search sends only the new term.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('search').getByRole('textbox', { name: 'Búsqueda' }).fill(text)
  await searchButton(page).click()
}

test('a traveller searches the tariff, reads the matching lines and opens one in full', async ({ page }) => {
  await openTariffPage(page)
  await search(page, 'café')

  await expect(page.getByText('3 registros que coinciden')).toBeVisible()
  // Given an array, `toHaveText` also checks the number of lines and their order.
  await expect(page.getByText(/^PARTIDA: /)).toHaveText(['PARTIDA: 0901.11.00', 'PARTIDA: 0901.21.00', 'PARTIDA: 0901.22.00'])
  const sent = await backend.requests(searchPath)
  expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { search: 'café' }]])

  await page.getByRole('button', { name: /PARTIDA: 0901\.21\.00/ }).click()
  await expect(page.getByRole('heading', { name: 'Detalles de Aranceles' })).toBeVisible()
  for (const value of ['09', '09.01', '0901.21.00', 'Café tostado, sin descafeinar', 'kg']) {
    // Without `exact`, '09' would also match the cells '09.01' and '0901.21.00', and an
    // expectation on several elements fails.
    await expect(page.getByRole('cell', { name: value, exact: true })).toBeVisible()
  }
  await expect(page.getByRole('columnheader', { name: 'DETALLE SUBPARTIDA' })).toBeVisible()

  // Back goes one screen at a time: from the detail to the results, still listed, then to the
  // tariff page.
  await page.getByRole('button', { name: 'Atrás' }).click()
  await expect(page.getByText('3 registros que coinciden')).toBeVisible()
  await page.getByRole('button', { name: 'Atrás' }).click()
  await expect(page.getByRole('heading', { name: 'Aranceles' })).toBeVisible()
})

test('a search that names no line offers related ones, and one that matches nothing says so', async ({ page }) => {
  await openTariffPage(page)
  await search(page, 'bebidas espirituosas')
  await expect(
    page.getByText('0 Resultados: Tu búsqueda no coincide con ningún registro. Estos son otros 2 resultados que te pueden interesar.'),
  ).toBeVisible()
  await expect(page.getByText(/^PARTIDA: /)).toHaveCount(2)

  // The results page searches again from its own field.
  await search(page, 'xyz123')
  await expect(page.getByText('El término que busca no fue encontrado. Intente con un sinónimo o palabra relacionada.')).toBeVisible()
  await expect(page.getByText(/^PARTIDA: /)).toHaveCount(0)
})

test('an empty search is refused with an alert and sends nothing', async ({ page }) => {
  await openTariffPage(page)
  await searchButton(page).click()
  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText('Debes ingresar un término de búsqueda')
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toBeHidden()
  // Read after the alert is closed, so a request sent by either click would show here.
  expect(await backend.requests(searchPath)).toEqual([])
})

test('a failed search says so with "Reintentar", which sends it again and shows its lines', async ({ page }) => {
  await openTariffPage(page)
  // Set before the search, and for one reply only: the first POST uses it up, so the retry gets
  // the normal answer.
  await backend.fault({ method: 'POST', path: searchPath, status: 500, times: 1 })
  await search(page, 'café')
  const notice = page.getByRole('alert').filter({ hasText: 'No se pudo completar la búsqueda.' })
  await expect(notice).toBeVisible()
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0)
  await expect(page.getByText(/registros que coinciden/)).toHaveCount(0)
  // Exactly one request so far: the app has not retried by itself.
  expect(await backend.requests(searchPath)).toHaveLength(1)

  await notice.getByRole('button', { name: 'Reintentar' }).click()
  await expect(page.getByText('3 registros que coinciden')).toBeVisible()
  await expect(notice).toHaveCount(0)
  // The retry carries the same term without it being typed again.
  expect((await backend.requests(searchPath)).map((r) => r.body)).toEqual([{ search: 'café' }, { search: 'café' }])
})
