import { expect, test, type Page } from '@playwright/test'
import { openHome, returningVisitor } from './app'

const homeUnits = ['quelvaro/inline/home', 'quelvaro/banner/home']

/** The home page's inline and bottom advertisements, optionally narrowed by one more attribute. */
function homeAds(extra = ''): string {
  return homeUnits.map((unit) => `[data-testid="ad-view"][data-unit="${unit}"]${extra}`).join(', ')
}

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

async function openHomePill(page: Page) {
  await openHome(page)
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
}

test('signed out, the drawer offers three rows and "Mi Perfil" leads to the login screen', async ({ page }) => {
  await openHomePill(page)
  await page.getByRole('button', { name: 'Menú' }).click()
  const drawer = page.getByRole('dialog', { name: 'Menú' })
  await expect(drawer).toBeVisible()
  await expect(drawer.getByRole('button')).toHaveText(['Mi Perfil', 'Términos y Condiciones', 'Política de Privacidad'])
  await expect(drawer.getByText('Cerrar Sesión')).toHaveCount(0)
  await expect(drawer.getByText('by Ferrond')).toBeVisible()

  await drawer.getByRole('button', { name: 'Mi Perfil' }).click()
  await expect(page.getByRole('heading', { name: 'INICIAR SESIÓN' })).toBeVisible()
  await page.getByRole('button', { name: 'Atrás' }).click()
  // The drawer was left open under the login screen.
  await expect(page.getByRole('dialog', { name: 'Menú' })).toBeVisible()
})

test('the home page keeps its scroll place and its advertisements across pills', async ({ page }) => {
  await openHomePill(page)
  const home = page.getByTestId('inicio-scroll')
  await expect(page.locator(homeAds())).toHaveCount(2, { timeout: 15_000 })
  // A page that started again would draw fresh advertisement nodes without this mark.
  await page.locator(homeAds()).evaluateAll((nodes) => nodes.forEach((node) => node.setAttribute('data-seen', '1')))
  const place = await home.evaluate((el) => {
    el.scrollTop = 240
    return el.scrollTop
  })
  expect(place).toBeGreaterThan(0)

  for (const pill of ['Noticias', 'Capítulos', 'Home']) {
    await page.getByRole('tab', { name: pill }).click()
    await expect(page.getByRole('tab', { name: pill })).toHaveAttribute('aria-selected', 'true')
  }
  // The pager has come back to the first page before anything is measured.
  const pager = page.getByTestId('inicio-pager')
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(0)

  expect(await home.evaluate((el) => el.scrollTop)).toBe(place)
  await expect(page.locator(homeAds())).toHaveCount(2)
  await expect(page.locator(homeAds('[data-seen="1"]'))).toHaveCount(2)
})

test('a built-in document opens in the viewer and back returns to the same place', async ({ page }) => {
  await openHomePill(page)
  const documents = page.getByRole('list', { name: 'Documentos' })
  // Both advertisements are in place first, so the page no longer grows under the thumb.
  await expect(page.locator(homeAds())).toHaveCount(2)
  // Scroll the home page itself until its documents are wholly in view, as a
  // thumb would; the recommended apps lie below them.
  await documents.evaluate((el) => el.scrollIntoView({ block: 'end' }))
  await expect(documents).toBeInViewport({ ratio: 1 })
  await expect(documents.getByRole('button')).toHaveText([
    'Constitución de Cuba Nueva',
    'Gaceta Oficial No 68 Ordenamiento Monetario',
    'Resolución No.293-2020 Tarifa Sanitaria',
  ])
  const place = await page.getByTestId('inicio-scroll').evaluate((el) => el.scrollTop)

  await documents.getByRole('button', { name: 'Resolución No.293-2020 Tarifa Sanitaria' }).click()
  await expect(page.getByRole('heading', { level: 1, name: 'Resolución No.293-2020 Tarifa Sanitaria' })).toBeVisible()
  await expect(page.getByRole('img', { name: 'Página 1' }).locator('canvas')).toBeVisible({ timeout: 20_000 })

  await page.getByRole('button', { name: 'Atrás' }).click()
  await expect(documents).toBeVisible()
  expect(await page.getByTestId('inicio-scroll').evaluate((el) => el.scrollTop)).toBe(place)
})
