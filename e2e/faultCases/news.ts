// The news screens' rows of the fault table: the latest-news box, the
// viewer's reactions, the comments sheet and the likes, each request failed
// in the ways that matter to it.
import { expect, type Locator, type Page } from '@playwright/test'
import { openHome, returningVisitor } from '../app'
import { backend, standInOrigin } from '../backend'
import { faults, type FaultCase } from './types'

/** The seeded user's token, with which every signed-in request goes. */
export const anaToken = '45607283f5e649cc8680dc54fac5bdea7ea94f86a8c95b61141c46a8369f'
/** The newest item of the stand-in, the one the home page's box opens. */
export const newest = 'Amplían el horario de atención al viajero en la terminal 3'
const item = 'noticia-0040'

const likeRefused = 'No se pudo guardar tu "me gusta". Inténtalo de nuevo.'
const unlikeRefused = 'No se pudo quitar tu "me gusta". Inténtalo de nuevo.'
const commentRefused = 'No se pudo publicar tu comentario. Inténtalo de nuevo.'
const deleteRefused = 'No se pudo eliminar el comentario. Inténtalo de nuevo.'
const listFailed = 'No se pudieron cargar los comentarios.'

/** Starts signed in as the seeded user, from a sign-in an earlier version left in the preferences. */
export async function signedInAsAna(page: Page): Promise<void> {
  const user = { id: 1, name: 'Ana Pérez', email: 'ana@example.com', lang: 'es', api_token: anaToken, likes: [], commentlikes: [] }
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('quelvaro.current_user', JSON.stringify({ type: 'string', value: stored }))
  }, JSON.stringify(user))
}

function latestBox(page: Page): Locator {
  return page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: new RegExp(newest) })
}

/** Opens the newest item from the home page's "Última Noticia" box, once the reactions row shows. */
export async function openFromHome(page: Page): Promise<Locator> {
  await openHome(page)
  await latestBox(page).click()
  await expect(page.getByRole('heading', { level: 1, name: newest })).toBeVisible()
  const heart = page.getByRole('button', { name: 'Me gusta' })
  await expect(heart).toBeVisible()
  return heart
}

const sheet = (page: Page) => page.getByRole('dialog')
const entries = (page: Page) => sheet(page).getByRole('list', { name: 'Comentarios' }).getByRole('listitem')
export const commentField = (page: Page) => sheet(page).getByRole('textbox', { name: 'Escribe un comentario...' })
const entryBy = (page: Page, author: string) => entries(page).filter({ hasText: author })

export async function openComments(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Comentarios' }).click()
  await expect(entries(page)).toHaveCount(3)
}

/** A fresh start signed in as the seeded user, with the newest item's comments open. */
async function openCommentsAsAna(page: Page): Promise<void> {
  await returningVisitor(page)
  await signedInAsAna(page)
  await openFromHome(page)
  await openComments(page)
}

interface StandInComment {
  id: number
  body: string
  likes: number
}

/** The item's comments as the stand-in holds them now. */
export async function heldComments(): Promise<StandInComment[]> {
  const reply = await fetch(`${standInOrigin}/api/normas/${item}/comentarios`)
  const { data } = (await reply.json()) as { data: { data: StandInComment[] } }
  return data.data
}

const heldComment = async (id: number) => (await heldComments()).find((comment) => comment.id === id)

type FaultName = keyof typeof faults
type Row = Omit<FaultCase, 'fault'>

/**
 * One row per fault. A reply held past the timeout runs the page's clock
 * forward once the request has reached the stand-in, so the app gives up
 * at once instead of after 30 real seconds.
 */
function rowsFor(row: Row, names: FaultName[]): FaultCase[] {
  return names.map((name): FaultCase => {
    if (name !== 'heldPastTimeout') return { ...row, fault: faults[name] }
    const sent = async () => (await backend.requests(row.request.path)).filter((request) => request.method === row.request.method).length
    return {
      ...row,
      fault: faults[name],
      arrange: async (page) => {
        await page.clock.install()
        await row.arrange(page)
      },
      act: async (page) => {
        const before = await sent()
        await row.act(page)
        await expect.poll(sent).toBeGreaterThan(before)
        await page.clock.fastForward('00:31')
      },
    }
  })
}

const sendComment: Row = {
  where: 'comments sheet, sending a comment',
  request: { method: 'POST', path: '/api/normas/comentarios' },
  async arrange(page) {
    await openCommentsAsAna(page)
    await commentField(page).fill('Lo envío otra vez')
  },
  act: (page) => sheet(page).getByRole('button', { name: 'Enviar' }).click(),
  async shows(page) {
    await expect(page.getByText(commentRefused)).toBeVisible()
    await expect(commentField(page)).toHaveValue('Lo envío otra vez')
    await expect(entries(page)).toHaveCount(3)
  },
  async kept(page) {
    await sheet(page).getByRole('button', { name: 'Enviar' }).click()
    await expect(commentField(page)).toHaveValue('')
    await expect(entries(page).first().getByRole('button', { name: 'Me gusta' })).toBeEnabled()
    await expect(entries(page).first()).toContainText('Lo envío otra vez')
    await expect.poll(async () => (await heldComments()).filter((comment) => comment.body === 'Lo envío otra vez').length).toBe(1)
  },
}

const loadComments: Row = {
  where: 'comments sheet, loading the list',
  request: { method: 'GET', path: `/api/normas/${item}/comentarios` },
  async arrange(page) {
    await returningVisitor(page)
    await openFromHome(page)
  },
  act: (page) => page.getByRole('button', { name: 'Comentarios' }).click(),
  async shows(page) {
    await expect(sheet(page).getByText(listFailed)).toBeVisible()
    await expect(sheet(page).getByRole('button', { name: 'Reintentar' })).toBeVisible()
    await expect(sheet(page).getByText('Aún no hay comentarios')).toHaveCount(0)
    await expect(sheet(page).getByText('Inicia la conversación.')).toHaveCount(0)
  },
  async kept(page) {
    await sheet(page).getByRole('button', { name: 'Reintentar' }).click()
    await expect(entries(page)).toHaveCount(3)
    await expect(sheet(page).getByText(listFailed)).toHaveCount(0)
  },
}

const likeItem: Row = {
  where: 'news viewer, liking the item',
  request: { method: 'POST', path: `/api/noticias/${item}/likes/1/add` },
  async arrange(page) {
    await returningVisitor(page)
    await signedInAsAna(page)
    await expect(await openFromHome(page)).toHaveText('0')
  },
  act: (page) => page.getByRole('button', { name: 'Me gusta' }).click(),
  async shows(page) {
    await expect(page.getByText(likeRefused)).toBeVisible()
    const heart = page.getByRole('button', { name: 'Me gusta' })
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    await expect(heart).toHaveText('0')
  },
  async kept(page) {
    // Opened again, the count is the backend's own.
    await page.getByRole('button', { name: 'Atrás' }).click()
    await latestBox(page).click()
    const heart = page.getByRole('button', { name: 'Me gusta' })
    await expect(heart).toHaveText('0')
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
  },
}

/**
 * The heart of one comment tapped, the backend failing to follow: the heart
 * goes back to what it was, and the stand-in holds what it held.
 */
function commentHeart(where: string, request: Row['request'], author: string, commentId: number, likedBefore: boolean, message: string): Row {
  const heart = (page: Page) => entryBy(page, author).getByRole('button', { name: 'Me gusta' })
  const asBefore = (page: Page) => expect(heart(page)).toHaveAttribute('aria-pressed', String(likedBefore))
  return {
    where,
    request,
    async arrange(page) {
      await openCommentsAsAna(page)
      await asBefore(page)
    },
    act: (page) => heart(page).click(),
    async shows(page) {
      await expect(page.getByText(message)).toBeVisible()
      await asBefore(page)
    },
    async kept(page) {
      await asBefore(page)
      expect((await heldComment(commentId))?.likes).toBe(likedBefore ? 1 : 0)
    },
  }
}

const likeComment = commentHeart('comments sheet, liking a comment', { method: 'POST', path: '/api/normas/normas-postcomment-likes' }, 'Carlos Díaz', 3, false, likeRefused)
// The seeded user already likes María's comment, with the like whose id is 1.
const unlikeComment = commentHeart(
  'comments sheet, taking back the like of a comment',
  { method: 'DELETE', path: '/api/normas/normas-postcomment-likes/1' },
  'María López',
  1,
  true,
  unlikeRefused,
)

const deleteComment: Row = {
  where: 'comments sheet, deleting one\'s own comment',
  request: { method: 'DELETE', path: '/api/normas/comentarios/2' },
  async arrange(page) {
    await openCommentsAsAna(page)
    await entryBy(page, 'Ana Pérez').getByRole('button', { name: 'Opciones' }).click()
    await page.getByRole('menuitem', { name: 'Eliminar' }).click()
    await expect(page.getByRole('alertdialog')).toBeVisible()
  },
  act: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Sí' }).click(),
  async shows(page) {
    await expect(page.getByText(deleteRefused)).toBeVisible()
    await expect(entries(page)).toHaveCount(3)
    await expect(entryBy(page, 'Ana Pérez')).toContainText('Gracias por la información.')
  },
  async kept(page) {
    expect(await heldComment(2)).toMatchObject({ body: 'Gracias por la información.' })
    // The entry whose menu opened the confirmation was drawn again when the
    // comment came back, so the focus returns to the sheet itself a moment
    // later; Escape closes the sheet once the focus is in it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true)
    await page.keyboard.press('Escape')
    await expect(page.getByRole('button', { name: 'Comentarios' })).toHaveText('3')
  },
}

function latestSection(page: Page): Locator {
  return page.getByRole('tabpanel', { name: 'Home' }).locator('section').filter({ has: page.getByRole('heading', { name: 'Última Noticia' }) })
}

const latestNews: Row = {
  where: 'home page, latest-news box after the hosted collection failed',
  request: { method: 'GET', path: '/api/ultima_noticia' },
  async arrange(page) {
    await returningVisitor(page)
    await backend.fault({ method: 'GET', path: '/hosted/v1/collections/noticias', status: 500 })
  },
  act: openHome,
  async shows(page) {
    await expect.poll(async () => (await backend.requests('/api/ultima_noticia')).length).toBeGreaterThan(0)
    await expect(latestSection(page).getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0)
    await expect(latestBox(page)).toHaveCount(0)
  },
  async kept(page) {
    // The box reads again when the home page is shown anew.
    await page.getByRole('tab', { name: 'Noticias' }).click()
    await page.getByRole('tab', { name: 'Home' }).click()
    await expect(latestBox(page)).toBeVisible()
  },
}

const postDetails: Row = {
  where: 'news viewer, reading the reactions counts',
  request: { method: 'POST', path: '/api/getPostInfo' },
  async arrange(page) {
    await returningVisitor(page)
    await openHome(page)
  },
  act: (page) => latestBox(page).click(),
  async shows(page) {
    await expect(page.getByRole('heading', { level: 1, name: newest })).toBeVisible()
    for (const name of ['Me gusta', 'Comentarios']) await expect(page.getByRole('button', { name, exact: true })).toHaveText('')
    await expect(page.getByRole('button', { name: 'Compartir' })).toHaveCount(2)
  },
  async kept(page) {
    // The comments sheet works without the counts, and its closing reads them again.
    await openComments(page)
    await page.keyboard.press('Escape')
    await expect(page.getByRole('button', { name: 'Comentarios' })).toHaveText('3')
    await expect(page.getByRole('button', { name: 'Me gusta' })).toHaveText('0')
  },
}

export const cases: FaultCase[] = [
  ...rowsFor(sendComment, ['serverError', 'brokenJson', 'dropped', 'heldPastTimeout']),
  ...rowsFor(loadComments, ['serverError', 'brokenJson', 'wrongShape', 'emptyBody', 'refused', 'dropped']),
  ...rowsFor(likeItem, ['refused', 'wrongShape', 'brokenJson', 'emptyBody']),
  ...rowsFor(likeComment, ['refused', 'wrongShape', 'brokenJson', 'emptyBody']),
  ...rowsFor(unlikeComment, ['refused', 'brokenJson', 'emptyBody']),
  ...rowsFor(deleteComment, ['refused', 'brokenJson', 'emptyBody']),
  ...rowsFor(latestNews, ['serverError', 'brokenJson', 'wrongShape', 'dropped']),
  ...rowsFor(postDetails, ['serverError', 'brokenJson', 'wrongShape', 'dropped']),
]
