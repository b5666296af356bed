import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectMainScreen, leaveSplash, openHome, returningVisitor } from './app'
import { backend } from './backend'

const luis = { name: 'Luis Gómez', email: 'luis@example.com', password: 'secreto1' }

// This has to run before the app is opened: the consent and wizard settings are planted by init
// scripts, which take effect at the next page load.
test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

/** A field of the screen on top; the screens beneath stay mounted but hidden. */
function field(page: Page, label: string): Locator {
  // Without `exact`, the label "Contraseña *" would also match "Repetir Contraseña *", since label
  // matching otherwise accepts part of the text.
  return page.getByLabel(label, { exact: true }).filter({ visible: true })
}

/**
 * The "Perfil" button leads here only while nobody is signed in, so reaching this heading also
 * shows that there is no session.
 */
async function openLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Perfil' }).click()
  await expect(page.getByRole('heading', { name: 'INICIAR SESIÓN' })).toBeVisible()
}

/**
 * Presses the same button as `openLogin` but expects the profile, which proves that a session
 * exists. It leaves the profile open, so a caller that goes on must press "Atrás" first.
 */
async function expectProfileOf(page: Page, person: { name: string; email: string }): Promise<void> {
  await page.getByRole('button', { name: 'Perfil' }).click()
  await expect(page.getByRole('heading', { name: 'Perfil' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Información del Usuario' })).toBeVisible()
  await expect(page.getByText(person.name, { exact: true }).filter({ visible: true })).toBeVisible()
  await expect(page.getByText(person.email, { exact: true }).filter({ visible: true })).toBeVisible()
}

/**
 * Stored settings are JSON wrappers with the real content under `value`, so `{"value":"abc"}`
 * yields `abc`. A missing entry yields null.
 */
async function storedPushToken(page: Page): Promise<string | null> {
  const raw = await page.evaluate(() => localStorage.getItem('quelvaro.firebaseMessagingToken'))
  return raw === null ? null : (JSON.parse(raw) as { value: string }).value
}

test('a traveller registers, is signed in, keeps the session across a restart and signs in again after signing out', async ({ page }) => {
  await openHome(page)
  await openLogin(page)
  await page.getByRole('button', { name: 'Crear una cuenta' }).click()
  await expect(page.getByText('¡Empecemos a crear tu cuenta!')).toBeVisible()

  await field(page, 'Nombre *').fill(luis.name)
  await field(page, 'Correo *').fill(luis.email)
  await field(page, 'Contraseña *').fill(luis.password)
  // Differs from the first password in its last character only, so the form has to refuse it.
  await field(page, 'Repetir Contraseña *').fill('secreto2')
  await page.getByRole('button', { name: 'CREAR CUENTA' }).click()
  await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible()
  // Checked after the message has appeared, when the form has already made its decision: the
  // mismatch is caught in the app and nothing is sent.
  expect(await backend.requests('/api/register')).toHaveLength(0)

  await field(page, 'Repetir Contraseña *').fill(luis.password)
  await page.getByRole('button', { name: 'CREAR CUENTA' }).click()
  await expectMainScreen(page)

  // The rest array must be empty, so one press of the button made exactly one registration.
  const [register, ...moreRegisters] = await backend.requests('/api/register')
  expect(moreRegisters).toHaveLength(0)
  // Comparing the key list fixes the order of the fields, which the object comparison on the next
  // line ignores.
  expect(Object.keys(register!.body as object)).toEqual(['email', 'username', 'name', 'password', 'fb_token', 'lang'])
  expect(register!.body).toEqual({ email: luis.email, username: luis.name, name: luis.name, password: luis.password, fb_token: null, lang: null })
  expect(register!.headers['content-type']).toBe('application/json')
  expect(register!.headers.authorization).toBeUndefined()

  await expectProfileOf(page, luis)
  // Opens the deletion question only to cancel it. The later profile checks and the second sign-in
  // would fail if the account had been deleted anyway.
  await page.getByRole('button', { name: 'Eliminar cuenta' }).click()
  await expect(page.getByText('¿Estás seguro de que quieres eliminar tu cuenta? Esta acción no se puede deshacer.')).toBeVisible()
  await page.getByRole('button', { name: 'Cancelar' }).click()
  await page.getByRole('button', { name: 'Atrás' }).click()
  await expectMainScreen(page)

  // The log keeps growing through the test, so the count is taken before the reload to tell the
  // restart's request from earlier ones.
  const refreshesBefore = (await backend.requests('/api/normas/user/')).length
  await page.reload()
  await leaveSplash(page)
  await expectMainScreen(page)
  const refreshes = await backend.requests('/api/normas/user/')
  expect(refreshes.length).toBeGreaterThan(refreshesBefore)
  // The path ends in the user's number, which is 2 for the first account registered after a reset.
  // Together with the bearer token below, it shows that the session was restored from storage,
  // since nobody signed in after the reload.
  expect(refreshes.at(-1)?.path).toBe('/api/normas/user/2')
  expect(refreshes.at(-1)?.headers.authorization).toMatch(/^Bearer [0-9a-f]+$/)
  await expectProfileOf(page, luis)
  await page.getByRole('button', { name: 'Atrás' }).click()
  await expectMainScreen(page)

  await page.getByRole('button', { name: 'Menú' }).click()
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click()
  await page.getByRole('button', { name: 'Salir' }).click()
  await expectMainScreen(page)
  await openLogin(page)

  await field(page, 'Correo electrónico*').fill(luis.email)
  await field(page, 'Contraseña *').fill(luis.password)
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click()
  await expectMainScreen(page)

  const [login] = await backend.requests('/api/login')
  expect(Object.keys(login!.body as object)).toEqual(['email', 'password', 'fb_token'])
  // Registration sent a null token, but this sign-in must send whatever the browser holds by now.
  // If nothing is stored, both sides are null and still agree.
  expect(login!.body).toEqual({ email: luis.email, password: luis.password, fb_token: await storedPushToken(page) })
  expect(login!.headers['content-type']).toBe('application/json')
  expect(login!.headers.authorization).toBeUndefined()
  await expectProfileOf(page, luis)
})

test('a wrong password shows the backend\'s message and keeps what was typed', async ({ page }) => {
  await openHome(page)
  await openLogin(page)
  await field(page, 'Correo electrónico*').fill('ana@example.com')
  await field(page, 'Contraseña *').fill('clave124')
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click()

  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText('Alerta')
  await expect(alert).toContainText('Credenciales incorrectas.')
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toBeHidden()

  // Closing the alert must leave the form open with both fields filled, so the traveller can
  // correct one character instead of typing everything again.
  await expect(page.getByRole('heading', { name: 'INICIAR SESIÓN' })).toBeVisible()
  await expect(field(page, 'Correo electrónico*')).toHaveValue('ana@example.com')
  await expect(field(page, 'Contraseña *')).toHaveValue('clave124')
})
