import { act, fireEvent, screen } from '@testing-library/react'
import { useEffect } from 'react'
import { TabVavigatorModel } from '../kit/TabVavigatorModel'
import { renderPage } from '../test/harness'
import { preloadModules } from '../test/preload'
import { settle, settleAfter } from '../test/settle'
import { MainInicioFragment } from './MainInicioFragment'

// The pill pages stand in as markers that count how often each was built;
// their own tests draw the real ones.
const builds = vi.hoisted(() => new Map<string, number>())
vi.mock('./InicioPage', () => ({ InicioPage: () => <PillPage name="home" /> }))
vi.mock('../news/NewsPage', () => ({ NewsPage: () => <PillPage name="noticias" /> }))
vi.mock('../rules/MainArancelesCapitulos', () => ({ MainArancelesCapitulos: () => <PillPage name="capitulos" /> }))

function PillPage({ name }: { name: string }) {
  useEffect(() => {
    builds.set(name, (builds.get(name) ?? 0) + 1)
  }, [name])
  return <p>página {name}</p>
}

preloadModules(() => import('../news/NewsPage'), () => import('../rules/MainArancelesCapitulos'))

beforeEach(() => builds.clear())

describe('MainInicioFragment', () => {
  it('builds a pill page only when it is shown or next to the one shown, and keeps it afterwards', async () => {
    const tap = (pill: string) => settleAfter(() => fireEvent.click(screen.getByRole('tab', { name: pill })))
    renderPage(<MainInicioFragment />)
    await settle()
    expect(screen.getByText('página noticias')).toBeInTheDocument()
    expect(Object.fromEntries(builds)).toEqual({ home: 1, noticias: 1 })
    expect(screen.queryByText('página capitulos')).toBeNull()

    await tap('Capítulos')
    expect(screen.getByText('página capitulos')).toBeInTheDocument()
    expect(screen.getByRole('tab', { name: 'Capítulos' })).toHaveAttribute('aria-selected', 'true')

    await tap('Home')
    await tap('Capítulos')
    expect(Object.fromEntries(builds)).toEqual({ home: 1, noticias: 1, capitulos: 1 })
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
})
