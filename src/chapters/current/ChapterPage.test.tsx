/*
 * Tests the chapter pages at three levels: the article filter alone, one page driven through its
 * search, and the chapter routes opened on a navigator. Many expected values come from
 * `currentChapterRows`, the others are written out as literals. Long lists draw only part of their
 * rows, so the helpers read a card's place and the list's length from the drawn cards instead of
 * counting them. The banner tests script or hold the fake platform's loads before the page opens,
 * because the page asks for its banner as soon as it is drawn.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactElement } from 'react'
import type { normaModelo } from '../../rules/normaModelo'
import { ads as adSettings } from '../../config'
import { createFakePlatform } from '../../test/fakePlatform'
import { renderPage } from '../../test/harness'
import { drawnRows, scrollToEnd, withPhoneWindow } from '../../test/lists'
import { Capitulo10 } from './Capitulo10'
import { Capitulo2 } from './Capitulo2'
import { Capitulo4 } from './Capitulo4'
import { Capitulo8 } from './Capitulo8'
import { _filtrar, builtInRule, ChapterPage } from './ChapterPage'
import { currentChapterRows } from './data/index'
import { currentChapterRoutes } from './routes'
import { preloadModules } from '../../test/preload'
import { settleAfter } from '../../test/settle'

// Each entry is a function that imports when called, so building the array loads nothing by
// itself. The path keeps its "./" start and its ".tsx" ending because Vite resolves an import with
// a variable in it only in that form.
preloadModules(() => import('./pages'), ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => () => import(`./Capitulo${n}.tsx`)))

/**
 * The same setting that the page's bottom banner passes on, so the tests follow a change of the
 * configuration.
 */
const unit = adSettings.units.chapterPagesBanner

/**
 * Every call builds new records, so a test that compares rows by identity must call this once and
 * keep the result. A chapter without rows gives an empty list.
 */
function rulesOf(chapter: number) {
  return (currentChapterRows[chapter] ?? []).map(builtInRule)
}

describe('_filtrar', () => {
  // chapter, typed text, positions (from 1) of the rows kept
  it.each([
    [8, 'neum', [9, 10, 11, 12, 13, 14]],
    [8, 'NEUM', [9, 10, 11, 12, 13, 14]],
    [8, 'Neumáticos', [9, 10, 11, 12, 13, 14]],
    [8, ' neum', [12, 13, 14]], // a leading blank is part of the term
    [8, 'neum ', []], // and so is a trailing one
    [8, 'neumaticos', []], // no accent folding
    [8, 'CIGÜEÑAL', [29]], // capitals with diaeresis and tilde lower-case to their small letters
    [9, 'bicicleta', [1, 2, 4, 5, 20]],
    [9, 'BICICLETA', [1, 2, 4, 5, 20]],
    [10, 'metro', []], // stands only in the unit, never in an article
    [10, 'construccion', []],
    [10, 'construcción', [4, 7]],
    [10, 'CONSTRUCCIÓN', [4, 7]],
    [10, 'bolsa', [5]],
    [10, 'BOLSA', [5]],
    [11, 'ÚTILES', [3]],
    [11, 'utiles', []],
    [2, 'cámara', [1, 2]],
    [2, 'camara', []],
    [2, 'fotográficas. ', [1]], // the article's own trailing blank matches
    [2, 'fotográficas.  ', []],
    [2, 'total', []], // only in a remark
    [2, 'millar', []], // only in a unit
    [2, '60.00', []], // only in a value
    [2, '', [1, 2, 3, 4, 5, 6]],
    [4, '54.', [63]],
  ])('chapter %i filtered by %j keeps rows %j', (chapter, text, positions) => {
    // Held in one variable because `indexOf` below finds a row by identity; rows of a second call
    // would all give -1, which becomes position 0.
    const rows = rulesOf(chapter)
    // Turns the kept rows back into positions from 1: "bolsa" in chapter 10 keeps the row at index
    // 4, so the result is [5]. The comparison also fixes the order.
    expect(_filtrar(rows, text).map((row) => rows.indexOf(row) + 1)).toEqual(positions)
  })

  it('reads a rule without an article as the empty text', () => {
    const [first] = rulesOf(2)
    // A built-in row holds its article as a string, so the null is set on the finished record. The
    // term "c" must not be empty, since an empty term would keep this rule too.
    const bare = builtInRule({ ...currentChapterRows[2]![0]!, articulo: '' })
    bare.articulo = null
    expect(_filtrar([bare, first!], 'c')).toEqual([first])
  })
})

/**
 * The field exists only while the search is open, and this throws when it is closed. The role is
 * needed because the button that opens the search has the same name.
 */
function field() {
  return screen.getByRole('textbox', { name: 'Buscar' })
}

/**
 * Finds the full list only. The filtered list has another name, so this throws while matches or
 * the not-found panel are shown.
 */
function ruleList() {
  return screen.getByRole('list', { name: 'Normas del capítulo' })
}

/** Draws `page`, opens its search and types `text` into it. */
async function searchIn(page: ReactElement, text: string) {
  const user = userEvent.setup()
  renderPage(page)
  await user.click(screen.getByRole('button', { name: 'Buscar' }))
  // Typing clicks the field first, which it needs because opening the search does not focus it.
  // Each key then runs the filter again, so the list passes through the matches of every prefix
  // before the whole term.
  await user.type(field(), text)
  return user
}

function drawnArticles(): string[] {
  return within(ruleList()).getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent ?? '')
}

/** The drawn cards of the rule list: place in the list, the list's length, article. */
function drawnCards() {
  return drawnRows(ruleList(), (row) => within(row).getByRole('heading', { level: 3 }).textContent ?? '')
}

/** How many rules the list holds, drawn or not. */
function listLength(): number {
  // The length is the one a drawn card states, so it is right even when only part of the list is
  // drawn; with no card drawn it is 0.
  return drawnCards()[0]?.of ?? 0
}

withPhoneWindow()

describe('ChapterPage search', () => {

  it('opens with an empty field over the full list of rule cards, information icons included', async () => {
    const user = userEvent.setup()
    renderPage(<Capitulo2 />)
    expect(screen.getByRole('heading', { level: 1, name: 'Capítulo 2' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    expect(field()).toHaveValue('')
    expect(field()).toHaveAttribute('placeholder', 'Buscar...')
    expect(field()).not.toHaveFocus()
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull()
    expect(screen.getByRole('button', { name: 'Cerrar búsqueda' })).toBeInTheDocument()
    // The page already counts as searching here, but its text is empty, and that case falls back
    // to the full list.
    expect(listLength()).toBe(6)
    // Match cards have no information icon, so finding one shows that these are rule cards.
    expect(within(ruleList()).getAllByRole('button', { name: 'Información' }).length).toBeGreaterThan(0)
  })

  it('opens and closes its search without drawing the cards of the full list again', async () => {
    const user = userEvent.setup()
    const drawn: string[] = []
    // Records each call, so a redraw of any row lengthens `drawn`. It is one function for the
    // whole test: the page's row callback depends on it, and a new one would itself cause a
    // redraw.
    const counted = (row: normaModelo) => {
      drawn.push(row.articulo ?? '')
      return <p>{row.articulo}</p>
    }
    renderPage(<ChapterPage title="Capítulo 2" cargarDatos={(rows) => rows.push(...rulesOf(2))} options={{ bottomBanner: false, renderRule: counted }} />)
    const drawnAtFirst = drawn.length
    // Without this the last check would also pass for a list that never drew a row.
    expect(drawnAtFirst).toBeGreaterThan(0)
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    await user.click(screen.getByRole('button', { name: 'Cerrar búsqueda' }))
    expect(drawn).toHaveLength(drawnAtFirst)
  })

  it('one match shows one match card: article in capitals, value, quantity and unit in that order, no remark, no icon', async () => {
    await searchIn(<Capitulo10 />, 'BOLSA')
    const results = screen.getByRole('list', { name: 'Resultados de la búsqueda' })
    const [card] = within(results).getAllByRole('listitem')
    expect(within(results).getAllByRole('listitem')).toHaveLength(1)
    expect(within(card!).getByRole('heading', { level: 3 })).toHaveTextContent('5. BOLSA DE HASTA 49 KG DE CEMENTOS GRIS /BLANCO Y OTROS CEMENTOS')
    expect(within(card!).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Valor Aduana', 'Cantidad', 'Unidad'])
    // Index 4 is the fifth row, the one that "bolsa" keeps. The cells are compared as value,
    // quantity, unit, matching the headings checked above.
    const row = currentChapterRows[10]![4]!
    expect(within(card!).getAllByRole('cell').map((cell) => cell.textContent)).toEqual([row.valor, row.cantidad, row.um])
    expect(within(card!).queryByText('OBSERVACIONES')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Información' })).toBeNull()
    expect(screen.queryByText('Término no encontrado, intente con otra palabra.')).toBeNull()
  })

  it('a matched rule with a remark shows its own remark under "OBSERVACIONES"', async () => {
    const user = await searchIn(<Capitulo2 />, 'papel')
    expect(screen.getAllByTestId('match-card')).toHaveLength(2)
    expect(screen.queryByText('OBSERVACIONES')).toBeNull()
    // Clearing passes through the empty text, which brings the full list back; the first key of
    // "partes" then starts the filter again.
    await user.clear(field())
    await user.type(field(), 'partes')
    const [card] = screen.getAllByTestId('match-card')
    expect(within(card!).getByText('OBSERVACIONES')).toBeInTheDocument()
    expect(within(card!).getByText('*La cantidad se refiere al total de los artículos.')).toBeInTheDocument()
  })

  // The second column only completes the test's name; the test itself receives the typed text
  // alone.
  it.each([
    ['total', 'a remark'],
    ['millar', 'a unit'],
    ['camara', 'an article only with its accent'],
  ])('%j, found only in %s, shows the not-found panel', async (text) => {
    await searchIn(<Capitulo2 />, text)
    expect(screen.getByText('Término no encontrado, intente con otra palabra.')).toBeInTheDocument()
    // The picture has an empty alternative text and so no name to query by. Matching the end of
    // the address leaves the asset's base path open.
    const picture = document.querySelector('img[src$="assets/imagenes/notfound.png"]')
    expect(picture).toHaveAttribute('width', '130')
    expect(picture).toHaveAttribute('height', '130')
    expect(screen.queryByRole('list')).toBeNull()
  })

  it('erasing the whole term with the field still open brings back the full list of rule cards', async () => {
    const user = await searchIn(<Capitulo8 />, ' neum')
    // Three cards and not the six of "neum": the leading blank reaches the filter untrimmed.
    expect(screen.getAllByTestId('match-card')).toHaveLength(3)
    await user.clear(field())
    expect(field()).toHaveValue('')
    // Erasing ends the filtering but leaves the search open, two states that the page keeps apart.
    expect(screen.queryByTestId('match-card')).toBeNull()
    expect(within(ruleList()).getAllByRole('button', { name: 'Información' }).length).toBeGreaterThan(0)
    expect(within(ruleList()).getAllByRole('heading', { level: 3 })[0]).toHaveTextContent('1. CICLOMOTORES ELÉCTRICOS DE HASTA DOS PLAZAS')
  })

  it('closing the search brings back the title and every rule, and a search opened again starts empty', async () => {
    const user = await searchIn(<Capitulo2 />, 'papel')
    expect(screen.getAllByTestId('match-card')).toHaveLength(2)
    await user.click(screen.getByRole('button', { name: 'Cerrar búsqueda' }))
    expect(screen.getByRole('heading', { level: 1, name: 'Capítulo 2' })).toBeInTheDocument()
    expect(screen.queryByRole('textbox')).toBeNull()
    expect(listLength()).toBe(6)
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    // The field keeps its own text, and closing the search removes the field, so the one drawn now
    // starts from its empty state.
    expect(field()).toHaveValue('')
    expect(listLength()).toBe(6)
  })

  it('the back control closes the page at once, also while the search is open', async () => {
    const user = userEvent.setup()
    const { navigator } = renderPage(<p>lista</p>)
    // `void` keeps the promise of `push` from `act`, which would otherwise have to be awaited;
    // that promise settles only when the page is closed.
    act(() => void navigator.push(<Capitulo2 />))
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    await user.type(field(), 'papel')
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    // One tap removes the page itself; it does not first close the search and wait for a second
    // tap.
    expect(navigator.routes).toHaveLength(1)
    expect(screen.getByText('lista')).toBeVisible()
  })

  it('a card of the full list opens the specific rule of its own chapter', async () => {
    const user = userEvent.setup()
    renderPage(<Capitulo10 />)
    await user.click(within(ruleList()).getAllByRole('button', { name: 'Información' })[0]!)
    expect(await screen.findByRole('dialog')).toHaveTextContent('Capítulo 10 - Los materiales que clasifican como piezas de enchape')
  })
})

describe('chapter pages 2 to 11', () => {
  // The route names are matched exactly as spelt: "capitilo" for 2 to 9, "capitulo" for 10 and 11.
  // The last column is the full row count, which each drawn card must also state.
  it.each([
    ['new/capitilo2', 'Capítulo 2', 6],
    ['new/capitilo3', 'Capítulo 3', 26],
    ['new/capitilo4', 'Capítulo 4', 63],
    ['new/capitilo5', 'Capítulo 5', 22],
    ['new/capitilo6', 'Capítulo 6', 5],
    ['new/capitilo7', 'Capítulo 7', 15],
    ['new/capitilo8', 'Capítulo 8', 52],
    ['new/capitilo9', 'Capítulo 9', 22],
    ['new/capitulo10', 'Capítulo 10', 7],
    ['new/capitulo11', 'Capítulo 11', 8],
  ])('%s shows "%s" over its %i rows in table order, and the same rows once when opened a second time', async (ruta, title, size) => {
    const { navigator } = renderPage(<p>lista</p>, { routes: currentChapterRoutes })
    // The chapter number is read from the title: "Capítulo 10" splits into two words and gives 10.
    const chapter = Number(title.split(' ')[1])
    const expected = currentChapterRows[chapter]!.map((row) => row.articulo.toUpperCase())
    // The second round would fail if the pages shared one list: chapter 2 would then state 12 rows
    // instead of 6.
    for (let opening = 0; opening < 2; opening++) {
      await settleAfter(() => void navigator.pushNamed(ruta))
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument()
      // The first cards, then the last ones, each in its place of a list of `size`.
      const top = drawnCards()
      expect(top).toEqual(expected.slice(0, top.length).map((text, index) => ({ position: index + 1, of: size, text })))
      scrollToEnd(ruleList())
      const bottom = drawnCards()
      // The index of the first card drawn at the end. If 8 of 63 cards were drawn, it would be 55,
      // and the expected positions would run from 56 to 63.
      const first = size - bottom.length
      expect(bottom).toEqual(expected.slice(first).map((text, index) => ({ position: first + index + 1, of: size, text })))
      act(() => navigator.pop())
      expect(screen.queryByRole('list', { name: 'Normas del capítulo' })).toBeNull()
    }
  })
})

describe('ChapterPage long lists', () => {
  it('draws only the cards near the visible part of the longest chapter, and the others as it scrolls', () => {
    renderPage(<Capitulo4 />)
    const drawn = within(ruleList()).getAllByRole('listitem').length
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(63)
    const last = '54. OTROS ARTÍCULOS ELECTRODOMÉSTICOS'
    scrollToEnd(ruleList())
    expect(drawnArticles()).toContain(last)
    // Cards that scroll out of reach are removed, so the list does not grow to all 63 rows as it
    // scrolls.
    expect(drawnArticles()).not.toContain('1. PLANCHAS ELÉCTRICAS DOMÉSTICAS')
    expect(within(ruleList()).getAllByRole('listitem').length).toBeLessThan(63)
  })
})

describe('ChapterPage bottom banner', () => {
  it('asks the chapter pages\' unit with an ordinary request and shows it once loaded', async () => {
    const { platform } = renderPage(<Capitulo2 />)
    // Read straight after drawing, without waiting: the request goes out as the page mounts, and
    // there is exactly one. The view appears only after the load, so the next line waits for it.
    expect(platform.ads.requests).toEqual([{ kind: 'banner', unitId: unit, request: { nonPersonalized: false } }])
    expect(await screen.findByTestId('ad-view')).toHaveAttribute('data-unit', unit)
  })

  it('a banner that fails leaves no bottom bar and the page keeps working', async () => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    // Must come before the page is drawn, since drawing it sends the request.
    platform.ads.scriptBanner(unit, 'fail')
    renderPage(<Capitulo2 />, { platform })
    await waitFor(() => expect(platform.ads.bannersFor(unit)[0]!.disposed).toBe(true))
    expect(screen.queryByTestId('ad-view')).toBeNull()
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    await user.type(field(), 'papel')
    expect(screen.getAllByTestId('match-card')).toHaveLength(2)
  })

  it('a page closed before its banner loaded releases it, and a late load shows nothing', async () => {
    const platform = createFakePlatform()
    // Held before the page opens, so the banner cannot load until the test lets it.
    const load = platform.ads.hold('banner', unit)
    const { navigator } = renderPage(<p>lista</p>, { platform })
    act(() => void navigator.push(<Capitulo2 />))
    const [banner] = platform.ads.bannersFor(unit)
    // The page is closed only once the load is under way; closed sooner, the test would not cover
    // a load that is still pending.
    await load.reached()
    act(() => navigator.pop())
    expect(banner!.disposed).toBe(true)
    // The loaded event is fired by hand on the released banner, and then the held load is let
    // through; neither may bring the view back.
    act(() => banner!.triggerLoaded())
    await act(async () => load.open())
    expect(screen.queryByTestId('ad-view')).toBeNull()
  })
})
