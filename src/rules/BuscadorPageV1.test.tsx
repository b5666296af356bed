import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import Button from '@mui/material/Button'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ads } from '../config'
import { Gate } from '../platform/fakeControl'
import { resetNodeSqliteFiles } from '../platform/sqlite/node'
import { registerRootHolders } from '../rootHolders'
import { renderPage } from '../test/harness'
import { settle } from '../test/settle'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { drawnRows, scrollToEnd, withPhoneWindow } from '../test/lists'
import type { HolderRegistry } from '../toolkit/holders'
import { useNavigator } from '../toolkit/Navigator'
import { BuscadorPageV1 } from './BuscadorPageV1'
import { suggestArticulos } from './rulesDatabase'
import { SearchNotifier } from './SearchNotifier'
import { ruleWith as rule, storeRules } from './testRules'

vi.mock('./rulesDatabase', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./rulesDatabase')>()
  return { ...actual, suggestArticulos: vi.fn(actual.suggestArticulos) }
})

const realSuggestArticulos = vi.mocked(suggestArticulos).getMockImplementation()!

/** Holds every suggestion question at a gate, until `answerAll` lets them through and waits for their answers. */
function holdSuggestions() {
  const gate = new Gate()
  const actual = realSuggestArticulos
  let answered: Promise<unknown> = Promise.resolve()
  vi.mocked(suggestArticulos).mockImplementation((db, text) => {
    const answer = gate.pass().then(() => actual(db, text))
    answered = answer.catch(() => undefined)
    return answer
  })
  return {
    gate,
    async answerAll() {
      gate.open()
      await answered
      await settle()
    },
  }
}


const sample = [
  rule({ id: 1, articulo: '1. Cámaras fotográficas. ', capitulo: 'Capítulo 2', cantidad: '3', valor: '60.00' }),
  rule({ id: 2, articulo: '2. Cocinas eléctricas', capitulo: 'Capítulo 4', observacion: 'Incluye las ollas de inducción' }),
  rule({ id: 3, articulo: '3. Ollas', capitulo: 'Capítulo 4', observacion: 'Ollas de presión o arroceras' }),
  rule({ id: 4, articulo: '11.Neumáticos para motos (con o sin cámaras)', capitulo: 'Capítulo 8' }),
  rule({ id: 5, articulo: '2. Cámaras de vídeo.', capitulo: 'Capítulo 2', valor: '100.00' }),
]

const emptyTitle = 'Buscador'
const emptyText = 'Escribe algo para buscar. Un producto, una detalle, un capítulo, etc.'
const notFoundTitle = 'No se encontraron\n resultados'
const notFoundText = (term: string) => `El término: ${term} no existe. Escíbe otra palabra para buscar`

let platform: FakePlatform

beforeEach(async () => {
  platform = createFakePlatform()
  await storeRules(platform, sample)
})

afterEach(async () => {
  vi.mocked(suggestArticulos).mockImplementation(realSuggestArticulos)
  // Let the holder finish opening the file before the file goes away.
  if (holders?.isCreated(SearchNotifier)) await holders.read(SearchNotifier).ready
  holders = null
  resetNodeSqliteFiles()
})

// The search holder is a root holder; it is added here only while the
// application's own list does not hold it yet.
let holders: HolderRegistry | null = null
function registry(): HolderRegistry {
  holders = registerRootHolders(platform)
  if (!holders.registered.includes(SearchNotifier)) holders.register(SearchNotifier, () => new SearchNotifier(platform))
  return holders
}

function renderSearch() {
  const user = userEvent.setup()
  const harness = renderPage(<BuscadorPageV1 />, { platform, registry: registry() })
  return { user, ...harness }
}

const field = () => screen.getByRole('textbox', { name: 'Buscar' })
const searchIcon = () => screen.getByRole('button', { name: 'Buscar' })
const suggestionPanel = () => screen.queryByRole('list', { name: 'Sugerencias' })
const suggestionTitles = () => within(suggestionPanel()!).getAllByRole('button').map((b) => b.textContent)
const cardTitles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent)

function expectPanel(title: string, text: string) {
  expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title)
  expect(screen.getByText(text, { normalizer: (s) => s })).toBeInTheDocument()
  expect(cardTitles()).toEqual([])
}

describe('the search screen before a search', () => {
  it('with the field empty, reads "Buscador" and invites to write', () => {
    renderSearch()
    expectPanel(emptyTitle, emptyText)
    expect(suggestionPanel()).toBeNull()
  })

  it('while typing, lists the article suggestions over the not-found panel for the typed term', async () => {
    const { user } = renderSearch()
    await user.type(field(), 'Cámaras')
    // Unaccented ASCII letters match in either case, so the tyres "con o sin cámaras" are offered too.
    await waitFor(() =>
      expect(suggestionTitles()).toEqual(['1. Cámaras fotográficas. ', '11.Neumáticos para motos (con o sin cámaras)', '2. Cámaras de vídeo.']),
    )
    expectPanel(notFoundTitle, notFoundText('Cámaras'))
  })

  it('erasing the text closes the suggestions and brings back the empty panel', async () => {
    const { user } = renderSearch()
    await user.type(field(), 'Oll')
    await waitFor(() => expect(suggestionPanel()).not.toBeNull())
    await user.clear(field())
    expect(suggestionPanel()).toBeNull()
    expectPanel(emptyTitle, emptyText)
  })
})

describe('running a search', () => {
  it('with the keyboard search key shows article matches first, then remark matches, and leaves the suggestions open', async () => {
    const { user } = renderSearch()
    await user.type(field(), 'Ollas')
    await waitFor(() => expect(suggestionPanel()).not.toBeNull())
    await user.keyboard('{Enter}')
    await waitFor(() => expect(cardTitles()).toEqual(['3. OLLAS', '2. COCINAS ELÉCTRICAS']))
    expect(suggestionPanel()).not.toBeNull()
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull()
  })

  it('with the search icon closes the suggestions and lists every rule of a chapter label', async () => {
    const { user } = renderSearch()
    await user.type(field(), 'Capítulo 2')
    await user.click(searchIcon())
    await waitFor(() => expect(cardTitles()).toEqual(['1. CÁMARAS FOTOGRÁFICAS. ', '2. CÁMARAS DE VÍDEO.']))
    expect(suggestionPanel()).toBeNull()
  })

  it('by tapping a suggestion searches its article, closes the panel and keeps the typed text', async () => {
    const { user } = renderSearch()
    await user.type(field(), 'Cámaras')
    await waitFor(() => expect(suggestionTitles()).toHaveLength(3))
    await user.click(screen.getByRole('button', { name: '2. Cámaras de vídeo.' }))
    await waitFor(() => expect(cardTitles()).toEqual(['2. CÁMARAS DE VÍDEO.']))
    expect(suggestionPanel()).toBeNull()
    expect(field()).toHaveValue('Cámaras')
  })

  it('for a term found nowhere shows the not-found panel with that term', async () => {
    const { user } = renderSearch()
    await user.type(field(), 'xyz{Enter}')
    await waitFor(() => expect(platform.sqlite.calls.some((c) => c.args?.[0] === '%xyz%' && c.sql?.includes('observacion'))).toBe(true))
    expectPanel(notFoundTitle, notFoundText('xyz'))
  })

  it('moving the cursor after a search empties the results and shows the not-found panel for the text', async () => {
    const { user } = renderSearch()
    await user.type(field(), 'Ollas')
    await user.click(searchIcon())
    await waitFor(() => expect(cardTitles()).toHaveLength(2))
    await user.click(field())
    await user.keyboard('{ArrowLeft}')
    expect(cardTitles()).toEqual([])
    expectPanel(notFoundTitle, notFoundText('Ollas'))
    expect(field()).toHaveValue('Ollas')
  })
})

describe('a long list of suggestions', () => {
  withPhoneWindow()

  const hoses = Array.from({ length: 60 }, (_, i) => rule({ id: 101 + i, articulo: `${i + 1}. Manguera ${i + 1}`, capitulo: 'Capítulo 3' }))

  beforeEach(async () => {
    await storeRules(platform, hoses)
  })

  it('draws the entries near the view, in order and counted in full, and the last one is reached by scrolling and searched on a tap', async () => {
    const { user } = renderSearch()
    await user.type(field(), 'Manguera')
    await waitFor(() => expect(drawnRows(suggestionPanel()!)[0]).toEqual({ position: 1, of: 60, text: '1. Manguera 1' }))
    const first = drawnRows(suggestionPanel()!)
    expect(first.length).toBeLessThan(60)
    expect(first.map((r) => r.position)).toEqual(first.map((_, i) => i + 1))
    scrollToEnd(suggestionPanel()!)
    const last = drawnRows(suggestionPanel()!).at(-1)!
    expect(last).toEqual({ position: 60, of: 60, text: '60. Manguera 60' })
    await user.click(within(suggestionPanel()!).getByRole('button', { name: '60. Manguera 60' }))
    await waitFor(() => expect(cardTitles()).toEqual(['60. MANGUERA 60']))
    expect(suggestionPanel()).toBeNull()
  })
})

describe('slow answers', () => {
  /** The search screen, once its rules file is open, with "O" typed and the suggestions for it held at their gate. */
  async function typeWithSuggestionsHeld() {
    const { user } = renderSearch()
    await waitFor(() => expect(platform.sqlite.openCount('/databases/app_norma_db.db')).toBeGreaterThan(0))
    const suggestions = holdSuggestions()
    await user.type(field(), 'O')
    await suggestions.gate.reached()
    return { user, suggestions }
  }

  it('a suggestion answer that arrives after the field was emptied does not reopen the panel', async () => {
    const { user, suggestions } = await typeWithSuggestionsHeld()
    await user.clear(field())
    await suggestions.answerAll()
    expect(suggestionPanel()).toBeNull()
    expectPanel(emptyTitle, emptyText)
  })

  it('a suggestion answer that arrives after the search icon closed the panel does not reopen it', async () => {
    const { user, suggestions } = await typeWithSuggestionsHeld()
    await user.click(searchIcon())
    await waitFor(() => expect(cardTitles().length).toBeGreaterThan(0))
    await suggestions.answerAll()
    expect(suggestionPanel()).toBeNull()
  })
})

function Opener() {
  const navigator = useNavigator()
  return <Button onClick={() => void navigator.push(<BuscadorPageV1 />)}>Abrir</Button>
}

describe('the rules file', () => {
  const file = '/databases/app_norma_db.db'

  it('is opened by the screen as it opens, besides the search holder, and let go by it when it closes', async () => {
    const user = userEvent.setup()
    const asked = vi.mocked(suggestArticulos).mock.calls.length
    renderPage(<Opener />, { platform, registry: registry() })
    await user.click(screen.getByRole('button', { name: 'Abrir' }))
    await waitFor(() => expect(platform.sqlite.openCount(file)).toBe(2))
    expect(vi.mocked(suggestArticulos).mock.calls.length).toBe(asked)
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    await waitFor(() => expect(platform.sqlite.openCount(file)).toBe(1))
  })
})

describe('leaving and coming back', () => {
  it('shows the previous text, no results, and the not-found panel for that text', async () => {
    const user = userEvent.setup()
    renderPage(<Opener />, { platform, registry: registry() })
    await user.click(screen.getByRole('button', { name: 'Abrir' }))
    await user.type(field(), 'Ollas{Enter}')
    await waitFor(() => expect(cardTitles()).toHaveLength(2))
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    await user.click(screen.getByRole('button', { name: 'Abrir' }))
    expect(field()).toHaveValue('Ollas')
    expectPanel(notFoundTitle, notFoundText('Ollas'))
  })
})

describe('the screen banners', () => {
  it('requests the inline and bottom banners of the search screen and shows the inline one in the panel once it has loaded', async () => {
    const inlineLoad = platform.ads.hold('banner', ads.units.searchInlineBanner)
    platform.ads.scriptBanner(ads.units.searchBottomBanner, 'fail')
    renderSearch()
    const inlineAd = () => document.querySelector(`[data-unit="${ads.units.searchInlineBanner}"]`)
    expect(screen.getByTestId('banner-strip')).toBeInTheDocument()
    await inlineLoad.reached()
    expect(inlineAd()).toBeNull()
    inlineLoad.open()
    await waitFor(() => expect(inlineAd()).not.toBeNull())
    expect(platform.ads.bannersFor(ads.units.searchInlineBanner)[0]!.size).toEqual({ width: 300, height: 250 })
    // The bottom strip stays in place, empty, after its banner failed.
    expect(within(screen.getByTestId('banner-strip')).queryByTestId('ad-view')).toBeNull()
    expect(platform.ads.requests.map((r) => r.unitId)).toEqual(expect.arrayContaining([ads.units.searchInlineBanner, ads.units.searchBottomBanner]))
  })

  it('releases both banners when the screen closes', async () => {
    const user = userEvent.setup()
    renderPage(<Opener />, { platform, registry: registry() })
    await user.click(screen.getByRole('button', { name: 'Abrir' }))
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    await waitFor(() =>
      expect(platform.ads.disposedBanners).toEqual(expect.arrayContaining([ads.units.searchInlineBanner, ads.units.searchBottomBanner])),
    )
  })
})
