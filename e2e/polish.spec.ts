/*
 * Covers details of how the app looks and answers: login errors, letter case of labels, the share
 * sheet, theme fonts, double taps, wrapping of long names and pictures in lists.
 * startAsReturningUser skips consent and wizard, while the tests on the offline notice and the
 * consent form prepare their own start. signInAsAna builds on submitLogin, which ends at the
 * button press so that failed logins can use it too. A fault must be set before the action whose
 * request it answers. Where looks matter, the tests read what the browser computed rather than the
 * markup.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectMainScreen, leaveSplash, markWizardSeen, openHome, rememberConsent } from './app'
import { backend, type FaultSpec } from './backend'

const connectionFailed = 'No se pudo conectar con el servidor. Comprueba tu conexión e inténtalo de nuevo.'
const unexpectedReply = 'El servidor respondió de forma inesperada. Inténtalo más tarde.'
/**
 * The computed font family is the whole list with its fallbacks, so a pattern is matched instead
 * of an exact string.
 */
const openSansFamily = /OpenSans/
/**
 * Written the way getComputedStyle reports colours; the same colour in hex would not compare
 * equal.
 */
const themePrimary = 'rgb(0, 156, 220)'

test.beforeEach(async () => {
  // Tests here set faults and none of them clears its own, so each starts from a reset backend.
  await backend.reset()
})

/** A returning traveller: consent given and wizard seen, so the start ends on the main screen. */
async function startAsReturningUser(page: Page): Promise<void> {
  await rememberConsent(page)
  await markWizardSeen(page)
  await openHome(page)
}

/** A field of the screen on top; the screens beneath stay mounted but hidden. */
function field(page: Page, label: string): Locator {
  // Without the visibility filter a hidden screen with the same label would give two matches, and
  // Playwright refuses to fill an ambiguous locator. The match is exact, so the space before the
  // asterisk in one label and its absence in another both count.
  return page.getByLabel(label, { exact: true }).filter({ visible: true })
}

async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Perfil' }).click()
  await expect(page.getByRole('heading', { name: 'INICIAR SESIÓN' })).toBeVisible()
  await field(page, 'Correo electrónico*').fill(email)
  await field(page, 'Contraseña *').fill(password)
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click()
}

async function signInAsAna(page: Page): Promise<void> {
  await submitLogin(page, 'ana@example.com', 'clave123')
  await expectMainScreen(page)
}

/** Whatever a tap changed has been drawn two frames later. */
async function twoFrames(page: Page): Promise<void> {
  // The first callback runs just before the next frame is painted, the second only once that frame
  // is done.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/**
 * Each row holds the words for the test's title, the fault without its path, and the message
 * expected. Replies that arrive but cannot be used share one message; only the dropped connection
 * gets the other.
 */
const loginFailures: [string, Omit<FaultSpec, 'path'>, string][] = [
  ['a server error with a text body', { method: 'POST', status: 500, body: 'Internal Server Error', contentType: 'text/plain; charset=utf-8' }, unexpectedReply],
  ['a body that breaks off', { method: 'POST', status: 401, body: '{"success": false, "message": "Credenc', contentType: 'application/json' }, unexpectedReply],
  ['an empty body', { method: 'POST', status: 500, body: '', contentType: 'application/json' }, unexpectedReply],
  ['no connection', { method: 'POST', dropConnection: true }, connectionFailed],
]

for (const [what, fault, message] of loginFailures) {
  test(`a login answered with ${what} says so in plain Spanish in "Alerta"`, async ({ page }) => {
    await startAsReturningUser(page)
    // Set after the start and before the form is sent, so only the login itself is answered this
    // way.
    await backend.fault({ path: '/api/login', ...fault })
    await submitLogin(page, 'ana@example.com', 'clave123')

    const alert = page.getByRole('alertdialog')
    await expect(alert.getByRole('heading', { name: 'Alerta' })).toBeVisible()
    await expect(alert.getByText(message, { exact: true })).toBeVisible()
    // Technical details such as an address, a method name or a parser's error must not reach the
    // traveller; the i flag catches them in either case.
    await expect(alert).not.toContainText(/127\.0\.0\.1|http|JSON|token|fetch|POST/i)
    await alert.getByRole('button', { name: 'OK' }).click()
    await expect(alert).toBeHidden()
    // Dismissing the alert leaves the form filled in, so the user can try again without retyping
    // the address.
    await expect(field(page, 'Correo electrónico*')).toHaveValue('ana@example.com')
  })
}

test('labels are drawn as the screens write them, capitals only where written so', async ({ page }) => {
  await rememberConsent(page)
  await page.addInitScript(() => {
    const w = window as unknown as { __connectionType?: string }
    // Assigned only when unset, so the app starts offline. A full page load gives a new window and
    // would bring back 'none'.
    w.__connectionType ??= 'none'
    // A getter reads the value at each access, so changing the window field later is enough to put
    // the app online without a reload.
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ type: w.__connectionType }) })
    localStorage.setItem('quelvaro.wizzardShow', JSON.stringify({ type: 'bool', value: true }))
  })
  await page.goto('/')
  const offline = page.getByRole('alertdialog')
  await expect(offline).toContainText('Sin conexión a internet')
  // innerText follows CSS text-transform while textContent does not, so a label capitalised by
  // styling would read REINTENTAR here and fail.
  await expect(offline.getByRole('button', { name: 'Reintentar' })).toHaveText('Reintentar', { useInnerText: true })

  // Changed before the retry is tapped, because the retry is what looks at the connection again.
  await page.evaluate(() => {
    ;(window as unknown as { __connectionType?: string }).__connectionType = 'wifi'
  })
  await offline.getByRole('button', { name: 'Reintentar' }).click()
  await leaveSplash(page)
  await expectMainScreen(page)

  await signInAsAna(page)
  await page.getByRole('button', { name: 'Menú' }).click()
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click()
  const confirm = page.getByRole('alertdialog')
  await expect(confirm.getByRole('button', { name: 'Cancelar' })).toHaveText('Cancelar', { useInnerText: true })
  await expect(confirm.getByRole('button', { name: 'Salir' })).toHaveText('Salir', { useInnerText: true })
  await confirm.getByRole('button', { name: 'Salir' }).click()
  await expectMainScreen(page)

  // A label the screens write in capitals stays in capitals.
  await page.getByRole('button', { name: 'Perfil' }).click()
  await page.getByRole('button', { name: 'Crear una cuenta' }).click()
  await expect(page.getByRole('button', { name: 'CREAR CUENTA' })).toHaveText('CREAR CUENTA', { useInnerText: true })
})

test('"Compartir" in a browser without Web Share opens our sheet, whose "Copiar" puts the invitation on the clipboard', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await page.addInitScript(() => {
    // Both functions live on the prototype; deleting them from the navigator object itself would
    // leave them reachable.
    delete (Navigator.prototype as { share?: unknown }).share
    delete (Navigator.prototype as { canShare?: unknown }).canShare
  })
  await startAsReturningUser(page)
  // Confirms that the browser really lacks sharing, since otherwise the app's own sheet would not
  // be what is tested.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false)

  await page.getByRole('banner').getByRole('button', { name: 'Compartir' }).click()
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Compartir' }) })
  await expect(sheet).toBeVisible()
  // The text on screen becomes the reference for the clipboard and the three links, so they must
  // carry exactly what the user sees.
  const shown = (await sheet.getByTestId('share-text').textContent()) ?? ''
  expect(shown).toMatch(/^Te comparto la app de Quelvaro de Cuba descargala aquí: https?:\/\/\S+$/)

  await sheet.getByRole('button', { name: 'Copiar' }).click()
  await expect(sheet.getByRole('status')).toHaveText('Copiado')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown)

  // Encoding turns spaces into %20 and the colon into %3A, which keeps the invitation's own link
  // from being read as part of the outer address.
  const encoded = encodeURIComponent(shown)
  await expect(sheet.getByRole('link', { name: 'Correo' })).toHaveAttribute('href', `mailto:?body=${encoded}`)
  await expect(sheet.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute('href', `https://wa.me/?text=${encoded}`)
  await expect(sheet.getByRole('link', { name: 'Telegram' })).toHaveAttribute('href', `https://t.me/share/url?url=${encoded}`)

  // It closes like every sheet.
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expectMainScreen(page)
})

test('the consent form and the full-screen advertisement are drawn in the app\'s theme', async ({ page }) => {
  // Consent is deliberately not remembered, so the form appears; the wizard is marked as seen so
  // that the main screen follows the advertisement.
  await markWizardSeen(page)
  await page.goto('/')
  const form = page.getByRole('dialog', { name: 'Tu privacidad' })
  await expect(form).toBeVisible()
  const title = form.getByRole('heading', { name: 'Tu privacidad' })
  expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(openSansFamily)
  const accept = form.getByRole('button', { name: 'Aceptar' })
  await expect(accept).toHaveText('Aceptar', { useInnerText: true })
  expect(await accept.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(openSansFamily)
  expect(await accept.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(themePrimary)
  await accept.click()

  const ad = page.getByRole('dialog', { name: 'Anuncio' })
  await expect(ad).toBeVisible({ timeout: 20_000 })
  expect(await ad.getByText('Publicidad', { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(openSansFamily)
  await ad.getByRole('button', { name: 'Cerrar' }).click()
  await expectMainScreen(page)
})

test('a quick double tap on "Eliminar" leaves its explanation open', async ({ page }) => {
  await startAsReturningUser(page)
  await signInAsAna(page)
  await page.getByRole('button', { name: 'Perfil' }).click()
  await page.getByRole('button', { name: 'Eliminar cuenta' }).click()
  const remove = page.getByRole('dialog').getByRole('button', { name: 'Eliminar' })
  await expect(remove).toBeVisible()

  // Measured before the first tap, because the explanation may cover the button afterwards.
  const box = (await remove.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  // A raw tap lands on whatever is on top at that point, perhaps the explanation that has just
  // opened. A locator's tap would first wait for the button to be reachable and miss this case.
  await page.touchscreen.tap(x, y)
  // If the second tap had closed the explanation, that would be drawn by now and the next check
  // would see it.
  await twoFrames(page)

  const notice = page.getByRole('alertdialog')
  await expect(notice).toContainText('Para eliminar tu cuenta escríbenos a')
  await notice.getByRole('button', { name: 'OK' }).click()
  await expect(notice).toBeHidden()
  await expect(page.getByRole('heading', { name: 'Información del Usuario' })).toBeVisible()
})

test('a law name without spaces breaks inside its card', async ({ page }) => {
  // The name has 80 characters, and the 64 letters between the hyphens offer no natural place for
  // a line break.
  const longName = `Resolución-${'CONJUNTA'.repeat(8)}-2022`
  // A fault can also carry status 200, which here replaces the list of laws with a single one.
  await backend.fault({
    path: '/api/leyes/',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ data: [{ nombre: longName, detalle: 'Sin espacios', pdf: '/leyes/resolucion-206-2014.pdf' }] }),
  })
  await startAsReturningUser(page)
  await page.getByRole('button', { name: 'Leyes' }).click()
  const card = page.getByRole('list', { name: 'Lista de leyes' }).getByRole('listitem').first()
  const title = card.getByText(longName, { exact: true })
  await expect(title).toBeVisible()

  const cardBox = (await card.boundingBox())!
  const titleBox = (await title.boundingBox())!
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width)
  // Text running past the element's edge would make scrollWidth larger than clientWidth, even
  // where the box itself fits the card.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  // Broken over lines, not cut.
  expect(titleBox.height).toBeGreaterThan(30)
})

test('the two chapter lists show a loaded picture on every card', async ({ page }, testInfo) => {
  // Set before the app starts, so the lists are laid out in a window tall enough to show many
  // cards at once.
  await page.setViewportSize({ width: 390, height: 4800 })
  await startAsReturningUser(page)
  await page.getByRole('tab', { name: 'Capítulos' }).click()
  for (const [button, count, file] of [
    ['NUEVOS CAPÍTULOS', 11, 'capitulos-vigentes.png'],
    ['Límites GO 2014 (Derogado)', 17, 'capitulos-derogados.png'],
  ] as const) {
    await page.getByRole('button', { name: button }).click()
    // Both lists have the same name, so the filter picks the one now showing if the other stays
    // mounted.
    const list = page.getByRole('list', { name: 'Lista de capítulos' }).filter({ visible: true })
    await expect(list.getByRole('listitem')).toHaveCount(count)
    // An image has a natural width of 0 until it has loaded, and keeps it when loading fails, so
    // the count drops to 0 only once no picture is pending or broken.
    await expect
      .poll(() => list.locator('img').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).length))
      .toBe(0)
    // Saved in this test's own output folder for people to look at; nothing is compared with it.
    await list.screenshot({ path: testInfo.outputPath(file) })
  }
})
