/*
 * Exercises the search screen through its three states: the prompt of an empty field, a term
 * without results, and a list of result cards. Typing only brings suggestions; the Enter key, the
 * search icon or a tapped suggestion runs the search, and a later change of the field drops the
 * results again. The small locator helpers are resolved afresh at each use, so the same call can
 * check the screen before and after a step.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectMainScreen, openHome, returningVisitor } from './app'

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

/** From a fresh start to the search screen, through the main screen's search action. */
async function openSearch(page: Page) {
  await openHome(page)
  await page.getByRole('button', { name: 'Buscar' }).click()
  await expect(page.getByRole('heading', { name: 'Buscador', level: 1 })).toBeVisible()
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Buscar' })
const suggestions = (page: Page) => page.getByRole('list', { name: 'Sugerencias' })
const results = (page: Page) => page.getByRole('list', { name: 'Resultados' })
/**
 * Relies on the panel having the only level 2 heading: the screen title is level 1 and the result
 * cards are level 3, and a second match would make the text checks fail.
 */
const panelTitle = (page: Page) => page.getByRole('heading', { level: 2 })

test('a traveller searches a rule, reads its cards and its specific rule, then moves the cursor and the results go', async ({ page }) => {
  await openSearch(page)
  await expect(panelTitle(page)).toHaveText('Buscador')
  // With exact, the whole sentence has to match, including its spelling as the app shows it.
  await expect(page.getByText('Escribe algo para buscar. Un producto, una detalle, un capítulo, etc.', { exact: true })).toBeVisible()

  await field(page).pressSequentially('Cámaras')
  await expect(suggestions(page).getByRole('button', { name: '1. Cámaras fotográficas.' })).toBeVisible()
  await expect(suggestions(page).getByRole('button', { name: '2. Cámaras de vídeo.' })).toBeVisible()
  // Not searched yet: the panel under the suggestions already speaks of the term.
  expect(await panelTitle(page).textContent()).toBe('No se encontraron\n resultados')
  // Only presence in the page is asked for here, because the suggestions still lie over the panel.
  await expect(page.getByText('El término: Cámaras no existe. Escíbe otra palabra para buscar', { exact: true })).toBeAttached()

  // The keyboard's search key runs the search and leaves the suggestions open.
  await field(page).press('Enter')
  await expect(results(page)).toBeAttached()
  // Enter and the icon differ in this one effect, so both states of the suggestions are checked.
  await expect(suggestions(page)).toBeVisible()

  // The search icon runs it again and closes them, uncovering the cards.
  await page.getByRole('button', { name: 'Buscar' }).click()
  await expect(suggestions(page)).toBeHidden()
  const cards = results(page).getByRole('heading', { level: 3 })
  await expect(cards.first()).toHaveText('1. CÁMARAS FOTOGRÁFICAS.')
  await expect(cards.nth(1)).toHaveText('2. CÁMARAS DE VÍDEO.')
  const firstCard = results(page).getByRole('listitem').first()
  await expect(firstCard.getByRole('columnheader')).toHaveText(['Valor Aduana', 'Unidad', 'Cantidad'])
  // Given a list, toHaveText wants exactly these cells in this order, so each value lines up with
  // its column header above: 60.00 is the customs value and 3 the quantity.
  await expect(firstCard.getByRole('cell')).toHaveText(['60.00', 'Unidad', '3'])
  // This rule has no remark, so its card must leave out the whole section and not show an empty
  // one.
  await expect(firstCard.getByText('OBSERVACIONES')).toHaveCount(0)

  await firstCard.getByRole('button', { name: 'Información' }).click()
  const dialog = page.getByRole('dialog', { name: 'REGLA ESPECÍFICA' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('Capítulo 2 - Regla Específica')
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toBeHidden()

  // Moving the cursor inside the field is a change of the field: the results go.
  await field(page).click()
  // The arrow key moves the cursor and leaves the text alone, which is why the value is still
  // "Cámaras" below although the results are gone.
  await field(page).press('ArrowLeft')
  await expect(results(page)).toHaveCount(0)
  // The raw text is read because toHaveText would fold the line break into a space. Such a read
  // happens once and does not retry, so the wait for the results to go must come before it.
  expect(await panelTitle(page).textContent()).toBe('No se encontraron\n resultados')
  await expect(field(page)).toHaveValue('Cámaras')

  await field(page).fill('')
  await expect(panelTitle(page)).toHaveText('Buscador')
})

test('a tapped suggestion finds its rule with the remark, and a term found nowhere shows the not-found panel', async ({ page }) => {
  await openSearch(page)
  await field(page).pressSequentially('Mangue')
  await suggestions(page).getByRole('button', { name: '6. Mangueras.' }).click()
  await expect(suggestions(page)).toBeHidden()
  // Picked by its text and not by position, since the term may bring other cards too.
  const card = results(page).getByRole('listitem').filter({ hasText: '6. MANGUERAS.' })
  await expect(card.getByText('OBSERVACIONES')).toBeVisible()
  await expect(card).toContainText('Las mangueras, para jardinería, fregado u otros usos similares, se aceptan hasta un')
  // Tapping the suggestion runs the search but does not write its full name into the field.
  await expect(field(page)).toHaveValue('Mangue')

  await card.getByRole('button', { name: 'Información' }).click()
  await expect(page.getByRole('dialog', { name: 'REGLA ESPECÍFICA' })).toContainText('Capítulo 3 - Regla Específica')
  // A tap outside closes it as well.
  await page.mouse.click(10, 10)
  await expect(page.getByRole('dialog', { name: 'REGLA ESPECÍFICA' })).toBeHidden()

  await field(page).fill('zzzqx')
  await page.getByRole('button', { name: 'Buscar' }).click()
  expect(await panelTitle(page).textContent()).toBe('No se encontraron\n resultados')
  await expect(page.getByText('El término: zzzqx no existe. Escíbe otra palabra para buscar', { exact: true })).toBeVisible()
  await expect(results(page)).toHaveCount(0)
})

test('leaving the search and opening it again keeps the text but not the results', async ({ page }) => {
  await openSearch(page)
  await field(page).pressSequentially('Ollas')
  await page.getByRole('button', { name: 'Buscar' }).click()
  // Results must be seen before leaving; otherwise their absence on return would prove nothing.
  await expect(results(page).getByRole('heading', { level: 3 }).first()).toBeVisible()

  await page.getByRole('button', { name: 'Atrás' }).click()
  await expectMainScreen(page)
  await page.getByRole('button', { name: 'Buscar' }).click()
  await expect(field(page)).toHaveValue('Ollas')
  await expect(results(page)).toHaveCount(0)
  expect(await panelTitle(page).textContent()).toBe('No se encontraron\n resultados')
})
