import { expect, test, type Page } from '@playwright/test'
import { chapterCards, openHome, returningVisitor } from './app'

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

/**
 * From the app bar's action, which comes just before the list in the
 * keyboard's order, one Tab reaches the list's scrolling region, found by the
 * list's name, and Page Down scrolls it.
 */
async function expectReachedAndScrolled(page: Page, action: string, list: string): Promise<void> {
  const region = page.getByRole('region', { name: list })
  await expect(region.getByRole('list', { name: list })).toBeVisible()
  await page.getByRole('button', { name: action }).focus()
  await page.keyboard.press('Tab')
  await expect(region).toBeFocused()
  await page.keyboard.press('PageDown')
  await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
}

// the chapter browser's button, the chapter's place in its list
const editions = [
  ['NUEVOS CAPÍTULOS', 4],
  ['Límites GO 2014 (Derogado)', 10],
] as const

for (const [edition, position] of editions) {
  test(`under "${edition}", chapter ${position}'s rules, full and filtered, are reached and scrolled from the keyboard`, async ({ page }) => {
    await openHome(page)
    await page.getByRole('tab', { name: 'Capítulos' }).click()
    await page.getByRole('button', { name: edition }).click()
    await chapterCards(page).nth(position - 1).getByRole('button').click()
    await expectReachedAndScrolled(page, 'Buscar', 'Normas del capítulo')

    await page.getByRole('button', { name: 'Buscar' }).click()
    await page.getByRole('textbox', { name: 'Buscar' }).fill('e')
    await expectReachedAndScrolled(page, 'Cerrar búsqueda', 'Resultados de la búsqueda')
  })
}
