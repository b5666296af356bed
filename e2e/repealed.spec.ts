/*
 * Walks the repealed edition of the chapter browser, first through chapters 1 to 17 and then
 * through the search field inside chapters 1 and 10. openRepealedList reaches the list of chapters
 * and openChapter picks one from it, so a test calls them in that order and must go back to the
 * list before opening another chapter. The headings expected in the first test are built from the
 * app's own data rows by headingOf, while the search tests spell out their rows and counts.
 */
import { expect, test, type Page } from '@playwright/test'
import { repealedChapterRows, type RepealedRow } from '../src/chapters/repealed/data/index'
import { cardHeadingsOf, chapterCards, openHome, returningVisitor } from './app'

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

/** From a fresh start to the repealed edition's list of the chapter browser. */
async function openRepealedList(page: Page): Promise<void> {
  await openHome(page)
  await page.getByRole('tab', { name: 'Capítulos' }).click()
  await page.getByRole('button', { name: 'Límites GO 2014 (Derogado)' }).click()
  // The notice belongs to the repealed list, so waiting for it keeps a caller from picking a card
  // too early.
  await expect(page.getByText('INFORMACIÓN - NO VIGENTE')).toBeVisible()
}

async function openChapter(page: Page, chapter: number): Promise<void> {
  // Chapters count from 1 and nth from 0: chapter 1 is card 0 and chapter 17 is card 16, so the
  // cards must stand in chapter order.
  await chapterCards(page).nth(chapter - 1).getByRole('button').click()
  await expect(page.getByRole('heading', { level: 1, name: `Capítulo ${chapter}` })).toBeVisible()
}

/** A card's heading: the article, or its opening words and "…", in capitals. */
function headingOf(row: RepealedRow): string {
  return (typeof row.articulo === 'string' ? row.articulo : `${row.articulo.opening}…`).toUpperCase()
}

test('"Límites GO 2014 (Derogado)" opens each of the 17 chapters on its rules, and each goes back to the list', async ({ page }) => {
  await openRepealedList(page)
  for (let chapter = 1; chapter <= 17; chapter++) {
    const rows = repealedChapterRows[chapter]!
    await test.step(`"Capítulo ${chapter}" lists its ${rows.length} rules`, async () => {
      await openChapter(page, chapter)
      // Rows that read alike share a heading, so they are met once.
      const expected = [...new Set(rows.map(headingOf))]
      // A Set keeps first-seen order, so the cards must also follow the order of the data rows.
      expect(await cardHeadingsOf(page.getByRole('list', { name: 'Normas del capítulo' }))).toEqual(expected)
      await expect(page.getByRole('button', { name: 'Información' })).toHaveCount(0)
      await page.getByRole('button', { name: 'Atrás' }).click()
      // The next round picks its card by position, so the full list has to be back first.
      await expect(chapterCards(page)).toHaveCount(17)
      await expect(page.getByText('INFORMACIÓN - NO VIGENTE')).toBeVisible()
    })
  }
})

test('chapter 1 filters as the person types, shows a row whole, and finds nothing without the accent', async ({ page }) => {
  await openRepealedList(page)
  await openChapter(page, 1)
  const cards = page.getByRole('list', { name: 'Normas del capítulo' }).getByRole('listitem')
  await expect(cards.nth(1)).toContainText('No disponible')

  await page.getByRole('button', { name: 'Buscar' }).click()
  const field = page.getByRole('textbox', { name: 'Buscar' })
  await expect(field).toHaveValue('')
  await field.pressSequentially('vino')
  const results = page.getByRole('list', { name: 'Resultados de la búsqueda' }).getByRole('listitem')
  await expect(results).toHaveCount(1)
  await expect(results.first().getByRole('heading', { level: 3 })).toHaveText('16.VINOS Y LICORES.')
  await expect(results.first().getByRole('cell')).toHaveText(['8.00', '5*', 'Litro'])
  await expect(results.first()).toContainText('OBSERVACIONES')

  // The space makes the term "vino ", and since the heading goes on with an S, nothing matches:
  // the term is not trimmed.
  await field.press('Space')
  await expect(page.getByText('Término no encontrado, intente con otra palabra.')).toBeVisible()
  await field.fill('lacteos')
  await expect(page.getByText('Término no encontrado, intente con otra palabra.')).toBeVisible()
  // Capitals with the accent find the row that "lacteos" missed, so the accent counts.
  await field.fill('LÁCTEOS')
  await expect(results).toHaveCount(1)
  await expect(results.first()).toContainText('3.PRODUCTOS LÁCTEOS DE CUALQUIER TIPO.')

  await page.getByRole('button', { name: 'Cerrar búsqueda' }).click()
  await expect(page.getByRole('heading', { level: 1, name: 'Capítulo 1' })).toBeVisible()
  await expect(cards.first()).toContainText('1.PREPARACIONES ALIMENTICIAS')
})

test('chapter 10 finds both "5. Minibar" rows, the three power plants on several lines, and no sub-row by a hyphen', async ({ page }) => {
  await openRepealedList(page)
  await openChapter(page, 10)
  await page.getByRole('button', { name: 'Buscar' }).click()
  const field = page.getByRole('textbox', { name: 'Buscar' })
  const results = page.getByRole('list', { name: 'Resultados de la búsqueda' }).getByRole('listitem')

  await field.fill('Minibar')
  await expect(results).toHaveCount(2)
  await expect(results.getByRole('heading', { level: 3 })).toHaveText(['5. MINIBAR', '5. MINIBAR'])

  await field.fill('Plantas')
  await expect(results).toHaveCount(3)
  const plant = results.first().getByRole('heading', { level: 3 })
  await expect(plant).toHaveText('88. PLANTAS ELÉCTRICAS. \u2212 HASTA 900 VATIOS.')
  // Drawn on two lines, broken where the text breaks.
  const lineHeight = await plant.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight))
  // toHaveText collapses whitespace, so the line break is proved by height instead: one line
  // measures about 1 line height and two about 2, with 1.5 between them. This needs a computed
  // line height in pixels, as "normal" would parse to NaN.
  expect((await plant.boundingBox())!.height).toBeGreaterThan(1.5 * lineHeight)

  // The data holds the minus sign U+2212, which looks like a hyphen but is another character.
  await field.fill('- Hasta')
  await expect(page.getByText('Término no encontrado, intente con otra palabra.')).toBeVisible()
  await field.fill('\u2212 Hasta')
  await expect(results).toHaveCount(1)
})
