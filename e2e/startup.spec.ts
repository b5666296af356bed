/*
 * Takes the app through its start, from consent and splash to the wizard and main screen, then
 * through restarts, lost connections and a differently shaped screen. The backend is reset before
 * each test, and again before a reload, so that the log then holds just the second start's
 * requests. Restart tests reload the same page because they need what the first start stored in
 * the browser. Tests that are not about consent call rememberConsent before opening the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { leaveSplash, expectMainScreen, rememberConsent } from './app'
import { backend } from './backend'

test.beforeEach(async () => {
  await backend.reset()
})

/**
 * For a first start, once the page is open. The third click leaves the wizard. A later start shows
 * no wizard, so the clicks would wait for a button that never comes.
 */
async function passWizard(page: Page) {
  await leaveSplash(page)
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Continuar' }).click()
}

test('a new user goes from consent and splash through the wizard to the main screen', async ({ page }) => {
  await page.goto('/')
  // The spinner lies behind the consent dialog, which can take it out of the accessibility tree,
  // so hidden elements are included.
  await expect(page.getByRole('progressbar', { name: 'Cargando', includeHidden: true })).toBeVisible()
  const form = page.getByRole('dialog', { name: 'Tu privacidad' })
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: 'Aceptar' }).click()

  const logo = page.getByRole('img', { name: 'Quelvaro' })
  await expect(logo).toBeVisible()
  const splashShownAt = Date.now()
  await leaveSplash(page)
  await expect(page.getByText('Omitir')).toBeVisible()
  // The span runs from the logo being seen to the wizard's first page being visible, and must
  // reach 3000 ms: a splash gone after 2500 ms would fail unless the switch took the rest.
  expect(Date.now() - splashShownAt).toBeGreaterThanOrEqual(3000)
  await expect(page.getByTestId('wizard-text')).toContainText('Simula tu equipaje o tus envíos')

  await page.getByRole('button', { name: 'Continuar' }).click()
  // "Omitir" belongs to the wizard's first page alone, which is why other tests use it as the sign
  // that the wizard has opened.
  await expect(page.getByText('Omitir')).toBeHidden()
  await expect(page.getByTestId('wizard-text')).toContainText('Conoce precio de pasajes')
  await page.getByRole('button', { name: 'Continuar' }).click()
  await page.getByRole('button', { name: 'Continuar' }).click()

  await expectMainScreen(page)
  for (const tab of ['Inicio', 'Simulador', 'Vuelos', 'Leyes']) await expect(page.getByRole('button', { name: tab })).toBeVisible()
  for (const pill of ['Home', 'Noticias', 'Capítulos']) await expect(page.getByRole('tab', { name: pill })).toBeVisible()

  // Back on the main screen does nothing.
  await page.goBack().catch(() => {})
  // Two frames after the back step, whatever it changed has been drawn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible()

  const firstStart = await backend.requests('/api/')
  // Other requests and their order are left open; the version and the rules list just have to be
  // among them.
  expect(firstStart.map((r) => r.path)).toEqual(expect.arrayContaining(['/api/dbversion/', '/api/normas/']))

  // A second start skips the wizard and fetches no rules list when the version is unchanged.
  await backend.reset()
  // A reload keeps the browser's storage, so consent, the finished wizard and the rules version
  // carry over to this start.
  await page.reload()
  await leaveSplash(page)
  await expectMainScreen(page)
  await expect(page.getByText('Omitir')).toHaveCount(0)
  const secondStart = await backend.requests('/api/')
  expect(secondStart.map((r) => r.path)).toContain('/api/dbversion/')
  expect(secondStart.map((r) => r.path)).not.toContain('/api/normas/')
})

test('pills and swipeable pages stay in step', async ({ page }) => {
  await rememberConsent(page)
  await page.goto('/')
  await passWizard(page)
  await expectMainScreen(page)
  await page.getByRole('tab', { name: 'Capítulos' }).click()
  await expect(page.getByRole('tab', { name: 'Capítulos' })).toHaveAttribute('aria-selected', 'true')
  const pager = page.getByTestId('inicio-pager')
  // Scroll offset over page width gives the page's index: 800 / 400 = 2, the third page. Rounding
  // absorbs fractions of a pixel, and polling allows for a scroll still under way.
  await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2)
  // A swipe back to the first page selects "Home".
  await pager.evaluate((el) => el.scrollTo({ left: 0 }))
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
  // Another bottom tab and back: the fragment starts at the pill held before.
  await page.getByRole('tab', { name: 'Noticias' }).click()
  await page.getByRole('button', { name: 'Leyes' }).click()
  await page.getByRole('button', { name: 'Inicio' }).click()
  await expect(page.getByRole('tab', { name: 'Noticias' })).toHaveAttribute('aria-selected', 'true')
  // Index 1 is "Noticias", so the pager itself, and not just the selected pill, has to return to
  // the page held before.
  await expect.poll(() => page.getByTestId('inicio-pager').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1)
})

// A wired connection counts as none here: the splash goes on for mobile or Wi-Fi, so "ethernet"
// must stop it just as "none" does.
for (const kind of ['none', 'ethernet']) {
  test(`without a mobile or Wi-Fi connection (${kind}) the splash waits for "Reintentar"`, async ({ page }) => {
    await rememberConsent(page)
    // Runs before the page's own scripts, so the app's first check already sees the replaced
    // connection. It runs again in each new document, where a fresh window starts from the initial
    // type.
    await page.addInitScript((initial) => {
      const w = window as unknown as { __connectionType?: string }
      w.__connectionType ??= initial
      // The getter reads the variable at each access, so a later change is seen by the next check.
      // No change event is fired, which leaves "Reintentar" to trigger that check.
      Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ type: w.__connectionType }) })
    }, kind)
    await page.goto('/')
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText('Sin conexión a internet')
    await expect(dialog).toContainText('Por favor, verifica tu conexión a internet e intenta de nuevo.')

    // Neither Escape, a tap outside nor back closes it.
    await page.keyboard.press('Escape')
    await page.mouse.click(5, 5)
    await page.goBack().catch(() => {})
    await expect(dialog).toBeVisible()

    // Still offline: it closes and shows again after the new check.
    await dialog.getByRole('button', { name: 'Reintentar' }).click()
    await expect(page.getByRole('alertdialog')).toContainText('Sin conexión a internet')

    await page.evaluate(() => {
      ;(window as unknown as { __connectionType?: string }).__connectionType = 'wifi'
    })
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reintentar' }).click()
    await leaveSplash(page)
    await expect(page.getByText('Omitir')).toBeVisible()
  })
}

test('a failing rules-version step still lands on the main screen with the stored rules', async ({ page }) => {
  await rememberConsent(page)
  // A first start stores the rules.
  await page.goto('/')
  await passWizard(page)
  await expectMainScreen(page)

  await backend.reset()
  // Set after the first start, which had to succeed to store the rules, and before the reload that
  // meets the failure.
  await backend.fault({ path: '/api/dbversion/', status: 500 })
  await page.reload()
  await leaveSplash(page)
  await expectMainScreen(page)
  const restart = await backend.requests('/api/')
  expect(restart.map((r) => r.path)).toContain('/api/dbversion/')
  // A failed version request must not lead to fetching the rules list, so the search below can
  // draw only on what was stored.
  expect(restart.map((r) => r.path)).not.toContain('/api/normas/')

  // The rules stored by the first start still answer a search.
  await page.getByRole('button', { name: 'Buscar' }).click()
  await page.getByRole('textbox', { name: 'Buscar' }).fill('Cámaras')
  await page.getByRole('textbox', { name: 'Buscar' }).press('Enter')
  await expect(page.getByRole('list', { name: 'Resultados' }).getByRole('heading', { level: 3 }).first()).toHaveText('1. CÁMARAS FOTOGRÁFICAS.')
})

test.describe('on a screen of another shape', () => {
  test.use({ viewport: { width: 412, height: 823 } })

  test('the splash background keeps its proportions and covers the whole screen', async ({ page }) => {
    await rememberConsent(page)
    await page.goto('/')
    await expect(page.getByRole('img', { name: 'Quelvaro' })).toBeVisible()
    const background = page.locator('img[src$="vectores2.png"]')
    // Before the picture has loaded its natural sizes are 0, and the ratios measured below would
    // mean nothing.
    await expect(background).toHaveJSProperty('complete', true)
    // Where the picture is drawn inside its box, as CSS places it for each fit.
    const drawn = await background.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect()
      const fit = getComputedStyle(img).objectFit
      const natural = { w: img.naturalWidth, h: img.naturalHeight }
      // For a 400×600 picture in a 412×823 box the two ratios are 1.03 and about 1.37. "cover"
      // takes the larger and draws about 549×823; "contain" takes the smaller and draws 412×618.
      // Null stands for a stretched picture, which takes the box's own size.
      const scale =
        fit === 'cover' ? Math.max(box.width / natural.w, box.height / natural.h)
        : fit === 'contain' || fit === 'scale-down' ? Math.min(box.width / natural.w, box.height / natural.h)
        : fit === 'none' ? 1
        : null
      const width = scale === null ? box.width : natural.w * scale
      const height = scale === null ? box.height : natural.h * scale
      // The offsets assume the picture is centred in its box, the CSS default. With "cover" in the
      // example above, left is (412 − 549) / 2, about −68, so the sides are cropped evenly.
      return {
        naturalRatio: natural.w / natural.h,
        drawnRatio: width / height,
        left: box.left + (box.width - width) / 2,
        top: box.top + (box.height - height) / 2,
        width,
        height,
        screen: { w: innerWidth, h: innerHeight },
      }
    })
    // Two decimals allow a difference below 0.005. Stretching the 400×600 example to the box would
    // give 0.50 instead of 0.67 and fail.
    expect(drawn.drawnRatio).toBeCloseTo(drawn.naturalRatio, 2)
    // Covering means starting at or before the top left corner and ending at or past the bottom
    // right. The "contain" example starts about 102 px down and fails on top.
    expect(drawn.left).toBeLessThanOrEqual(0)
    expect(drawn.top).toBeLessThanOrEqual(0)
    expect(drawn.left + drawn.width).toBeGreaterThanOrEqual(drawn.screen.w)
    expect(drawn.top + drawn.height).toBeGreaterThanOrEqual(drawn.screen.h)
  })
})
