import { expect, test } from '@playwright/test'
import { openHome, returningVisitor } from './app'
import { backend, type LoggedRequest } from './backend'
import { anaToken, newest, openFromHome, signedInAsAna } from './faultCases/news'

/**
 * Date and time with a space between them, milliseconds and no zone: "2024-05-03 14:07:09.120"
 * matches, while an ISO string with "T" and "Z" does not.
 */
const timestamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/

test.beforeEach(async ({ page }) => {
  await returningVisitor(page)
})

/**
 * Log lookups go by path, and one path can serve several methods. Filtering keeps the order, so
 * destructuring the first element takes the earliest request of that method.
 */
const only = (requests: LoggedRequest[], method: string) => requests.filter((request) => request.method === method)

test('an item opens from the news list and from the home box, counting a view and asking its details', async ({ page }) => {
  await openHome(page)
  await page.getByRole('tab', { name: 'Noticias' }).click()
  const list = page.getByRole('list', { name: 'Noticias' })
  await list.getByRole('heading', { name: 'Recomendaciones para los viajeros en la temporada de verano' }).click()
  await expect(page.getByRole('heading', { level: 1, name: 'Recomendaciones para los viajeros en la temporada de verano' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Comentarios' })).toContainText('25')
  await page.getByRole('button', { name: 'Atrás' }).click()
  await page.getByRole('tab', { name: 'Home' }).click()

  // The title serves as an unanchored pattern, so it may be part of a longer button name, but any
  // regex character in it would act as syntax. Staying inside the Home panel keeps the same title
  // on the news page from matching.
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: new RegExp(newest) }).click()
  await expect(page.getByRole('heading', { level: 1, name: newest })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Comentarios' })).toContainText('3')
  await expect(page.getByRole('button', { name: '(VISITAR LA FUENTE)' })).toBeVisible()
  await expect(page.getByRole('list', { name: 'Galería' }).getByRole('button')).toHaveCount(3)

  const details = await backend.requests('/api/getPostInfo')
  // The order is that of the taps: the list's item first, then the newest from the home box.
  // Signed out, the user id is sent as this fixed filler; signed in, it is the real id, "1".
  expect(details.map((request) => request.body)).toEqual([
    { noticia_id: 'noticia-0039', usuario_id: 'xxxxxxxx' },
    { noticia_id: 'noticia-0040', usuario_id: 'xxxxxxxx' },
  ])
  for (const request of details) {
    // Anchored at the start only, so a charset after the type is accepted.
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/)
    expect(request.headers.authorization).toBeUndefined()
  }
  const views = await backend.requests('/api/noticias-sarnelo/')
  expect(views.map((request) => request.path)).toEqual(['/api/noticias-sarnelo/noticia-0039/increment-view', '/api/noticias-sarnelo/noticia-0040/increment-view'])
  // The view request declares JSON yet has no body. every() would also hold for an empty list, but
  // the path check above has already fixed two entries.
  expect(views.every((request) => request.method === 'POST' && request.headers['content-type'] === 'application/json' && request.body === null)).toBe(true)
})

test('signed out, the heart opens the login screen and sends nothing', async ({ page }) => {
  const heart = await openFromHome(page)
  await expect(heart).toContainText('0')
  await heart.click()
  await expect(page.getByRole('heading', { name: 'INICIAR SESIÓN' })).toBeVisible()
  await page.getByRole('button', { name: 'Atrás' }).click()
  await expect(heart).toContainText('0')
  // The trailing slash matters: opening the item has already sent a view request under
  // /api/noticias-sarnelo/, which this lookup must not count.
  expect(await backend.requests('/api/noticias/')).toHaveLength(0)
})

test('signed in, like and unlike change the heart and the count and reach the backend with the default headers', async ({ page }) => {
  await signedInAsAna(page)
  const heart = await openFromHome(page)
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await expect(heart).toContainText('1')
  // Waits for the like to arrive before the second tap, so the log is sure to hold the like first
  // and the unlike second, as the destructuring below expects.
  await expect.poll(async () => (await backend.requests('/api/noticias/')).length).toBe(1)
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await expect(heart).toContainText('0')
  await expect.poll(async () => (await backend.requests('/api/noticias/')).length).toBe(2)

  const [like, unlike] = await backend.requests('/api/noticias/')
  // The paths end with the user's id, 1, before the action. Item and user are both named there, so
  // neither request has a body.
  expect([like!.method, like!.path]).toEqual(['POST', '/api/noticias/noticia-0040/likes/1/add'])
  expect([unlike!.method, unlike!.path]).toEqual(['DELETE', '/api/noticias/noticia-0040/likes/1/remove'])
  for (const request of [like!, unlike!]) {
    expect(request.headers['content-type']).toBe('application/json')
    expect(request.headers.authorization).toBe(`Bearer ${anaToken}`)
    expect(request.body).toBeNull()
  }
  expect((await backend.requests('/api/getPostInfo'))[0]!.body).toEqual({ noticia_id: 'noticia-0040', usuario_id: '1' })
})

test('a like the backend refuses is undone on screen and the user is told', async ({ page }) => {
  await signedInAsAna(page)
  await backend.fault({ method: 'POST', path: '/api/noticias/noticia-0040/likes/1/add', status: 500, times: 1 })
  const heart = await openFromHome(page)
  await heart.click()
  // The message has to come first: an unpressed heart and a count of 0 are also the starting
  // state, so the checks below would otherwise pass before the refusal arrived.
  await expect(page.getByText('No se pudo guardar tu "me gusta". Inténtalo de nuevo.')).toBeVisible()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await expect(heart).toContainText('0')
})

test('a signed-in user comments, sees the comment on top, deletes it and likes another\'s comment', async ({ page }) => {
  await signedInAsAna(page)
  await openFromHome(page)
  await page.getByRole('button', { name: 'Comentarios' }).click()
  const sheet = page.getByRole('dialog')
  const entries = sheet.getByRole('list', { name: 'Comentarios' }).getByRole('listitem')
  await expect(entries).toHaveCount(3)
  // Reading comments sends no token even for a signed-in user, whereas posting, deleting and
  // liking do.
  expect((await backend.requests('/api/normas/noticia-0040/comentarios'))[0]!.headers.authorization).toBeUndefined()

  // The tags test that a comment is shown as text: rendered as markup, they would vanish from the
  // entry's text and the check below would fail.
  await sheet.getByRole('textbox', { name: 'Escribe un comentario...' }).fill('Muy útil, <b>gracias</b>.')
  await sheet.getByRole('button', { name: 'Enviar' }).click()
  await expect(entries).toHaveCount(4)
  await expect(entries.first()).toContainText('Ana Pérez')
  await expect(entries.first()).toContainText('Muy útil, <b>gracias</b>.')
  await expect(sheet.getByRole('textbox', { name: 'Escribe un comentario...' })).toHaveValue('')
  await page.keyboard.press('Escape')
  // The button behind the sheet has to follow the new comment, from 3 to 4, and reopening the
  // sheet must still list four entries.
  await expect(page.getByRole('button', { name: 'Comentarios' })).toContainText('4')
  await page.getByRole('button', { name: 'Comentarios' }).click()
  await expect(entries).toHaveCount(4)

  const [sent] = only(await backend.requests('/api/normas/comentarios'), 'POST')
  // Comparing the keys as an array fixes their order as well as their names, so a reordered or
  // added field fails. The times are checked for their form alone, since their values depend on
  // the clock.
  expect(Object.keys(sent!.body as object)).toEqual(['userid', 'id_noticias_tolvane', 'parent_id', 'body', 'username', 'created_at', 'updated_at'])
  expect(sent!.body).toMatchObject({ userid: '1', id_noticias_tolvane: 'noticia-0040', parent_id: 0, body: 'Muy útil, <b>gracias</b>.', username: '1' })
  expect((sent!.body as { created_at: string }).created_at).toMatch(timestamp)
  expect(sent!.headers['content-type']).toBe('application/json')
  expect(sent!.headers.authorization).toBe(`Bearer ${anaToken}`)

  await entries.first().getByRole('button', { name: 'Opciones' }).click()
  await page.getByRole('menuitem', { name: 'Eliminar' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sí' }).click()
  await expect(entries).toHaveCount(3)
  // With the trailing slash the lookup finds paths that go on to a comment id. That id comes from
  // the backend, so the check below accepts any digits.
  await expect.poll(async () => only(await backend.requests('/api/normas/comentarios/'), 'DELETE').length).toBe(1)
  const [deleted] = only(await backend.requests('/api/normas/comentarios/'), 'DELETE')
  expect(deleted!.path).toMatch(/^\/api\/normas\/comentarios\/\d+$/)
  expect(deleted!.headers.authorization).toBe(`Bearer ${anaToken}`)

  const carlos = entries.filter({ hasText: 'Carlos Díaz' })
  await carlos.getByRole('button', { name: 'Me gusta' }).click()
  await expect(carlos.getByRole('button', { name: 'Me gusta' })).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(async () => only(await backend.requests('/api/normas/normas-postcomment-likes'), 'POST').length).toBe(1)
  const [liked] = only(await backend.requests('/api/normas/normas-postcomment-likes'), 'POST')
  // The like is sent with a null id, and both the comment and the user are given as strings.
  expect(Object.keys(liked!.body as object)).toEqual(['id', 'comment_id', 'usuario_id', 'fecha_like'])
  expect(liked!.body).toMatchObject({ id: null, comment_id: '3', usuario_id: '1' })
  expect((liked!.body as { fecha_like: string }).fecha_like).toMatch(timestamp)
  expect(liked!.headers.authorization).toBe(`Bearer ${anaToken}`)

  await carlos.getByRole('button', { name: 'Me gusta' }).click()
  await expect(carlos.getByRole('button', { name: 'Me gusta' })).toHaveAttribute('aria-pressed', 'false')
  // The path ends in 2 although the like named comment 3, so an unlike is not addressed by the
  // comment's id.
  await expect.poll(async () => only(await backend.requests('/api/normas/normas-postcomment-likes/'), 'DELETE').map((request) => request.path)).toEqual([
    '/api/normas/normas-postcomment-likes/2',
  ])
  const [unliked] = only(await backend.requests('/api/normas/normas-postcomment-likes/'), 'DELETE')
  expect(unliked!.headers['content-type']).toBe('application/json')
  expect(unliked!.headers.authorization).toBe(`Bearer ${anaToken}`)
  expect(unliked!.body).toBeNull()
})

test('a comment the backend refuses leaves the list and the count as they were, and its text back in the field', async ({ page }) => {
  await signedInAsAna(page)
  await backend.fault({ method: 'POST', path: '/api/normas/comentarios', status: 500 })
  await openFromHome(page)
  const comments = page.getByRole('button', { name: 'Comentarios' })
  await expect(comments).toContainText('3')
  await comments.click()
  const sheet = page.getByRole('dialog')
  const entries = sheet.getByRole('list', { name: 'Comentarios' }).getByRole('listitem')
  await expect(entries).toHaveCount(3)
  await sheet.getByRole('textbox', { name: 'Escribe un comentario...' }).fill('No llegará')
  await sheet.getByRole('button', { name: 'Enviar' }).click()
  // Three entries is also the count before sending, so the message is awaited first to make the
  // checks below describe the list after the refusal.
  await expect(page.getByText('No se pudo publicar tu comentario. Inténtalo de nuevo.')).toBeVisible()
  await expect(entries).toHaveCount(3)
  await expect(entries.filter({ hasText: 'No llegará' })).toHaveCount(0)
  await expect(sheet.getByRole('textbox', { name: 'Escribe un comentario...' })).toHaveValue('No llegará')
  await page.keyboard.press('Escape')
  await expect(comments).toContainText('3')
})
