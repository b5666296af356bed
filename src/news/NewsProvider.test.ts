/*
 * Drives `NewsProvider` directly, without a page, over a fake platform that supplies the hosted
 * document and the backend. The tests cover which of the two sources decides the list, what is
 * left after a failure, and how overlapping fetches are settled. A failure or a hold has to be set
 * before the call it is meant for, because `fetchNews` starts its document read before it first
 * yields.
 */
import { documentCollections, newsListOrigin } from '../config'
import type { HttpResponse } from '../platform/http'
import type { FakePlatform } from '../test/fakePlatform'
import { NewsProvider } from './NewsProvider'
import { Noticia } from './Noticia'
import { newsJson as newsItem, newsTestPlatform } from './testing'

const listUrl = `${newsListOrigin}/api/noticias_aduana`

/**
 * Takes the document's fields as they are, without building the list text, so tests can also store
 * shapes the provider must refuse.
 */
function seedDocument(platform: FakePlatform, data: Record<string, unknown>) {
  platform.documentDb.seed(documentCollections.allNews, [{ id: documentCollections.allNewsDocument, data }])
}

let platform: FakePlatform

beforeEach(() => {
  platform = newsTestPlatform()
})

/**
 * Items without an id show up as null, which keeps their place visible in the comparisons below.
 */
const ids = (provider: NewsProvider) => provider.news.map((item) => item.id ?? null)

describe('NewsProvider.fetchNews', () => {
  it('keeps the 39 items of the hosted document that have an id, largest first, and asks the backend nothing', async () => {
    // 7 and 40 share no factor, so (i * 7) % 40 gives each number from 0 to 39 once, out of order.
    // Index 17 would have had 119 % 40 = 39 and gets null instead, which leaves the ids 0 to 38.
    // Id 0 must survive, so the filter has to test for absence and not for a falsy value.
    const items = Array.from({ length: 40 }, (_, i) => newsItem(i === 17 ? null : (i * 7) % 40))
    seedDocument(platform, { data: JSON.stringify(items) })
    const provider = new NewsProvider(platform)
    await provider.fetchNews()
    expect(provider.news).toHaveLength(39)
    expect(ids(provider)).toEqual([...ids(provider)].sort((a, b) => (b ?? 0) - (a ?? 0)))
    expect(provider).toMatchObject({ isLoading: false, hasError: false })
    expect(platform.http.requests).toHaveLength(0)
  })

  it('reads a missing document as an empty list, without error and without the backend', async () => {
    // Nothing is seeded, so the read gives no document. That counts as a successful empty result,
    // and the backend is asked only when the read throws.
    const provider = new NewsProvider(platform)
    await provider.fetchNews()
    expect(provider.news).toEqual([])
    expect(provider.hasError).toBe(false)
    expect(platform.http.requests).toHaveLength(0)
  })

  // In the last two rows a readable item 3 comes before the bad one. Reading stops at the bad item
  // and the whole list is dropped, so 3 must not appear in the result.
  it.each([
    ['"data" is not text', { data: [newsItem(1)] }],
    ['"data" is not JSON', { data: '[{"id": 1' }],
    ['"data" is not a list', { data: '{"id": 1}' }],
    ['an item has a text id', { data: JSON.stringify([newsItem(3), { ...newsItem(1), id: '12' }]) }],
    ['an item has a numeric title', { data: JSON.stringify([newsItem(3), { ...newsItem(1), titulo: 5 }]) }],
  ])('falls back to the backend list when %s, keeping its order and its items without id', async (_case, data) => {
    seedDocument(platform, data)
    // The ids 2, null, 9 are neither sorted nor complete, which shows that the backend's list
    // skips the sorting and filtering applied to the document.
    platform.http.on('GET', listUrl, () => platform.http.json(200, { data: [newsItem(2), newsItem(null), newsItem(9)] }))
    const provider = new NewsProvider(platform)
    await provider.fetchNews()
    // Nothing the broken document held comes before the backend's items.
    expect(ids(provider)).toEqual([2, null, 9])
    expect(platform.http.requests[0]).toMatchObject({ method: 'GET', url: listUrl })
    expect(platform.http.requests[0]!.headers ?? {}).toEqual({})
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['a status other than 200', () => platform.http.json(500, { data: [newsItem(1)] })],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply whose items cannot be read', () => platform.http.json(200, { data: [{ id: 1.5 }] })],
  ])('reports an error when the document read fails and the backend gives %s; a later fetch clears it', async (_case, reply) => {
    platform.documentDb.failNext()
    platform.http.on('GET', listUrl, reply)
    const provider = new NewsProvider(platform)
    await provider.fetchNews()
    expect(provider).toMatchObject({ isLoading: false, hasError: true, news: [] })

    // The backend still gives its bad reply, so the recovery comes from the document, and
    // `hasError` is cleared as the new fetch starts.
    seedDocument(platform, { data: JSON.stringify([newsItem(4)]) })
    await provider.fetchNews()
    expect(provider).toMatchObject({ isLoading: false, hasError: false })
    expect(ids(provider)).toEqual([4])
  })

  it('lets the later of two overlapping fetches decide the list, without mixing the two', async () => {
    const slowBackend = platform.http.hold((req) => req.url === listUrl)
    platform.documentDb.failNext()
    platform.http.on('GET', listUrl, () => platform.http.json(200, { data: [newsItem(1), newsItem(2)] }))
    const provider = new NewsProvider(platform)
    const first = provider.fetchNews()
    // Waits until the first fetch has failed on the document and is held at the backend, so the
    // refresh really does overtake it.
    await slowBackend.reached()

    seedDocument(platform, { data: JSON.stringify([newsItem(8), newsItem(7)]) })
    const refresh = provider.refreshNews()
    await refresh
    expect(ids(provider)).toEqual([8, 7])

    // The first fetch now gets its items 1 and 2, but its number is 1 while the counter stands at
    // 2, so it returns without touching the list.
    slowBackend.open()
    await first
    expect(ids(provider)).toEqual([8, 7])
    expect(provider).toMatchObject({ isLoading: false, hasError: false })
  })

  it('stays loading while the newer of two fetches runs, even when the older one ends first', async () => {
    const slowBackend = platform.http.hold((req) => req.url === listUrl)
    platform.http.on('GET', listUrl, () => platform.http.json(200, { data: [newsItem(5)] }))
    const provider = new NewsProvider(platform)
    const first = provider.fetchNews()
    // Set after the first call on purpose: that call has already made its document read, so the
    // failure falls on the refresh and sends it to the held backend. The first fetch ends quickly
    // with an empty list.
    platform.documentDb.failNext()
    const second = provider.refreshNews()
    await first
    expect(provider.isLoading).toBe(true)
    slowBackend.open()
    await second
    expect(provider.isLoading).toBe(false)
    expect(ids(provider)).toEqual([5])
  })

  it('notifies loading first with an emptied list, then the result', async () => {
    seedDocument(platform, { data: JSON.stringify([newsItem(1)]) })
    const provider = new NewsProvider(platform)
    // Assigned directly, which notifies no one. The leftover item makes the emptying visible:
    // without it, a length of 0 in the first notification would prove nothing.
    provider.news = [Object.assign(new Noticia(), { id: 99 })]
    const seen: Array<[boolean, number]> = []
    // Values are copied at the moment of each notification, since the provider changes the same
    // fields again later.
    provider.addListener(() => seen.push([provider.isLoading, provider.news.length]))
    await provider.fetchNews()
    expect(seen).toEqual([
      [true, 0],
      [false, 1],
    ])
  })
})

describe('NewsProvider.loadMoreNews', () => {
  it('shows 15 more until every loaded item is visible, and a refresh keeps the count', async () => {
    seedDocument(platform, { data: JSON.stringify(Array.from({ length: 40 }, (_, i) => newsItem(i + 1))) })
    const provider = new NewsProvider(platform)
    await provider.fetchNews()
    const counts = [provider.visibleCount]
    for (let i = 0; i < 3; i++) {
      provider.loadMoreNews()
      counts.push(provider.visibleCount)
    }
    // Three calls give only two steps: 15 and 30 are below the 40 loaded items, while 45 is not,
    // so the last call changes nothing.
    expect(counts).toEqual([15, 30, 45, 45])
    await provider.refreshNews()
    expect(provider.visibleCount).toBe(45)
  })
})
