import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { setPlatform } from '../platform/provider'
import { createFakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { ads } from '../config'
import { _loadmedios, MainActivityV1, shareText } from './MainActivityV1'
import { MainInicioFragment } from './MainInicioFragment'
import { TabIndexProvider } from '../kit/TabIndexProvider'
import { TabVavigatorModel } from '../kit/TabVavigatorModel'

describe('media list', () => {
  it('writes a blank before each document\'s "url", "null" where one has none', async () => {
    const platform = createFakePlatform()
    setPlatform(platform)
    platform.documentDb.seed('lista_medios', [
      { id: 'a', data: { url: 'https://medio-uno.example/' } },
      { id: 'b', data: { nombre: 'sin dirección' } },
    ])
    await _loadmedios()
    expect(platform.preferences.getString('medios')).toBe(' https://medio-uno.example/ null')
  })

  it('leaves the stored list alone when the collection is empty or cannot be read', async () => {
    const platform = createFakePlatform()
    setPlatform(platform)
    platform.preferences.seed({ medios: ' https://antes.example/' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await _loadmedios()
    platform.documentDb.failNext()
    await _loadmedios()
    expect(platform.preferences.getString('medios')).toBe(' https://antes.example/')
    vi.restoreAllMocks()
  })
})

describe('main screen', () => {
  it('shares the invitation, switches bottom tabs and ignores back', async () => {
    const user = userEvent.setup()
    const { platform, navigator, registry } = renderPage(<p>landing</p>)
    act(() => void navigator.push(<MainActivityV1 />))
    await user.click(screen.getByRole('button', { name: 'Compartir' }))
    expect(platform.share.shares.at(-1)).toMatchObject({ text: shareText })
    expect(shareText.startsWith('Te comparto la app de Quelvaro de Cuba descargala aquí: ')).toBe(true)

    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
    await user.click(screen.getByRole('button', { name: 'Leyes' }))
    expect(registry.read(TabIndexProvider).paginaActual).toBe(3)
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull()

    // The pill held before comes back with the "Inicio" tab.
    act(() => {
      registry.read(TabVavigatorModel).paginaActual = 2
    })
    await user.click(screen.getByRole('button', { name: 'Inicio' }))
    expect(screen.getByRole('tab', { name: 'Capítulos' })).toHaveAttribute('aria-selected', 'true')

    expect(await navigator.maybePop()).toBe(false)
    await waitFor(() => expect(navigator.routes).toHaveLength(2))
  })
})

describe('home pills', () => {
  it('builds a pill page only when it is shown or next to the one shown, and keeps it afterwards', async () => {
    const user = userEvent.setup()
    const { platform } = renderPage(<MainInicioFragment />)
    const chapterRequests = () => platform.ads.requests.filter((r) => r.unitId === ads.units.chapterBrowserBanner).length
    await waitFor(() => expect(platform.ads.requests.length).toBeGreaterThan(0))
    expect(chapterRequests()).toBe(0)
    expect(screen.queryByRole('button', { name: 'NUEVOS CAPÍTULOS' })).toBeNull()

    await user.click(screen.getByRole('tab', { name: 'Capítulos' }))
    expect(await screen.findByRole('button', { name: 'NUEVOS CAPÍTULOS' })).toBeInTheDocument()
    await waitFor(() => expect(chapterRequests()).toBe(1))

    await user.click(screen.getByRole('tab', { name: 'Home' }))
    await user.click(screen.getByRole('tab', { name: 'Capítulos' }))
    expect(chapterRequests()).toBe(1)
  })
})
