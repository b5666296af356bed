/*
 * Checks when the pill pager builds its pages, how often it draws them, and that pager and
 * TabVavigatorModel agree on the chosen pill. Each real page is replaced by PillPage, which
 * records its renders, its mounts and the pill state at its first render in hoisted maps that are
 * cleared before every test. The tests move the pager by taps, raw touch, wheel, pointer or scroll
 * events, or by writing to the holder, then compare the maps or the accessible state.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { useEffect } from 'react'
import { TabVavigatorModel } from '../kit/TabVavigatorModel'
import { renderPage } from '../test/harness'
import { preloadModules } from '../test/preload'
import { settle, settleAfter } from '../test/settle'
import { MainInicioFragment } from './MainInicioFragment'

// The pill pages stand in as markers that count how often each was built
// and drawn; their own tests draw the real ones.
const builds = vi.hoisted(() => new Map<string, number>())
/**
 * Rises on every render, while builds rises only when a page mounts. A page that is redrawn shows
 * up here alone; one that is dropped and made again shows up in both.
 */
const draws = vi.hoisted(() => new Map<string, number>())
// PillPage is only reached when the mocked component renders, by which time this module has been
// evaluated.
vi.mock('./InicioPage', () => ({ InicioPage: () => <PillPage name="home" /> }))
vi.mock('../news/NewsPage', () => ({ NewsPage: () => <PillPage name="noticias" /> }))
vi.mock('../rules/MainArancelesCapitulos', () => ({ MainArancelesCapitulos: () => <PillPage name="capitulos" /> }))

// Whether the page's pill already showed as selected when the page began to be built.
const pillSelectedWhenBuilt = vi.hoisted(() => new Map<string, boolean>())
const pillOf: Record<string, string> = { home: 'Home', noticias: 'Noticias', capitulos: 'Capítulos' }

function PillPage({ name }: { name: string }) {
  draws.set(name, (draws.get(name) ?? 0) + 1)
  // Only the first render is recorded; a later one would find the pill selected anyway and hide a
  // wrong order.
  if (!pillSelectedWhenBuilt.has(name)) {
    // Read during the render, so it sees the pills as last committed, before this page is in the
    // document.
    const pill = Array.from(document.querySelectorAll('[role="tab"]')).find((tab) => tab.textContent === pillOf[name])
    pillSelectedWhenBuilt.set(name, pill?.getAttribute('aria-selected') === 'true')
  }
  // Effects run after the commit, so a render that React abandons is not counted as a build.
  useEffect(() => {
    builds.set(name, (builds.get(name) ?? 0) + 1)
  }, [name])
  return <p>página {name}</p>
}

preloadModules(() => import('../news/NewsPage'), () => import('../rules/MainArancelesCapitulos'))

// The expectations compare whole maps, so counts left by an earlier test would break them.
beforeEach(() => {
  builds.clear()
  draws.clear()
  pillSelectedWhenBuilt.clear()
})

describe('MainInicioFragment', () => {
  it('builds a pill page when it is shown, its neighbours when the pages start to move, and keeps them', async () => {
    const tap = (pill: string) => settleAfter(() => fireEvent.click(screen.getByRole('tab', { name: pill })))
    renderPage(<MainInicioFragment />)
    await settle()
    expect(Object.fromEntries(builds)).toEqual({ home: 1 })
    expect(screen.queryByText('página noticias')).toBeNull()

    // Home is page 0, so the start of a move builds its neighbour, page 1, and leaves page 2
    // unbuilt.
    await settleAfter(() => fireEvent.touchStart(screen.getByTestId('inicio-pager')))
    expect(screen.getByText('página noticias')).toBeInTheDocument()
    expect(screen.queryByText('página capitulos')).toBeNull()

    await tap('Capítulos')
    expect(screen.getByText('página capitulos')).toBeInTheDocument()
    expect(screen.getByRole('tab', { name: 'Capítulos' })).toHaveAttribute('aria-selected', 'true')

    await tap('Home')
    await tap('Capítulos')
    // A wheel turn starts a move as well; with all three pages already kept, no count may rise.
    await settleAfter(() => fireEvent.wheel(screen.getByTestId('inicio-pager')))
    expect(Object.fromEntries(builds)).toEqual({ home: 1, noticias: 1, capitulos: 1 })
  })

  it('draws a built page again neither for another pill nor for a notification that names the same pill', async () => {
    const tap = (pill: string) => settleAfter(() => fireEvent.click(screen.getByRole('tab', { name: pill })))
    const { registry } = renderPage(<MainInicioFragment />)
    await settleAfter(() => fireEvent.touchStart(screen.getByTestId('inicio-pager')))
    await tap('Capítulos')
    await tap('Home')
    // The second tap on Home names the pill already shown.
    await tap('Home')
    await tap('Noticias')
    const holder = registry.read(TabVavigatorModel)
    act(() => {
      // "Noticias" is already pill 1, so this write changes nothing the pages depend on.
      holder.paginaActual = 1
    })
    act(() => {
      // Another property of the same holder: writing it must not redraw the pages either.
      holder.paginaActualMain = 2
    })
    await settle()
    expect(Object.fromEntries(draws)).toEqual({ home: 1, noticias: 1, capitulos: 1 })
  })

  it('shows a tapped pill as selected before the page under it is first built', async () => {
    renderPage(<MainInicioFragment />)
    await settle()
    await settleAfter(() => fireEvent.click(screen.getByRole('tab', { name: 'Capítulos' })))
    expect(screen.getByText('página capitulos')).toBeInTheDocument()
    expect(pillSelectedWhenBuilt.get('capitulos')).toBe(true)
  })

  it('keeps a pill chosen while the pages were still settling after a move', async () => {
    vi.useFakeTimers()
    try {
      const { registry } = renderPage(<MainInicioFragment />)
      const pager = screen.getByTestId('inicio-pager')
      // The pages are one screen wide each; the jump to a chosen page lands only after the settling.
      Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 })
      // The jump to the tapped page is suppressed, so the scroll position goes on naming the old
      // page while time passes.
      pager.scrollTo = () => {}
      // 2 × 390 = 780 puts the pager on the third page, "Capítulos", just before "Noticias" is
      // tapped.
      pager.scrollLeft = 2 * 390
      fireEvent.scroll(pager)
      fireEvent.click(screen.getByRole('tab', { name: 'Noticias' }))
      act(() => vi.advanceTimersByTime(200))
      // The position still reads 780 / 390 = 2. Taking the pill from it once the scroll settles
      // would overwrite the tap, so 1 shows that the later choice won.
      expect(registry.read(TabVavigatorModel).paginaActual).toBe(1)
      expect(screen.getByRole('tab', { name: 'Noticias' })).toHaveAttribute('aria-selected', 'true')
    } finally {
      // Restored even when an expectation fails, or the following tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers()
    }
  })

  it('follows the holder when another part of the app chooses a pill', async () => {
    const { registry } = renderPage(<MainInicioFragment />)
    act(() => {
      registry.read(TabVavigatorModel).paginaActual = 2
    })
    await settle()
    expect(screen.getByRole('tab', { name: 'Capítulos' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByText('página capitulos')).toBeInTheDocument()
  })

  it('leaves only the page on screen within reach', async () => {
    renderPage(<MainInicioFragment />)
    await settle()
    // With hidden: true the query also finds panels kept out of the accessibility tree, so the
    // attribute can be read on every panel and not just the visible one.
    const inert = (name: string) => screen.getByRole('tabpanel', { name, hidden: true }).hasAttribute('inert')
    await settleAfter(() => fireEvent.pointerDown(screen.getByTestId('inicio-pager')))
    expect([inert('Home'), inert('Noticias')]).toEqual([false, true])
    await settleAfter(() => fireEvent.click(screen.getByRole('tab', { name: 'Noticias' })))
    // The inert mark moves with the selection: Home gains it as "Noticias" loses it, and
    // "Capítulos", on the far side, has it too.
    expect([inert('Home'), inert('Noticias'), inert('Capítulos')]).toEqual([true, false, true])
  })
})
