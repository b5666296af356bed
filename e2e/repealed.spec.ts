import { expect, test, type Locator, type Page } from '@playwright/test'
import { repealedChapterRows, type RepealedRow } from '../src/chapters/repealed/data/index'
import { expectMainScreen, leaveSplash, rememberConsent } from './app'
import { backend } from './backend'

test.beforeEach(async ({ page }) => {
  await backend.reset()
  await rememberConsent(page)
  await page.addInitScript(() => {
    localStorage.setItem('quelvaro.wizzardShow', JSON.stringify({ type: 'bool', value: true }))
  })
})

/** From a fresh start to the repealed edition's list of the chapter browser. */
async function openRepealedList(page: Page): Promise<void> {
  await page.goto('/')
  await leaveSplash(page)
  await expectMainScreen(page)
  await page.getByRole('tab', { name: 'Capítulos' }).click()
  await page.getByRole('button', { name: 'Límites GO 2014 (Derogado)' }).click()
  await expect(page.getByText('INFORMACIÓN - NO VIGENTE')).toBeVisible()
}

function chapterCards(page: Page): Locator {
  return page.getByRole('list', { name: 'Lista de capítulos' }).getByRole('listitem')
}

async function openChapter(page: Page, chapter: number): Promise<void> {
  await chapterCards(page).nth(chapter - 1).getByRole('button').click()
  await expect(page.getByRole('heading', { level: 1, name: `Capítulo ${chapter}` })).toBeVisible()
}

/** A card's heading: the article, or its opening words and "…", in capitals. */
function headingOf(row: RepealedRow): string {
  return (typeof row.articulo === 'string' ? row.articulo : `${row.articulo.opening}…`).toUpperCase()
}

/**
 * Scrolls a lazily drawn list from top to bottom as a person would, half a
 * screen at a time, and returns every distinct card heading in the order met.
 */
async function headingsOf(list: Locator): Promise<string[]> {
  await expect(list.getByRole('listitem').first()).toBeVisible()
  return list.evaluate(async (element) => {
    const scroller = element.parentElement as HTMLElement
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
    const seen: string[] = []
    scroller.scrollTop = 0
    await frame()
    for (let step = 0; step < 500; step++) {
      for (const heading of Array.from(element.querySelectorAll('h3'))) {
        const text = heading.textContent ?? ''
        if (!seen.includes(text)) seen.push(text)
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break
      scroller.scrollTop += scroller.clientHeight / 2
      await frame()
    }
    return seen
  })
}

test('"Límites GO 2014 (Derogado)" opens each of the 17 chapters on its rules, and each goes back to the list', async ({ page }) => {
  await openRepealedList(page)
  for (let chapter = 1; chapter <= 17; chapter++) {
    const rows = repealedChapterRows[chapter]!
    await test.step(`"Capítulo ${chapter}" lists its ${rows.length} rules`, async () => {
      await openChapter(page, chapter)
      // Rows that read alike share a heading, so they are met once.
      const expected = [...new Set(rows.map(headingOf))]
      expect(await headingsOf(page.getByRole('list', { name: 'Normas del capítulo' }))).toEqual(expected)
      await expect(page.getByRole('button', { name: 'Información' })).toHaveCount(0)
      await page.getByRole('button', { name: 'Atrás' }).click()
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

  await field.press('Space')
  await expect(page.getByText('Término no encontrado, intente con otra palabra.')).toBeVisible()
  await field.fill('lacteos')
  await expect(page.getByText('Término no encontrado, intente con otra palabra.')).toBeVisible()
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
  expect((await plant.boundingBox())!.height).toBeGreaterThan(1.5 * lineHeight)

  await field.fill('- Hasta')
  await expect(page.getByText('Término no encontrado, intente con otra palabra.')).toBeVisible()
  await field.fill('\u2212 Hasta')
  await expect(results).toHaveCount(1)
})
