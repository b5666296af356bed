import { act, fireEvent, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactElement } from 'react'
import { renderPage } from '../../test/harness'
import { withPhoneWindow } from '../../test/lists'
import { Capitulo1 } from './Capitulo1'
import { Capitulo10 } from './Capitulo10'
import { Capitulo2 } from './Capitulo2'
import { Capitulo4 } from './Capitulo4'
import { Capitulo5 } from './Capitulo5'
import { Capitulo9 } from './Capitulo9'
import { repealedChapterRows } from './data/index'
import { repealedRule } from './RepealedChapterPage'
import { repealedChapterRoutes } from './routes'

/**
 * Holds just the chapters that the tests open by number through openSearch. A new case for another
 * chapter needs an entry here, or the lookup gives undefined and the call throws.
 */
const pages: Record<number, () => ReactElement> = {
  1: () => <Capitulo1 />,
  2: () => <Capitulo2 />,
  4: () => <Capitulo4 />,
  5: () => <Capitulo5 />,
  9: () => <Capitulo9 />,
  10: () => <Capitulo10 />,
}

/** The heading a row's card shows: its article, as far as it is known, in capitals. */
function headingOf(chapter: number, position: number): string {
  // Positions count from 1 and the table from 0, so headingOf(10, 46) reads index 45.
  const row = repealedChapterRows[chapter]![position - 1]!
  // Headings are compared through textContent, which CSS capitals would not change, so the page
  // has to put the capitals in the text itself.
  return repealedRule(row, chapter).articulo!.toUpperCase()
}

// Every test draws at phone size, so long lists go through the windowed list.
withPhoneWindow()

/**
 * Looked up anew at each call, since the field exists only while the search is open. The button
 * that opens it is also named "Buscar"; the role tells them apart.
 */
function field() {
  return screen.getByRole('textbox', { name: 'Buscar' })
}

/**
 * The full list and the matches are told apart by accessible name alone. getByRole throws when
 * nothing fits, so calling this also asserts that the full list is the one on screen.
 */
function ruleList() {
  return screen.getByRole('list', { name: 'Normas del capítulo' })
}

function results() {
  return screen.getByRole('list', { name: 'Resultados de la búsqueda' })
}

/**
 * Throws on a list with no items instead of returning an empty array; headings below returns an
 * empty array in that case.
 */
function cardsOf(list: HTMLElement): HTMLElement[] {
  return within(list).getAllByRole('listitem')
}

/** The card headings drawn in a list, in order; read directly, as role queries in loops would dominate the run. */
function headings(list: HTMLElement): string[] {
  return Array.from(list.querySelectorAll('h3'), (heading) => heading.textContent ?? '')
}

/**
 * Scrolls a list from top to bottom almost two screens at a time (it draws a
 * margin beyond either edge, so no card is skipped), as far as it draws
 * cards, and returns the distinct headings in the order met.
 */
function scrollThrough(list: HTMLElement): string[] {
  const scroller = list.parentElement!
  const seen: string[] = []
  // The loop ends at the first scroll position that draws no card; the count of 100 only bounds it
  // if that never comes.
  for (let step = 0; step < 100; step++) {
    const drawn = headings(list)
    if (drawn.length === 0) break
    // Successive steps can overlap, so a heading met before is skipped. Two rows with the same
    // heading would therefore count once.
    for (const text of drawn) if (!seen.includes(text)) seen.push(text)
    // The scroll and its event run inside act so that the list has redrawn before the next step
    // reads its headings.
    act(() => {
      scroller.scrollTop += window.innerHeight * 1.9
      fireEvent.scroll(scroller)
    })
  }
  return seen
}

async function openSearch(user: ReturnType<typeof userEvent.setup>, chapter: number) {
  renderPage(pages[chapter]!())
  await user.click(screen.getByRole('button', { name: 'Buscar' }))
}

/** `page` pushed above a stand-in for the chapter list, with its search open and `text` typed. */
async function searchAboveList(user: ReturnType<typeof userEvent.setup>, page: ReactElement, text: string) {
  const harness = renderPage(<p>lista</p>)
  // The void keeps the callback from returning the result of push, so act stays synchronous.
  act(() => void harness.navigator.push(page))
  await user.click(screen.getByRole('button', { name: 'Buscar' }))
  await user.type(field(), text)
  return harness
}

describe('repealed chapter routes', () => {
  it('names the seventeen chapters exactly, "capitilo" for 2 to 9 and "capitulo" otherwise', () => {
    expect(Object.keys(repealedChapterRoutes)).toEqual([
      'capitulo1',
      ...Array.from({ length: 8 }, (_, index) => `capitilo${index + 2}`),
      ...Array.from({ length: 8 }, (_, index) => `capitulo${index + 10}`),
    ])
  })

  // The chapter number comes from the order of the keys: "capitilo7" is at index 6, so it must
  // open "Capítulo 7". Reordering the route table would break these cases.
  it.each(Object.keys(repealedChapterRoutes).map((ruta, index) => [ruta, index + 1]))(
    '"%s" opens "Capítulo %i" on its first rules, with no advertisement',
    async (ruta, chapter) => {
      const { navigator, platform } = renderPage(<p>lista</p>, { routes: repealedChapterRoutes })
      act(() => void navigator.pushNamed(ruta as string))
      // findByRole waits for the heading, so the case holds whether the page appears at once or a
      // little later.
      expect(await screen.findByRole('heading', { level: 1, name: `Capítulo ${chapter}` })).toBeInTheDocument()
      const drawn = headings(ruleList())
      // Without this check an empty list would pass the next one, which compares the drawn cards
      // only with themselves by position.
      expect(drawn.length).toBeGreaterThan(0)
      expect(drawn).toEqual(drawn.map((_, index) => headingOf(chapter as number, index + 1)))
      expect(platform.ads.requests).toEqual([])
      act(() => navigator.pop())
      expect(screen.getByText('lista')).toBeVisible()
    },
  )

  it('has no page for the other spelling of a chapter\'s name', async () => {
    const { navigator } = renderPage(<p>lista</p>, { routes: repealedChapterRoutes })
    await expect(navigator.pushNamed('capitulo2')).rejects.toThrow('No route named "capitulo2"')
    await expect(navigator.pushNamed('capitilo10')).rejects.toThrow()
  })

  it('a chapter opened again starts browsing, with its rows once', async () => {
    // With a delay of null, user-event does not wait on a timer between keystrokes.
    const user = userEvent.setup({ delay: null })
    // The first page is left with its search open and a letter typed, so any text or rows carried
    // over to the second page would show up below.
    const { navigator } = await searchAboveList(user, <Capitulo10 />, 'z')
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    act(() => void navigator.push(<Capitulo10 />))
    expect(screen.getByRole('heading', { level: 1, name: 'Capítulo 10' })).toBeInTheDocument()
    expect(headings(ruleList())[0]).toBe('1. PLANCHAS ELÉCTRICAS DOMÉSTICAS.')
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    const input = field()
    expect(input).toHaveValue('')
    // A row held twice would match twice.
    await user.type(input, '¾')
    expect(headings(results())).toEqual([headingOf(10, 46), headingOf(10, 47)])
  })
})

// Typed text may be in capitals, small letters or a mix, and matches anywhere in an article. In
// chapter 1, "1." keeps row 1 and also row 11, because "11." contains it.
describe('repealed chapter filter', () => {
  // chapter, typed text, positions (from 1) of the rows it keeps
  it.each<[number, string, number[]]>([
    [1, 'LÁCTEOS', [3]],
    [1, 'vino', [16]],
    [1, '1.', [1, 11]],
    [10, 'Minibar', [5, 6]],
    [5, 'Medias', [4, 8]],
    [5, 'Pantalones', [13, 22]],
    [10, 'vatios', [90]], // inside the second line of a text
    [10, 'Plantas', [90, 91, 92]],
    [10, 'ghz', [74]],
    [9, '\u2212 De', [1, 2, 3]],
  ])('chapter %i filtered by %j shows the cards of rows %j, in table order', async (chapter, text, positions) => {
    const user = userEvent.setup({ delay: null })
    await openSearch(user, chapter)
    await user.type(field(), text)
    expect(headings(results())).toEqual(positions.map((position) => headingOf(chapter, position)))
  })

  it.each<[number, string]>([
    [1, 'lacteos'], // accents are not folded
    [1, 'vino '], // the blank counts
    [1, 'kg'], // a unit, never searched
    [9, '- De'], // the hyphen is not the minus sign of the sub-rows
    [5, '- '],
  ])('chapter %i filtered by %j shows the not-found view', async (chapter, text) => {
    const user = userEvent.setup({ delay: null })
    await openSearch(user, chapter)
    await user.type(field(), text)
    expect(screen.getByText('Término no encontrado, intente con otra palabra.')).toBeInTheDocument()
    // Matched by the end of its address, so whatever path comes before the assets folder does not
    // matter.
    const picture = document.querySelector('img[src$="assets/imagenes/notfound.png"]')
    expect(picture).toHaveAttribute('width', '130')
    expect(picture).toHaveAttribute('height', '130')
    // Neither the full list nor an empty list of matches may remain beside the not-found view.
    expect(screen.queryByRole('list')).toBeNull()
  })

  it('a single blank keeps every row of chapter 1 but "8.Especias."', async () => {
    const user = userEvent.setup({ delay: null })
    await openSearch(user, 1)
    await user.type(field(), ' ')
    // Eighteen rows less the one article without a blank leaves seventeen headings, in table
    // order.
    const expected = Array.from({ length: 18 }, (_, index) => headingOf(1, index + 1)).filter((text) => text !== '8.ESPECIAS.')
    expect(scrollThrough(results())).toEqual(expected)
  })
})

describe('repealed chapter cards', () => {
  it('shows a matched row whole: article in capitals, value, quantity, unit, and its own remark', async () => {
    const user = userEvent.setup({ delay: null })
    await openSearch(user, 1)
    await user.type(field(), 'vino')
    const [card] = cardsOf(results())
    expect(within(card!).getByRole('heading', { level: 3 })).toHaveTextContent('16.VINOS Y LICORES.')
    expect(within(card!).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Valor Aduana', 'Cantidad', 'Unidad'])
    // The star on the quantity points to the remark checked below, which belongs to this row
    // alone.
    expect(within(card!).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['8.00', '5*', 'Litro'])
    expect(within(card!).getByText('OBSERVACIONES')).toBeInTheDocument()
    expect(
      within(card!).getByText('*La cantidad se refiere al total de los artículos, siempre que la suma del contenido de los envases no supere los 5 litros.'),
    ).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Información' })).toBeNull()
  })

  it('shows "No disponible" for each value still to be supplied, and an article known by its opening words with "…"', () => {
    renderPage(<Capitulo1 />)
    const cards = cardsOf(ruleList())
    // Compared exactly through textContent because the heading ends in a blank, which
    // toHaveTextContent would normalise away.
    expect(within(cards[1]!).getByRole('heading', { level: 3 }).textContent).toBe('2.CONSERVAS DE TODO TIPO. ')
    expect(within(cards[1]!).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['No disponible', 'No disponible', 'No disponible'])
    expect(within(cards[1]!).getByText('OBSERVACIONES')).toBeInTheDocument()
    // The three cells carry the same words, so the search is narrowed to a paragraph to find the
    // remark; getByText throws on more than one match.
    expect(within(cards[1]!).getByText('No disponible', { selector: 'p' })).toBeInTheDocument()
    act(() => {
      // Moves 1500 pixels down so that the ninth row is among the cards drawn.
      ruleList().parentElement!.scrollTop = 6 * 250
      fireEvent.scroll(ruleList().parentElement!)
    })
    // Found by its text, since after scrolling a card's place among those drawn no longer gives
    // its row.
    const ninth = cardsOf(ruleList()).find((card) => card.textContent?.includes('9.ARROZ'))!
    expect(within(ninth).getByRole('heading', { level: 3 }).textContent).toBe(
      '9.ARROZ, MAÍZ, HARINAS Y DEMÁS CEREALES. PASTAS ALIMENTICIAS Y ALIMENTOS PREPARADOS A…',
    )
  })

  it.each<[number, string, string[]]>([
    [2, 'desodorantes', ['1.00', '10*', 'Unidad']],
    [2, 'ultravioleta', ['80.00', '1*', 'Unidad']],
    [4, 'Velas', ['0.50', '10*', 'Unidad']],
  ])('chapter %i, %j: a starred quantity with an empty remark shows no remark block', async (chapter, text, cells) => {
    const user = userEvent.setup({ delay: null })
    await openSearch(user, chapter)
    await user.type(field(), text)
    const [card, ...others] = cardsOf(results())
    // Proves that the text matches a single row, so the cells read next belong to the intended
    // article.
    expect(others).toEqual([])
    expect(within(card!).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(cells)
    expect(within(card!).queryByText('OBSERVACIONES')).toBeNull()
  })

  it('keeps the line breaks of a remark and of an article', async () => {
    const user = userEvent.setup({ delay: null })
    await openSearch(user, 4)
    await user.type(field(), 'Pegamentos')
    // getByText collapses white space before matching, so the pattern covers only the opening
    // words and the line breaks are checked on the raw textContent.
    const remark = within(cardsOf(results())[0]!).getByText(/^\*La cantidad se refiere/)
    expect(remark.textContent).toBe('*La cantidad se refiere al total de los artículos.\n* El peso total de las 10 unidades no debe ser superior a los 5 kg.\n')
    expect(remark).toHaveStyle({ whiteSpace: 'pre-wrap' })
  })

  it('shows an article on as many lines as it holds', async () => {
    const user = userEvent.setup({ delay: null })
    await openSearch(user, 10)
    await user.type(field(), 'Hasta 900')
    const heading = within(results()).getByRole('heading', { level: 3 })
    expect(heading.textContent).toBe('88. PLANTAS ELÉCTRICAS.\n\u2212 HASTA 900 VATIOS.')
    // The line break in the text shows as a new line only under a style such as pre-line; by
    // default a browser would fold it into a blank.
    expect(heading).toHaveStyle({ whiteSpace: 'pre-line' })
  })

  it.each<[number, string, number, number]>([
    [1, 'Miel', 1, 3],
    [2, 'Perfumes', 5, 5],
    [10, 'Molinos', 5, 5],
  ])('chapter %i filtered by %j: cards at elevation %i in the full list and %i among the matches', async (chapter, text, full, filtered) => {
    const user = userEvent.setup({ delay: null })
    await openSearch(user, chapter)
    // getAllByTestId throws when there are no cards, so neither loop can pass by having nothing to
    // check.
    for (const card of within(ruleList()).getAllByTestId('match-card')) expect(card).toHaveClass(`MuiPaper-elevation${full}`)
    await user.type(field(), text)
    for (const card of within(results()).getAllByTestId('match-card')) expect(card).toHaveClass(`MuiPaper-elevation${filtered}`)
  })
})

describe('repealed chapter search toggle', () => {
  it('opens an empty field over the full list and closes back to the title, emptied for next time', async () => {
    const user = userEvent.setup({ delay: null })
    renderPage(<Capitulo5 />)
    // Kept as the baseline: the same opening rows must be back whenever no filter applies.
    const first = headings(ruleList())
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    const input = field()
    expect(input).toHaveValue('')
    expect(input).toHaveAttribute('placeholder', 'Buscar...')
    expect(input).not.toHaveFocus()
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull()
    expect(headings(ruleList())).toEqual(first)
    await user.type(input, 'Med')
    // Closed with "Med" still typed, so the later reopening shows that closing discards the text
    // as well as the filter.
    await user.click(screen.getByRole('button', { name: 'Cerrar búsqueda' }))
    expect(screen.getByRole('heading', { level: 1, name: 'Capítulo 5' })).toBeInTheDocument()
    expect(headings(ruleList())).toEqual(first)
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    expect(field()).toHaveValue('')
    expect(headings(ruleList())).toEqual(first)
  })

  it('erasing the whole text with the search open brings back the full list', async () => {
    const user = userEvent.setup({ delay: null })
    renderPage(<Capitulo5 />)
    const first = headings(ruleList())
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    await user.type(field(), 'Pantal')
    expect(headings(results())).toEqual([headingOf(5, 13), headingOf(5, 22)])
    await user.clear(field())
    expect(field()).toHaveValue('')
    expect(headings(ruleList())).toEqual(first)
  })

  it('the back control closes the page at once, also while the search is open', async () => {
    const user = userEvent.setup({ delay: null })
    const { navigator } = await searchAboveList(user, <Capitulo9 />, 'Termos')
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    expect(navigator.routes).toHaveLength(1)
    expect(screen.getByText('lista')).toBeVisible()
  })
})

describe('repealed chapter long list', () => {
  it('draws the longest chapter a screenful at a time, and later rows, in table order, as it scrolls', () => {
    renderPage(<Capitulo10 />)
    const list = ruleList()
    const first = headings(list)
    expect(first).toEqual(first.map((_, index) => headingOf(10, index + 1)))
    // The chapter has 98 rows, so fewer than twelve headings shows that only a part is in the
    // document.
    expect(first.length).toBeLessThan(12)
    act(() => {
      list.parentElement!.scrollTop = 8 * window.innerHeight
      fireEvent.scroll(list.parentElement!)
    })
    const later = headings(list)
    expect(later.length).toBeLessThan(12)
    expect(later).not.toContain(first[0])
    // A run of consecutive rows: find where it starts in the table and compare the rest.
    const from = Array.from({ length: 98 }, (_, index) => headingOf(10, index + 1)).indexOf(later[0]!)
    // Here from is an index counted from 0. It would be -1 if the heading were not in the table,
    // which fails this check too; a value above the first batch's length means rows in between
    // were passed over.
    expect(from).toBeGreaterThan(first.length)
    // Adding 1 turns the index back into a position: if from were 40, the first card drawn would
    // have to be row 41 and the next row 42.
    expect(later).toEqual(later.map((_, index) => headingOf(10, from + index + 1)))
  })
})
