// What a traveller sees on the narrower phones in use: nothing cut at the
// edge of a dialog, and no screen that scrolls sideways.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { chapterCards, openHome, returningVisitor } from './app'

/**
 * Sizes are in CSS pixels. The loop below runs its three tests for each entry, so a size added
 * here adds three tests.
 */
const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
] as const

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

/** The page is no wider than the screen: nothing makes it scroll sideways. */
async function expectNoWiderThanScreen(page: Page, where: string): Promise<void> {
  // Both widths come from one evaluate call, so they describe the same layout. The measurement is
  // not retried, so callers first wait for the content they mean to measure. A 376 px page on the
  // 360 px phone fails, as 376 > 360.
  const widths = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, screen: window.innerWidth }))
  expect(widths.scroll, `${where} is ${widths.scroll} px wide on a ${widths.screen} px screen`).toBeLessThanOrEqual(widths.screen)
}

/** `inner` lies wholly inside `outer`, as drawn. */
async function expectWhollyInside(inner: Locator, outer: Locator): Promise<void> {
  // Both boxes are measured from the viewport's top left corner, so their edges compare directly.
  // An element that is not drawn gives null, which the two checks below report before the "!"
  // assertions rely on a box.
  const a = await inner.boundingBox()
  const b = await outer.boundingBox()
  expect(a, 'the inner box is drawn').not.toBeNull()
  expect(b, 'the outer box is drawn').not.toBeNull()
  const box = (r: NonNullable<typeof a>) => ({ left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height })
  const i = box(a!)
  const o = box(b!)
  // Shared edges pass, but there is no tolerance: an inner box at x 20 and 320 px wide ends at
  // 340, which fits an outer edge of 340 and not one of 339.5.
  expect(i.left, `left edge ${i.left} inside ${o.left}`).toBeGreaterThanOrEqual(o.left)
  expect(i.right, `right edge ${i.right} inside ${o.right}`).toBeLessThanOrEqual(o.right)
  expect(i.top, `top edge ${i.top} inside ${o.top}`).toBeGreaterThanOrEqual(o.top)
  expect(i.bottom, `bottom edge ${i.bottom} inside ${o.bottom}`).toBeLessThanOrEqual(o.bottom)
}

/**
 * Opens the specific-rule dialog from the card's information icon and checks
 * that its advertisement shows whole inside it, and the dialog inside the screen.
 */
async function checkSpecificRuleDialog(page: Page, card: Locator, label: string): Promise<void> {
  await card.getByRole('button', { name: 'Información' }).click()
  const dialog = page.getByRole('dialog', { name: 'REGLA ESPECÍFICA' })
  await expect(dialog).toContainText(`${label} - `)
  const ad = dialog.getByLabel('Publicidad')
  await expect(ad).toBeVisible()
  // A plain string has to match the whole text, so anything extra in the advertisement's box fails
  // too.
  await expect(ad).toHaveText('Publicidad320 × 50')
  await expectWhollyInside(ad, dialog)
  await expectWhollyInside(dialog, page.locator('body'))
  await expectNoWiderThanScreen(page, 'the specific-rule dialog')
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toBeHidden()
}

for (const phone of phones) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    // These settings hold for this describe block alone and apply before the page opens, so the
    // app's first layout is already at phone width.
    test.use({ viewport: phone, deviceScaleFactor: 2 })

    test('the specific-rule dialog of a found rule shows its whole advertisement', async ({ page }) => {
      await openHome(page)
      await page.getByRole('button', { name: 'Buscar' }).click()
      // Sends key events one by one and stops at an unfinished word, so the suggestion has to
      // complete it.
      await page.getByRole('textbox', { name: 'Buscar' }).pressSequentially('Mangue')
      await page.getByRole('list', { name: 'Sugerencias' }).getByRole('button', { name: '6. Mangueras.' }).click()
      const card = page.getByRole('list', { name: 'Resultados' }).getByRole('listitem').filter({ hasText: '6. MANGUERAS.' })
      await expect(card).toBeVisible()
      await expectNoWiderThanScreen(page, 'the rule search')
      await checkSpecificRuleDialog(page, card, 'Capítulo 3')
    })

    test('the specific-rule dialog of a chapter page shows its whole advertisement', async ({ page }) => {
      await openHome(page)
      await page.getByRole('tab', { name: 'Capítulos' }).click()
      // nth counts from zero, so 7 is the eighth card and must open "Capítulo 8".
      await chapterCards(page).nth(7).getByRole('button').click()
      await expect(page.getByRole('heading', { level: 1, name: 'Capítulo 8' })).toBeVisible()
      const card = page.getByRole('list', { name: 'Normas del capítulo' }).getByRole('listitem').first()
      await expect(card).toBeVisible()
      await expectNoWiderThanScreen(page, 'the chapter page')
      await checkSpecificRuleDialog(page, card, 'Capítulo 8')
    })

    test('no tab of the main screen is wider than the screen', async ({ page }) => {
      await openHome(page)
      // Each name is paired with something that shows once its page is up, so the width is not
      // read too early. Locators search when used, so they can be built before those pages appear.
      const pills = [
        ['Home', page.getByRole('heading', { name: 'Aplicaciones recomendadas' })],
        ['Noticias', page.getByRole('tab', { name: 'Noticias', selected: true })],
        ['Capítulos', page.getByRole('heading', { name: 'Capítulos' })],
      ] as const
      for (const [pill, shown] of pills) {
        await page.getByRole('tab', { name: pill }).click()
        await expect(shown).toBeVisible()
        await expectNoWiderThanScreen(page, `the "${pill}" pill`)
      }
      const tabs = [
        ['Simulador', page.getByRole('heading', { name: 'Simulador' })],
        ['Vuelos', page.getByRole('heading', { name: 'Vuelos de Hoy' })],
        ['Leyes', page.getByRole('list', { name: 'Lista de leyes' })],
      ] as const
      for (const [tab, shown] of tabs) {
        // Without exact, a name also matches as part of a longer one, and another button
        // containing the tab's word would make the click ambiguous.
        await page.getByRole('button', { name: tab, exact: true }).click()
        await expect(shown).toBeVisible()
        await expectNoWiderThanScreen(page, `the "${tab}" tab`)
      }
    })
  })
}
