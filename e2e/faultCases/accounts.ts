// The sign-in, and a session the backend ends while the traveller works:
// every signed-in request answered 401 leads to the same notice and to the
// login screen, and signing in again brings the traveller back to where they were.
import { expect, type Page } from '@playwright/test'
import { expectMainScreen, onTop, openHome, registeredTraveller, signedInTraveller, testTraveller as marta, type Traveller } from '../app'
import { backend, standInOrigin } from '../backend'
import { commentField, heldComments, openComments, openFromHome } from './news'
import { luggageName, travellerWithLuggage } from './simulator'
import { faults, type FaultCase } from './types'

const expiredNotice = 'Tu sesión ha caducado. Inicia sesión de nuevo.'
const newsTitle = 'Amplían el horario de atención al viajero en la terminal 3'

async function fillLogin(page: Page): Promise<void> {
  await expect(onTop(page.getByRole('heading', { name: 'INICIAR SESIÓN' }))).toBeVisible()
  await onTop(page.getByLabel('Correo electrónico*', { exact: true })).fill(marta.email)
  await onTop(page.getByLabel('Contraseña *', { exact: true })).fill(marta.password)
}

const notice = (page: Page) => page.getByRole('alertdialog').filter({ hasText: expiredNotice })

/** The notice of a session that ran out, shown once, with the way to sign in again. */
async function showsExpired(page: Page): Promise<void> {
  await expect(notice(page)).toBeVisible()
  await expect(notice(page)).toHaveCount(1)
  await expect(notice(page).getByRole('button', { name: 'Iniciar sesión' })).toBeVisible()
}

/** From the notice to the login screen and back, signed in again. */
async function signInAgain(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'Iniciar sesión' }).click()
  await fillLogin(page)
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click()
  await expect(page.getByRole('heading', { name: 'INICIAR SESIÓN' })).toHaveCount(0)
}

// The notice hides the screen beneath it from the accessibility tree, not from sight.
/** The main screen, whose profile icon opens the traveller's own profile. */
async function expectSignedIn(page: Page): Promise<void> {
  await expectMainScreen(page)
  await onTop(page.getByRole('button', { name: 'Perfil' })).click()
  await expect(page.getByText(marta.email)).toBeVisible()
}

const heart = (page: Page) => page.getByRole('button', { name: 'Me gusta', includeHidden: true })

/** The traveller's likes of news items as the stand-in holds them. */
async function heldLikes(traveller: Traveller): Promise<string[]> {
  const reply = await fetch(`${standInOrigin}/api/normas/user/${traveller.id}`, { headers: { authorization: `Bearer ${traveller.token}` } })
  const { data } = (await reply.json()) as { data: { likes: Array<{ noticia_id: string }> } }
  return data.likes.map((like) => like.noticia_id)
}

// The traveller of the news row, for its later steps.
let traveller: Traveller

export const cases: FaultCase[] = [
  {
    where: 'login screen, signing in',
    request: { method: 'POST', path: '/api/login' },
    fault: [
      'a 200 whose token is not text',
      { status: 200, body: JSON.stringify({ success: true, data: { id: 2, name: marta.name, email: marta.email, lang: 'es', api_token: 42 } }), contentType: 'application/json' },
    ],
    arrange: async (page) => {
      await registeredTraveller(page)
      await openHome(page)
      await page.getByRole('button', { name: 'Perfil' }).click()
      await fillLogin(page)
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click()
    },
    shows: async (page) => {
      await expect(page.getByRole('alertdialog')).toContainText('El servidor respondió de forma inesperada. Inténtalo más tarde.')
    },
    kept: async (page) => {
      // Still on the form, as typed, and one more tap signs in.
      await page.getByRole('button', { name: 'OK' }).click()
      await expect(onTop(page.getByLabel('Correo electrónico*', { exact: true }))).toHaveValue(marta.email)
      await expect(onTop(page.getByLabel('Contraseña *', { exact: true }))).toHaveValue(marta.password)
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click()
      await expectSignedIn(page)
    },
  },
  {
    where: 'start, refreshing the stored sign-in',
    request: { method: 'GET', path: '/api/normas/user/*' },
    fault: faults.expired,
    arrange: async (page) => void (await signedInTraveller(page)),
    act: async (page) => {
      await page.goto('/')
      // The notice comes on the main screen, after the splash and its advertisement if one shows.
      const ad = page.getByRole('dialog', { name: 'Anuncio' })
      await expect(ad.or(notice(page)).first()).toBeVisible({ timeout: 20_000 })
      if (await ad.isVisible()) await ad.getByRole('button', { name: 'Cerrar' }).click()
    },
    shows: showsExpired,
    kept: async (page) => {
      await signInAgain(page)
      await expectSignedIn(page)
    },
  },
  {
    where: 'simulator tab, reading the luggages',
    request: { method: 'GET', path: '/api/equipajes/*' },
    fault: faults.expired,
    arrange: async (page) => void (await travellerWithLuggage(page)),
    act: async (page) => void (await onTop(page.getByRole('button', { name: 'Simulador' })).click()),
    shows: async (page) => {
      await showsExpired(page)
      await expect(page.getByText('ningún maletín')).toHaveCount(0)
    },
    kept: async (page) => {
      await signInAgain(page)
      await expect(onTop(page.getByRole('heading', { name: 'Simulador' }))).toBeVisible()
      await expect(onTop(page.getByRole('article', { name: luggageName }))).toBeVisible()
    },
  },
  {
    where: 'news viewer, liking the item',
    request: { method: 'POST', path: '/api/noticias/*' },
    fault: faults.expired,
    arrange: async (page) => {
      traveller = await signedInTraveller(page)
      await openHome(page)
      await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: new RegExp(newsTitle) }).click()
      await expect(page.getByRole('heading', { level: 1, name: newsTitle })).toBeVisible()
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'false')
    },
    act: async (page) => void (await heart(page).click()),
    shows: async (page) => {
      await showsExpired(page)
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'false')
    },
    kept: async (page) => {
      await signInAgain(page)
      await expect(page.getByRole('heading', { level: 1, name: newsTitle })).toBeVisible()
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'false')
      expect(await heldLikes(traveller)).toEqual([])
      await heart(page).click()
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true')
      await expect.poll(() => heldLikes(traveller)).toEqual(['noticia-0040'])
      expect((await backend.requests('/api/noticias/')).at(-1)!.headers.authorization).toBe(`Bearer ${traveller.token}`)
    },
  },
  {
    where: 'comments sheet, sending a comment',
    request: { method: 'POST', path: '/api/normas/comentarios' },
    fault: faults.expired,
    arrange: async (page) => {
      await signedInTraveller(page)
      await openFromHome(page)
      await openComments(page)
      await commentField(page).fill('Lo envío otra vez')
    },
    act: async (page) => void (await page.getByRole('dialog').getByRole('button', { name: 'Enviar' }).click()),
    shows: async (page) => {
      await showsExpired(page)
      // The sheet stays beneath the notice with the text the traveller typed.
      await expect(page.getByRole('dialog', { includeHidden: true }).getByRole('textbox', { includeHidden: true, name: 'Escribe un comentario...' })).toHaveValue('Lo envío otra vez')
    },
    kept: async (page) => {
      await signInAgain(page)
      await expect(commentField(page)).toHaveValue('Lo envío otra vez')
      await page.getByRole('dialog').getByRole('button', { name: 'Enviar' }).click()
      await expect(commentField(page)).toHaveValue('')
      await expect.poll(async () => (await heldComments()).filter((comment) => comment.body === 'Lo envío otra vez').length).toBe(1)
    },
  },
]
