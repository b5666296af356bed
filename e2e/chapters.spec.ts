/*
 * Walks through the chapter browser and the rule lists behind its cards, checking how many cards
 * appear and what the search keeps. The `chapters` table holds the expected figures, and the loop
 * turns each row into a test of its own. Chapter 1 has a separate test because it shows text
 * instead of a list. Long lists are counted with `cardHeadingsOf`, which scrolls through them and
 * returns distinct headings, so the last test counts list items directly to catch doubled rows.
 * The expected numbers follow the rules data and must change with it.
 */
import { expect, test, type Page } from '@playwright/test'
import { cardHeadingsOf, chapterCards, openHome, returningVisitor } from './app'

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

/** From a fresh start to the chapter browser of the "Inicio" tab. */
async function openChapterBrowser(page: Page): Promise<void> {
  await openHome(page)
  await page.getByRole('tab', { name: 'Capítulos' }).click()
  await expect(page.getByRole('heading', { name: 'Capítulos' })).toBeVisible()
}

// position in the list, app bar title, rules, a filter term, the cards it keeps
const chapters = [
  [2, 'Capítulo 2', 6, 'cámara', 2],
  [3, 'Capítulo 3', 26, 'NEVERA', 2],
  [4, 'Capítulo 4', 63, 'cocina', 4],
  [5, 'Capítulo 5', 22, 'teléfono', 4],
  [6, 'Capítulo 6', 5, 'Instrumentos', 5],
  [7, 'Capítulo 7', 15, 'juego', 4],
  [8, 'Capítulo 8', 52, 'neum', 6],
  [9, 'Capítulo 9', 22, 'bicicleta', 5],
  [10, 'Capítulo 10', 7, 'BOLSA', 1],
  [11, 'Capítulo 11', 8, 'Útiles', 1],
] as const

// Goes to the repealed edition and back, so that both the 17 old cards and the note are shown to
// disappear again.
test('the chapter browser opens on the 11 chapters in force, and the repealed edition shows its 17 under its note', async ({ page }) => {
  await openChapterBrowser(page)
  await expect(page.getByRole('button', { name: 'NUEVOS CAPÍTULOS' })).toHaveAttribute('aria-pressed', 'true')
  await expect(chapterCards(page)).toHaveCount(11)
  await expect(chapterCards(page).first()).toContainText('C1')
  await expect(chapterCards(page).first()).toContainText('MISCELÁNEA')

  await page.getByRole('button', { name: 'Límites GO 2014 (Derogado)' }).click()
  await expect(page.getByText('INFORMACIÓN - NO VIGENTE')).toBeVisible()
  await expect(chapterCards(page)).toHaveCount(17)
  await expect(chapterCards(page).last()).toContainText('C17')
  await expect(chapterCards(page).last()).toContainText('HERRAMIENTAS.')

  await page.getByRole('button', { name: 'NUEVOS CAPÍTULOS' }).click()
  // A count of 0 waits until the note has left the page altogether; a note that was merely hidden
  // would still be counted.
  await expect(page.getByText('INFORMACIÓN - NO VIGENTE')).toHaveCount(0)
  await expect(chapterCards(page)).toHaveCount(11)
})

test('chapter 1 shows the miscellany rule as text, without a search', async ({ page }) => {
  await openChapterBrowser(page)
  await page.getByRole('button', { name: 'NUEVOS CAPÍTULOS' }).click()
  // Positions in `nth` start at 0, so this is the card labelled C1.
  await chapterCards(page).nth(0).getByRole('button').click()
  await expect(page.getByRole('heading', { level: 1, name: 'CAP1 - MISCELÁNEA' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Regla Específica' })).toBeVisible()
  await expect(page.getByText(/clasifican como miscelánea, los artículos siguientes/)).toBeVisible()
  // Looked for after the rule's text is visible, because a screen still being drawn would lack the
  // button too and pass for the wrong reason.
  await expect(page.getByRole('button', { name: 'Buscar' })).toHaveCount(0)
  await page.getByRole('button', { name: 'Atrás' }).click()
  await expect(chapterCards(page)).toHaveCount(11)
})

// The row's values go into the test name, which keeps the names distinct and tells which chapter
// failed. The row for chapter 8, for example, expects 52 rules, of which the term "neum" keeps 6.
for (const [position, title, size, term, kept] of chapters) {
  test(`${title} lists its ${size} rules, filters "${term}" to ${kept} and brings them all back when the search closes`, async ({ page }) => {
    await openChapterBrowser(page)
    await page.getByRole('button', { name: 'NUEVOS CAPÍTULOS' }).click()
    // The table counts positions from 1 and `nth` from 0, so position 8 opens `nth(7)`.
    await chapterCards(page).nth(position - 1).getByRole('button').click()
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible()

    const rules = page.getByRole('list', { name: 'Normas del capítulo' })
    // The helper drops repeated headings, so this is the number of different headings. It waits
    // for the first card, but the length itself is compared once, without retrying.
    expect(await cardHeadingsOf(rules)).toHaveLength(size)
    await expect(rules.getByRole('button', { name: 'Información' }).first()).toBeVisible()

    await page.getByRole('button', { name: 'Buscar' }).click()
    const field = page.getByRole('textbox', { name: 'Buscar' })
    await expect(field).toHaveValue('')
    await field.fill(term)
    // The results are a list with its own name, apart from the chapter's, so this count can't pick
    // up cards of the unfiltered list.
    const results = page.getByRole('list', { name: 'Resultados de la búsqueda' })
    // The result list draws only what scrolls into view: count by scrolling it.
    expect(await cardHeadingsOf(results)).toHaveLength(kept)
    await expect(results.getByRole('button', { name: 'Información' })).toHaveCount(0)

    // Matches no rule in any of the chapters listed, which brings up the empty-result message.
    await field.fill('zzzz')
    await expect(page.getByText('Término no encontrado, intente con otra palabra.')).toBeVisible()

    await page.getByRole('button', { name: 'Cerrar búsqueda' }).click()
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible()
    // A locator looks its element up again at each use, so `rules` still works after the search
    // has replaced the list on screen.
    expect(await cardHeadingsOf(rules)).toHaveLength(size)
    // The last term typed was "zzzz"; an empty field here shows that closing the search discards
    // the term as well as the filter.
    await page.getByRole('button', { name: 'Buscar' }).click()
    await expect(page.getByRole('textbox', { name: 'Buscar' })).toHaveValue('')

    // Pressed while the search is open: a single step back must leave the chapter, not just close
    // the search.
    await page.getByRole('button', { name: 'Atrás' }).click()
    await expect(chapterCards(page)).toHaveCount(11)
  })
}

test('a chapter opened a second time shows its rules once', async ({ page }) => {
  await openChapterBrowser(page)
  await page.getByRole('button', { name: 'NUEVOS CAPÍTULOS' }).click()
  // The second pass is the real check: rules added to those left from the first opening would show
  // up there.
  for (let opening = 0; opening < 2; opening++) {
    await chapterCards(page).nth(7).getByRole('button').click()
    await expect(page.getByRole('heading', { level: 1, name: 'Capítulo 8' })).toBeVisible()
    // Repeated headings collapse into one, so 52 here proves that the list is complete but not
    // that it is free of doubles.
    expect(await cardHeadingsOf(page.getByRole('list', { name: 'Normas del capítulo' }))).toHaveLength(52)
    // A row held twice would match twice.
    await page.getByRole('button', { name: 'Buscar' }).click()
    await page.getByRole('textbox', { name: 'Buscar' }).fill('neum')
    // Counts the list items themselves, so rows loaded twice would give 12 instead of 6. This
    // works without scrolling only while the results are few enough to be drawn together.
    await expect(page.getByRole('list', { name: 'Resultados de la búsqueda' }).getByRole('listitem')).toHaveCount(6)
    // Returns to the cards with the search still open, which the next pass needs in order to open
    // the chapter again.
    await page.getByRole('button', { name: 'Atrás' }).click()
    await expect(chapterCards(page)).toHaveCount(11)
  }
})
