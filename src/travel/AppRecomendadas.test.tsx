/*
 * Runs the recommended apps strip against a fake platform whose HTTP answers, preferences,
 * connectivity and URL launcher the cases control. A case seeds what an earlier start left in the
 * preferences, sets the backend's answers with serve, and then renders; it compares the tiles
 * drawn, the requests made and the preferences left behind. The rule behind most storage checks is
 * that the count and the list move together: a new count is kept only when the list fetched with
 * it was accepted. The platform is made anew before each case, so nothing stored or requested
 * carries over between cases.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { noRecommendedAppsMessage } from '../kit/messages'
import { FakeHttp } from '../platform/http/fake'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { quietConsole } from '../test/quietConsole'
import { AppRecomendadas, AppRecomendadasState, appsCountUrl, appsUrl, bodyKey, cantAppsKey, incrementSharesUrl } from './AppRecomendadas'

/**
 * A default replaces only undefined, so a null store link stays null: app(1, 'Sin tienda', null)
 * has no link, while app(4, null) has a link but no name.
 */
const app = (id: number, name: string | null, store: string | null = `https://tienda.example/app${id}`) => ({
  id,
  name,
  url_photo: `https://fotos.example/app${id}.png`,
  url_android_store: store,
  url_ios_store: null,
})

/**
 * Its one name does not occur in the backend list, so the first tile tells which of the two lists
 * is on screen.
 */
const cachedList = JSON.stringify([app(1, 'Guardada')])
/**
 * The ids 4, 2, 8 are in no sorted order, so a view that sorted by id would fail the order checks.
 */
const serverList = JSON.stringify([app(4, 'Mapas'), app(2, 'Clima'), app(8, 'Cambio')])

let platform: FakePlatform

quietConsole('log', 'error', 'warn')
beforeEach(() => {
  platform = createFakePlatform()
})

/**
 * The list goes out as raw text so that a case can send broken JSON, and count is unknown so that
 * it can be a word. A later call in the same case replaces the earlier answers.
 */
function serve({ count = 13, list = serverList, listStatus = 200 }: { count?: unknown; list?: string; listStatus?: number } = {}) {
  platform.http.on('GET', appsCountUrl, () => FakeHttp.json(200, { success: true, data: count }))
  platform.http.on('GET', appsUrl, () => FakeHttp.text(listStatus, list, { 'content-type': 'application/json' }))
  platform.http.on('POST', incrementSharesUrl, () => FakeHttp.json(200, { success: true }))
}

/**
 * Compares the whole address, so the count request and the share posts are left out.
 */
const listRequests = () => platform.http.requests.filter((req) => req.url === appsUrl)

async function tiles(): Promise<string[]> {
  // Waits for the list to appear and rejects if it never does, so a case without tiles cannot use
  // this helper.
  const list = await screen.findByRole('list', { name: 'Aplicaciones recomendadas' })
  return within(list).getAllByRole('button').map((tile) => tile.textContent ?? '')
}

describe('AppRecomendadas', () => {
  it('asks for the list with the recommended numbers, shows it in the backend order and stores it with the count', async () => {
    serve({ count: 13 })
    // Only the count is stored here. Equal counts do not spare the request when there is no list
    // to show.
    platform.preferences.seed({ [cantAppsKey]: 13 })
    renderPage(<AppRecomendadas />, { platform })
    expect(screen.getByRole('heading', { name: 'Aplicaciones recomendadas' })).toBeInTheDocument()
    expect(await tiles()).toEqual(['Mapas', 'Clima', 'Cambio'])
    // These ids say which apps to ask for, not how to draw them: 2 comes before 4 here, yet Mapas,
    // with id 4, is the first tile.
    expect(new URL(appsUrl).searchParams.get('includeIds')).toBe('2,4,8,15,5,6,7,3,11,12,14,13,9')
    await waitFor(() => expect(platform.preferences.getString(bodyKey)).toBe(serverList))
    expect(platform.preferences.getInt(cantAppsKey)).toBe(13)
  })

  it.each([
    ['the counts agree', 13, false, 'Guardada'],
    ['the backend has more apps', 14, true, 'Mapas'],
    ['the count cannot be read', 'trece', false, 'Guardada'],
  ])('with a stored list, when %s, asks for the list again: %s', async (_label, count, asks, first) => {
    serve({ count })
    platform.preferences.seed({ [cantAppsKey]: 13, [bodyKey]: cachedList })
    renderPage(<AppRecomendadas />, { platform })
    expect((await tiles())[0]).toBe(first)
    // With 13 stored, an answer of 13 leads to no list request, 14 leads to one, and 'trece'
    // counts as no news, so the stored list stays.
    expect(listRequests()).toHaveLength(asks ? 1 : 0)
    await waitFor(() => expect(platform.preferences.getInt(cantAppsKey)).toBe(asks ? 14 : 13))
  })

  it('keeps the stored count and list when the list request fails, and shows the stored list', async () => {
    // The 14 differs from the stored 13 and so forces the list request that then fails. With equal
    // counts the failure would never be reached.
    serve({ count: 14, listStatus: 500 })
    platform.preferences.seed({ [cantAppsKey]: 13, [bodyKey]: cachedList })
    renderPage(<AppRecomendadas />, { platform })
    expect(await tiles()).toEqual(['Guardada'])
    expect(listRequests()).toHaveLength(1)
    // The count is only stored with the list it describes, so the next start asks again.
    expect(platform.preferences.getInt(cantAppsKey)).toBe(13)
    expect(platform.preferences.getString(bodyKey)).toBe(cachedList)
  })

  it.each([
    ['not JSON', '<html>'],
    ['not an array', '{"data":[]}'],
    ['an app with a numeric name', JSON.stringify([{ id: 1, name: 7, url_android_store: 'https://t.example' }])],
  ])('replaces a stored list that is %s with the backend one', async (_label, stored) => {
    // The counts agree, so only the unusable stored list can be the reason for the request.
    serve({ count: 13 })
    platform.preferences.seed({ [cantAppsKey]: 13, [bodyKey]: stored })
    renderPage(<AppRecomendadas />, { platform })
    expect(await tiles()).toEqual(['Mapas', 'Clima', 'Cambio'])
    await waitFor(() => expect(platform.preferences.getString(bodyKey)).toBe(serverList))
  })

  it('never stores a backend list that does not read, and says when there is nothing to show', async () => {
    serve({ count: 13, list: '[{"id":"uno"}]' })
    renderPage(<AppRecomendadas />, { platform })
    expect(await screen.findByText(noRecommendedAppsMessage)).toBeInTheDocument()
    expect(screen.queryByRole('progressbar')).toBeNull()
    // With nothing stored before and nothing accepted now, both keys stay absent, so the next
    // start begins from scratch.
    expect(platform.preferences.containsKey(bodyKey)).toBe(false)
    expect(platform.preferences.containsKey(cantAppsKey)).toBe(false)
  })

  it.each([
    ['entries with neither store link nor name', JSON.stringify([{ id: 1 }, { id: 2, url_photo: 'https://fotos.example/app2.png' }])],
    ['only entries with a single blank for a store link', JSON.stringify([app(3, 'Blanco', ' ')])],
    ['entries that do not read', JSON.stringify([{ id: 'uno', name: 'Uno', url_android_store: 'https://t.example/1' }, 'texto', null])],
    ['an empty list', '[]'],
    ['an object instead of a list', '{"unexpected": 1}'],
    ['broken JSON', '[{"id": 1'],
    ['an empty body', ''],
  ])('keeps showing and storing the previous list when the backend sends %s, and takes the mended one on the next start', async (_label, broken) => {
    serve({ count: 14, list: broken })
    platform.preferences.seed({ [cantAppsKey]: 13, [bodyKey]: cachedList })
    const first = renderPage(<AppRecomendadas />, { platform })
    expect(await tiles()).toEqual(['Guardada'])
    expect(listRequests()).toHaveLength(1)
    expect(platform.preferences.getString(bodyKey)).toBe(cachedList)
    // Keeping 13 is what makes recovery possible: the next start again sees 14 against 13 and asks
    // for the list once more.
    expect(platform.preferences.getInt(cantAppsKey)).toBe(13)
    first.unmount()

    // The same platform serves the second start, so its preferences and request log carry on from
    // the first; hence two list requests in total below.
    serve({ count: 14 })
    renderPage(<AppRecomendadas />, { platform })
    // The stored list may be drawn before the new one arrives, and tiles() would settle for it, so
    // the whole reading is repeated until the names match.
    await waitFor(async () => expect(await tiles()).toEqual(['Mapas', 'Clima', 'Cambio']))
    expect(listRequests()).toHaveLength(2)
    await waitFor(() => expect(platform.preferences.getInt(cantAppsKey)).toBe(14))
    expect(platform.preferences.getString(bodyKey)).toBe(serverList)
  })

  it('leaves out an entry that does not read and shows and stores the others', async () => {
    const list = JSON.stringify([app(4, 'Mapas'), { id: 2, name: 7, url_android_store: 'https://t.example/2' }, 'texto', app(8, 'Cambio')])
    serve({ list })
    renderPage(<AppRecomendadas />, { platform })
    expect(await tiles()).toEqual(['Mapas', 'Cambio'])
    // What is stored is the body as it was received, including the entries that are not drawn.
    await waitFor(() => expect(platform.preferences.getString(bodyKey)).toBe(list))
  })

  it('leaves out apps without a store link or with a single blank, and names the nameless', async () => {
    serve({
      list: JSON.stringify([app(1, 'Sin tienda', null), app(2, 'Blanco', ' '), app(3, 'Dos blancos', '  '), app(4, null), { id: 5, name: 'Mínima', url_android_store: 'https://t.example/5' }]),
    })
    renderPage(<AppRecomendadas />, { platform })
    // Only a missing link or exactly one blank removes an entry; a link of two blanks still gets a
    // tile. The entry with a null name is drawn under a substitute name.
    expect(await tiles()).toEqual(['Dos blancos', 'Nombre de la app', 'Mínima'])
    // A tile without a picture address shows the error mark in its place.
    const list = screen.getByRole('list', { name: 'Aplicaciones recomendadas' })
    // The entry with id 5 is the only one written without app(), and so the only one with no
    // picture address.
    expect(within(list).getAllByLabelText('Imagen no disponible')).toHaveLength(1)
  })

  it('counts a share first and then opens the store page outside, also when the counter fails', async () => {
    const user = userEvent.setup()
    serve()
    renderPage(<AppRecomendadas />, { platform })
    await tiles()
    // Holding the launch stops the flow at the moment the store page is about to open. A post
    // already in the log at that point proves that the share is counted first.
    const opening = platform.urlLauncher.hold()
    await user.click(screen.getByRole('button', { name: 'Clima' }))
    await opening.reached()
    const post = platform.http.requests.find((req) => req.method === 'POST')
    expect(post).toMatchObject({ url: incrementSharesUrl, headers: { 'content-type': 'application/json' } })
    expect(JSON.parse(post?.body as string)).toEqual({ id: 2 })
    opening.open()
    await waitFor(() => expect(platform.urlLauncher.launches).toEqual(['https://tienda.example/app2']))

    // The next request is the share post for Mapas. Its failure must not keep the store page from
    // opening.
    platform.http.failNext()
    await user.click(screen.getByRole('button', { name: 'Mapas' }))
    await waitFor(() => expect(platform.urlLauncher.launches).toEqual(['https://tienda.example/app2', 'https://tienda.example/app4']))
  })

  // These links pass the list's filter and get a tile; they are refused only when the tile is
  // tapped.
  it.each(['  ', 'javascript:alert(1)', 'tel:+5370000000', 'market://details?id=x'])('does not open the store link %j', async (link) => {
    const user = userEvent.setup()
    serve({ list: JSON.stringify([app(3, 'Rara', link)]) })
    renderPage(<AppRecomendadas />, { platform })
    await user.click(await screen.findByRole('button', { name: 'Rara' }))
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(`No se pudo lanzar ${link}`))
    // Checks attempts rather than launches, so a link that was handed to the launcher and failed
    // there would also be noticed.
    expect(platform.urlLauncher.attempts).toEqual([])
  })

  it('offers "Reintentar" without a connection, and loads once one is back', async () => {
    const user = userEvent.setup()
    serve()
    platform.connectivity.set('none')
    renderPage(<AppRecomendadas />, { platform })
    expect(await screen.findByText('No hay conexión a internet')).toBeInTheDocument()
    // Not even the count is requested while there is no connection.
    expect(platform.http.requests).toEqual([])

    platform.connectivity.set('mobile')
    await user.click(screen.getByRole('button', { name: 'Reintentar' }))
    expect(await tiles()).toEqual(['Mapas', 'Clima', 'Cambio'])
    expect(screen.queryByText('No hay conexión a internet')).toBeNull()
  })

  it('drops what arrives after the strip has left the screen', async () => {
    serve({ count: 14 })
    platform.preferences.seed({ [cantAppsKey]: 13, [bodyKey]: cachedList })
    // Only the list request is held. The count still arrives, and its 14 against the stored 13 is
    // what makes the state ask for the list.
    const gate = platform.http.hold((req) => req.url === appsUrl)
    const state = new AppRecomendadasState(platform)
    const redraws = vi.fn()
    state.addListener(redraws)
    const loading = state.start()
    await gate.reached()
    // Forgets the notifications made while loading began, so the check below covers only what
    // follows end().
    redraws.mockClear()
    state.end()
    gate.open()
    // Waiting for start() to finish gives a late update its chance to happen; without it the
    // checks below could pass too early.
    await loading
    expect(redraws).not.toHaveBeenCalled()
    expect(state.apps).toEqual([])
    expect(platform.preferences.getString(bodyKey)).toBe(cachedList)
    expect(platform.preferences.getInt(cantAppsKey)).toBe(13)
  })
})
