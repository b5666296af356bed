// What the news tests share: one setup, the signed-in user, items and
// comments in their JSON form, the hosted sources seeded with them, and the
// addresses the news code calls.
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { onTestFinished, vi } from 'vitest'
import type { AuthService } from '../accounts/AuthService'
import { userFromJSON, type User } from '../accounts/User'
import { UserManager } from '../accounts/UserManager'
import { documentCollections, restOrigin } from '../config'
import type { Platform } from '../platform/provider'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { warmUpBeforeAll } from '../test/preload'
import { Noticia } from './Noticia'

export type NewsJson = Record<string, unknown>

/**
 * A fresh platform of fakes for the test that is starting, on which nobody is
 * signed in. The news code writes every failure it gets over to the console,
 * so the console stays quiet until the test ends.
 */
export function newsTestPlatform(): FakePlatform {
  const platform = createFakePlatform()
  for (const method of ['error', 'warn', 'log'] as const) vi.spyOn(console, method).mockImplementation(() => undefined)
  onTestFinished(() => {
    vi.restoreAllMocks()
  })
  return platform
}

/** Draws `page` once before the tests of the file, arranged by `arrange`, until `drawn` holds (see `warmUpBeforeAll`). */
export function drawOnceBeforeAll(page: () => ReactNode, arrange: (platform: FakePlatform) => void, drawn: () => Promise<unknown>): void {
  warmUpBeforeAll(() => {
    const platform = createFakePlatform()
    arrange(platform)
    return renderPage(page(), { platform })
  }, drawn)
}

/**
 * A person's taps and typing, without the check that a tapped element takes
 * pointer events: it makes the test DOM work out the style of the element
 * and of each of its ancestors anew, which costs more than the rest of a tap.
 * The news screens block taps only on disabled buttons, which ignore them
 * anyway.
 */
export function newsUser() {
  return userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never })
}

/** The headers of every request made in the signed-in user's name. */
export const anaHeaders = { 'content-type': 'application/json', authorization: 'Bearer tok-ana' }

/**
 * Signs in the user with id 1, Ana Pérez, whose token is "tok-ana": the stored
 * sign-in of `platform` that the request headers come from, and
 * `authService`'s current user.
 */
export function signInAna(platform: Platform, authService: AuthService, extra: NewsJson = {}): User {
  const user = userFromJSON({ id: 1, name: 'Ana Pérez', email: 'ana@example.com', api_token: 'tok-ana', likes: [], commentlikes: [], ...extra })
  UserManager.instance(platform).userNotifier.value = user
  authService.currentUser = user
  return user
}

export function newsJson(id: number | null, extra: NewsJson = {}): NewsJson {
  return {
    id,
    titulo: `Noticia ${id}`,
    contenido: `Texto de la noticia ${id}.`,
    foto: `https://fotos.example/${id}.jpg`,
    fecha: '1 de mayo de 2024',
    fuente: 'Fuente: www.redaccion.example',
    created_at: '2024-05-01 09:00:00',
    galeria_photos: '',
    firebase_id: `n-${id}`,
    ...extra,
  }
}

/** The item the viewer, its reactions and its comments are tested with. */
export function viewedItem(extra: NewsJson = {}): Noticia {
  return Noticia.fromJson(newsJson(40, { firebase_id: 'noticia-0040', ...extra }))
}

/** A stored comment of the viewed item, by María unless `extra` says otherwise. */
export function commentJson(id: number, extra: NewsJson = {}): NewsJson {
  return { id, userid: '101', id_noticias_tolvane: 'noticia-0040', parent_id: 0, body: `comentario ${id}`, likes: 0, user_details: { name: 'María', email: null, username: 'maria' }, ...extra }
}

/** The addresses of the viewed item's details, view, likes and comments, and of comment likes. */
export const newsUrls = {
  postInfo: `${restOrigin}/api/getPostInfo`,
  incrementView: `${restOrigin}/api/noticias-sarnelo/noticia-0040/increment-view`,
  addLike: `${restOrigin}/api/noticias/noticia-0040/likes/1/add`,
  removeLike: `${restOrigin}/api/noticias/noticia-0040/likes/1/remove`,
  comments: `${restOrigin}/api/normas/noticia-0040/comentarios`,
  /** A new comment is sent here; a stored one is deleted below it, by id. */
  sendComment: `${restOrigin}/api/normas/comentarios`,
  /** A comment like is sent here; a stored one is removed below it, by id. */
  commentLikes: `${restOrigin}/api/normas/normas-postcomment-likes`,
}

/** The hosted "allNews" document holding `items` as the JSON text of its "data". */
export function seedAllNews(platform: FakePlatform, items: NewsJson[]): void {
  platform.documentDb.seed(documentCollections.allNews, [{ id: documentCollections.allNewsDocument, data: { data: JSON.stringify(items) } }])
}

/** The hosted collection "noticias", one document per item. */
export function seedNoticias(platform: FakePlatform, items: NewsJson[]): void {
  platform.documentDb.seed(
    documentCollections.news,
    items.map((item) => ({ id: String(item.firebase_id ?? item.id), data: item })),
  )
}
