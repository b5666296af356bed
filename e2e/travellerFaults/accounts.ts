// The sign-in, the registration, the comments sheet and the sign-out as a
// traveller meets their faults: a slow reply and a second tap, a reply
// without a token, a registration whose reply never comes, and a sign-out
// in one of two windows.
import { expect, type Locator, type Page, type Route } from '@playwright/test'
import { expectMainScreen, leaveSplash, onTop, openHome, registeredTraveller, returningVisitor, signedInTraveller, testTraveller as marta, type Traveller } from '../app'
import { backend, standInOrigin } from '../backend'
import { commentField, heldComments, openComments, openFromHome } from '../faultCases/news'
import { heldLuggages, luggageName, openSimulator, travellerWithLuggage } from '../faultCases/simulator'
import type { TravellerFault } from './types'

const unexpectedReply = 'El servidor respondió de forma inesperada. Inténtalo más tarde.'
const unconfirmed = 'No se pudo confirmar el registro. Si tu cuenta se creó, inicia sesión con tu correo.'
/** Someone the stand-in does not know yet, who registers in the row. */
const luis = { name: 'Luis Gómez', email: 'luis@example.com', password: 'secreto1' }

/** A field of the screen on top; the screens beneath stay mounted but hidden. */
const field = (page: Page, label: string) => onTop(page.getByLabel(label, { exact: true }))
const loginButton = (page: Page) => page.getByRole('button', { name: 'Iniciar Sesión', exact: true })
const registerButton = (page: Page) => page.getByRole('button', { name: 'CREAR CUENTA' })

async function openLogin(page: Page): Promise<void> {
  await openHome(page)
  await page.getByRole('button', { name: 'Perfil' }).click()
  await expect(onTop(page.getByRole('heading', { name: 'INICIAR SESIÓN' }))).toBeVisible()
}

async function fillLogin(page: Page, person: { email: string; password: string }): Promise<void> {
  await field(page, 'Correo electrónico*').fill(person.email)
  await field(page, 'Contraseña *').fill(person.password)
}

/** The registration form, filled in for `person`, above the login screen. */
async function openRegistration(page: Page, person: typeof luis): Promise<void> {
  await openLogin(page)
  await page.getByRole('button', { name: 'Crear una cuenta' }).click()
  await expect(page.getByText('¡Empecemos a crear tu cuenta!')).toBeVisible()
  await field(page, 'Nombre *').fill(person.name)
  await field(page, 'Correo *').fill(person.email)
  await field(page, 'Contraseña *').fill(person.password)
  await field(page, 'Repetir Contraseña *').fill(person.password)
}

/** The main screen, whose profile icon opens the profile of `person`. */
async function expectSignedInAs(page: Page, person: { email: string }): Promise<void> {
  await expectMainScreen(page)
  await onTop(page.getByRole('button', { name: 'Perfil' })).click()
  await expect(page.getByText(person.email, { exact: true }).filter({ visible: true })).toBeVisible()
}

/** The keys the secure storage holds (its values are sealed; the keys are not). */
async function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('quelvaro-secure')
        opening.onerror = () => reject(opening.error ?? new Error('indexedDB'))
        opening.onsuccess = () => {
          const db = opening.result
          if (!db.objectStoreNames.contains('values')) {
            db.close()
            resolve([])
            return
          }
          const keys = db.transaction('values').objectStore('values').getAllKeys()
          keys.onsuccess = () => {
            db.close()
            resolve(keys.result.map(String))
          }
          keys.onerror = () => reject(keys.error ?? new Error('indexedDB'))
        }
      }),
  )
}

/** Nobody signed in, on the device and on screen: nothing stored, and the profile icon leads to the login screen. */
async function expectNobodyStored(page: Page): Promise<void> {
  expect(await secureKeys(page)).not.toContain('current_user')
  expect(await page.evaluate(() => localStorage.getItem('quelvaro.current_user'))).toBeNull()
}

/** The alert for a reply that cannot be read; its OK leaves the form as typed. */
async function showsUnreadable(page: Page, emailLabel: string, email: string): Promise<void> {
  const alert = page.getByRole('alertdialog')
  await expect(alert.getByText(unexpectedReply, { exact: true })).toBeVisible()
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(field(page, emailLabel)).toHaveValue(email)
}

/** From the login screen back to the main screen, whose profile icon leads to the login screen: nobody is signed in. */
async function expectSignedOutFromLogin(page: Page): Promise<void> {
  await onTop(page.getByRole('button', { name: 'Atrás' })).click()
  await expectMainScreen(page)
  await page.getByRole('button', { name: 'Perfil' }).click()
  await expect(onTop(page.getByRole('heading', { name: 'INICIAR SESIÓN' }))).toBeVisible()
}

interface HeldRequests {
  /** How many requests the page sent there so far. */
  readonly count: number
  /** Resolves once the first request has come. */
  readonly reached: Promise<void>
  /** Lets every held request, and every later one, go on to the stand-in. */
  open(): void
}

/**
 * Holds the page's requests to `path` (of `method`) until the test opens the
 * gate, counting how many the page sent.
 */
async function holdRequests(page: Page, method: string, path: string): Promise<HeldRequests> {
  let count = 0
  let reachedNow = () => undefined as void
  let openNow = () => undefined as void
  const reached = new Promise<void>((resolve) => (reachedNow = resolve))
  const opened = new Promise<void>((resolve) => (openNow = resolve))
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      if (route.request().method() !== method) return route.fallback()
      count++
      reachedNow()
      await opened
      await route.continue()
    },
  )
  return {
    get count() {
      return count
    },
    reached,
    open: () => openNow(),
  }
}

/** Where the button is, and the field for the enter key, taken while the form is on top. */
interface FormSpots {
  button: { x: number; y: number }
  field: Awaited<ReturnType<Locator['elementHandle']>>
}

async function spotsOf(button: Locator, inForm: Locator): Promise<FormSpots> {
  const box = await button.boundingBox()
  expect(box).not.toBeNull()
  return { button: { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }, field: await inForm.elementHandle() }
}

/**
 * What an impatient traveller does while the reply is out: a tap outside the
 * progress dialog, a tap where the button is, and the enter key in the form.
 */
async function tapAgain(page: Page, spots: FormSpots): Promise<void> {
  await page.mouse.click(8, 420)
  await page.mouse.click(spots.button.x, spots.button.y)
  await spots.field.press('Enter')
}

/**
 * Sends the form to `path` with its request held, sends it again in every way
 * a traveller would, then lets the request go. The page must have sent one.
 */
async function sendAgainWhileHeld(page: Page, path: string, button: Locator, lastField: Locator): Promise<HeldRequests> {
  const requests = await holdRequests(page, 'POST', path)
  const spots = await spotsOf(button, lastField)
  await button.click()
  await requests.reached
  await tapAgain(page, spots)
  expect(requests.count).toBe(1)
  requests.open()
  return requests
}

/** The stand-in's answer to a login with `person`'s credentials. */
async function standInLogin(person: { email: string; password: string }): Promise<number> {
  const reply = await fetch(`${standInOrigin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: person.email, password: person.password, fb_token: null }),
  })
  return reply.status
}

/** A sign-in reply the stand-in sends in place of its own: `person`, with `token` under "api_token" (left out when undefined). */
function replyWithToken(person: { name: string; email: string }, token: string | null | undefined): string {
  const data: Record<string, unknown> = { id: 2, name: person.name, email: person.email, lang: 'es', device_token: null, fb_token: null, likes: [], commentlikes: [] }
  if (token !== undefined) data.api_token = token
  return JSON.stringify({ success: true, message: 'ok', data })
}

// What a row's later steps need from its earlier ones.
let held: HeldRequests
let traveller: Traveller
let secondWindow: Page
let luggagesBefore: number

const comment = 'Una sola vez, por favor'

export const rows: TravellerFault[] = [
  {
    where: 'login screen, signing in',
    fault: 'the reply held while the traveller taps outside, taps again and presses enter',
    arrange: async ({ page }) => {
      await registeredTraveller(page)
      await openLogin(page)
      await fillLogin(page, marta)
    },
    bringAbout: async ({ page }) => {
      held = await sendAgainWhileHeld(page, '/api/login', loginButton(page), field(page, 'Contraseña *'))
    },
    shows: async ({ page }) => {
      await expect(page.getByRole('heading', { name: 'INICIAR SESIÓN' })).toHaveCount(0)
      await expectSignedInAs(page, marta)
    },
    kept: async () => {
      expect(held.count).toBe(1)
      expect(await backend.requests('/api/login')).toHaveLength(1)
    },
  },
  {
    where: 'registration screen, creating the account',
    fault: 'the reply held while the traveller taps outside, taps again and presses enter',
    arrange: async ({ page }) => {
      await returningVisitor(page)
      await openRegistration(page, luis)
    },
    bringAbout: async ({ page }) => {
      held = await sendAgainWhileHeld(page, '/api/register', registerButton(page), field(page, 'Repetir Contraseña *'))
    },
    shows: async ({ page }) => {
      await expect(page.getByText('¡Empecemos a crear tu cuenta!')).toHaveCount(0)
      await expectSignedInAs(page, luis)
    },
    kept: async () => {
      expect(held.count).toBe(1)
      expect(await backend.requests('/api/register')).toHaveLength(1)
      expect(await standInLogin(luis)).toBe(200)
    },
  },
  {
    where: 'comments sheet, sending a comment',
    fault: 'the reply held while the traveller types again and taps send',
    arrange: async ({ page }) => {
      await signedInTraveller(page)
      await openFromHome(page)
      await openComments(page)
      await commentField(page).fill(comment)
    },
    bringAbout: async ({ page }) => {
      held = await holdRequests(page, 'POST', '/api/normas/comentarios')
      const send = page.getByRole('dialog').getByRole('button', { name: 'Enviar' })
      await send.click()
      await held.reached
      await commentField(page).fill(comment)
      await expect(send).toBeDisabled()
      const box = await send.boundingBox()
      await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2)
      expect(held.count).toBe(1)
      held.open()
    },
    shows: async ({ page }) => {
      const sent = page.getByRole('dialog').getByRole('list', { name: 'Comentarios' }).getByRole('listitem').filter({ hasText: comment })
      await expect(sent).toHaveCount(1)
      await expect(sent.getByRole('button', { name: 'Me gusta' })).toBeEnabled()
      // The second text waited in the field, and may go now as a comment of its own.
      await expect(commentField(page)).toHaveValue(comment)
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Enviar' })).toBeEnabled()
    },
    kept: async () => {
      expect(held.count).toBe(1)
      expect((await backend.requests('/api/normas/comentarios')).filter((request) => request.method === 'POST')).toHaveLength(1)
      expect((await heldComments()).filter((stored) => stored.body === comment)).toHaveLength(1)
    },
  },
  {
    where: 'login screen, signing in',
    fault: 'a 200 whose "api_token" is null',
    arrange: async ({ page }) => {
      await registeredTraveller(page)
      await openLogin(page)
      await fillLogin(page, marta)
    },
    bringAbout: async ({ page }) => {
      await backend.fault({ method: 'POST', path: '/api/login', status: 200, body: replyWithToken(marta, null), contentType: 'application/json' })
      await loginButton(page).click()
    },
    shows: async ({ page }) => showsUnreadable(page, 'Correo electrónico*', marta.email),
    kept: async ({ page }) => {
      await expectNobodyStored(page)
      await expectSignedOutFromLogin(page)
    },
  },
  {
    where: 'registration screen, creating the account',
    fault: 'a 200 whose "api_token" is the empty text',
    arrange: async ({ page }) => {
      await returningVisitor(page)
      await openRegistration(page, luis)
    },
    bringAbout: async ({ page }) => {
      await backend.fault({ method: 'POST', path: '/api/register', status: 200, body: replyWithToken(luis, ''), contentType: 'application/json' })
      await registerButton(page).click()
    },
    shows: async ({ page }) => showsUnreadable(page, 'Correo *', luis.email),
    kept: async ({ page }) => {
      await expectNobodyStored(page)
      await page.getByRole('button', { name: 'Iniciar Sesión', exact: true }).click()
      await expectSignedOutFromLogin(page)
    },
  },
  {
    where: 'registration screen, creating the account',
    fault: 'the stand-in creates the account, and its reply never comes (the page clock runs past the 30 s timeout)',
    arrange: async ({ page }) => {
      await returningVisitor(page)
      await page.clock.install()
      await openRegistration(page, luis)
    },
    bringAbout: async ({ page }) => {
      let handledNow = () => undefined as void
      const handled = new Promise<void>((resolve) => (handledNow = resolve))
      // The request reaches the stand-in, which creates the account; its reply never reaches the page.
      await page.route('**/api/register', async (route) => {
        await route.fetch()
        handledNow()
      })
      await registerButton(page).click()
      await handled
      await page.clock.fastForward('00:31')
    },
    shows: async ({ page }) => {
      const alert = page.getByRole('alertdialog')
      await expect(alert.getByText(unconfirmed, { exact: true })).toBeVisible()
      await alert.getByRole('button', { name: 'Iniciar sesión' }).click()
      await expect(onTop(page.getByRole('heading', { name: 'INICIAR SESIÓN' }))).toBeVisible()
      await expect(field(page, 'Correo electrónico*')).toHaveValue(luis.email)
    },
    kept: async ({ page }) => {
      expect(await backend.requests('/api/register')).toHaveLength(1)
      expect(await standInLogin(luis)).toBe(200)
      // The traveller signs in with the account the registration created.
      await field(page, 'Contraseña *').fill(luis.password)
      await loginButton(page).click()
      await expectSignedInAs(page, luis)
      expect(await backend.requests('/api/register')).toHaveLength(1)
    },
  },
  {
    where: 'drawer, "Cerrar Sesión" in one of two windows',
    fault: 'a second window of the app, signed in, on the simulator',
    arrange: async ({ page, context }) => {
      traveller = await travellerWithLuggage(page)
      // The second window finds the sign-in the first one moved into the secure storage.
      secondWindow = await context.newPage()
      await secondWindow.goto('/')
      await leaveSplash(secondWindow)
      await expectMainScreen(secondWindow)
      await openSimulator(secondWindow)
      await expect(onTop(secondWindow.getByRole('article', { name: luggageName }))).toBeVisible()
      await expect(secondWindow.getByRole('button', { name: 'Añadir Maletín' })).toBeVisible()
      luggagesBefore = (await backend.requests('/api/equipajes')).filter((request) => request.method === 'POST').length
    },
    bringAbout: async ({ page }) => {
      await page.bringToFront()
      await page.getByRole('button', { name: 'Menú' }).click()
      await page.getByRole('button', { name: 'Cerrar Sesión' }).click()
      await page.getByRole('button', { name: 'Salir' }).click()
      await expectMainScreen(page)
    },
    shows: async () => {
      const other = secondWindow
      await other.bringToFront()
      await expect(other.getByText('Usuario no logueado')).toBeVisible()
      await expect(other.getByRole('article', { name: luggageName })).toHaveCount(0)
      await expect(other.getByRole('button', { name: 'Añadir Maletín' })).toHaveCount(0)
      await other.getByRole('button', { name: 'Menú' }).click()
      await expect(other.getByRole('button', { name: 'Mi Perfil' })).toBeVisible()
      await expect(other.getByRole('button', { name: 'Cerrar Sesión' })).toHaveCount(0)
      await other.getByRole('button', { name: 'Mi Perfil' }).click()
      await expect(onTop(other.getByRole('heading', { name: 'INICIAR SESIÓN' }))).toBeVisible()
    },
    kept: async ({ page }) => {
      expect(await heldLuggages(traveller)).toHaveLength(1)
      expect((await backend.requests('/api/equipajes')).filter((request) => request.method === 'POST')).toHaveLength(luggagesBefore)
      expect(await secureKeys(page)).not.toContain('current_user')
      // The first window shows the signed-out state too.
      await page.getByRole('button', { name: 'Perfil' }).click()
      await expect(onTop(page.getByRole('heading', { name: 'INICIAR SESIÓN' }))).toBeVisible()
    },
  },
]
