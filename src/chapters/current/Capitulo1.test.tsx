/*
 * Checks the one chapter page that is plain text, and how its banner behaves around that text. The
 * fake ads of the platform decide whether the banner loads, fails or is held back, so each case
 * can look at the page at a known point of the load. Across the cases the rule's text must not
 * depend on the banner, and a banner that failed or whose page was closed must be disposed.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { ads as adSettings } from '../../config'
import { createFakePlatform } from '../../test/fakePlatform'
import { renderPage } from '../../test/harness'
import { Capitulo1 } from './Capitulo1'

const unit = adSettings.units.chapterPagesBanner

describe('Capitulo1', () => {
  it('states the miscellany rule at once: title, heading and the paragraph with its blank line, and no search', () => {
    const platform = createFakePlatform()
    // Holding the load keeps the banner from arriving during the test, so the last check, that no
    // advertisement is shown, can't depend on timing.
    platform.ads.hold('banner', unit)
    renderPage(<Capitulo1 />, { platform })
    expect(screen.getByRole('heading', { level: 1, name: 'CAP1 - MISCELÁNEA' })).toBeInTheDocument()
    expect(screen.getByRole('heading', { level: 2, name: 'Regla Específica' })).toBeInTheDocument()
    // textContent is compared exactly because toHaveTextContent would collapse the blank before
    // the line breaks and the empty line itself.
    expect(screen.getByTestId('regla-miscelanea').textContent).toBe(
      'En correspondencia con lo legalmente dispuesto clasifican como miscelánea, los artículos siguientes: calzado, confecciones, alimentos, artículos de aseo personal y del hogar, bisutería, perfumería y similares. \n\nPara la importación de los productos que clasifiquen como miscelánea, los artículos o productos a importar han de ser diversos en sus tipos.',
    )
    expect(screen.getByTestId('regla-miscelanea')).toHaveStyle({ whiteSpace: 'pre-wrap', textAlign: 'justify', fontWeight: '700' })
    expect(screen.queryByRole('button', { name: 'Buscar' })).toBeNull()
    expect(screen.queryByTestId('ad-view')).toBeNull()
  })

  it('shows the chapter pages\' banner, asked with an ordinary request, once it has loaded', async () => {
    const { platform } = renderPage(<Capitulo1 />)
    // The request is already recorded right after the render, while the view appears only after
    // the load, so that one is awaited.
    expect(platform.ads.requests).toEqual([{ kind: 'banner', unitId: unit, request: { nonPersonalized: false } }])
    expect(await screen.findByTestId('ad-view')).toHaveAttribute('data-unit', unit)
  })

  it('a banner that fails is released and leaves the text alone', async () => {
    const platform = createFakePlatform()
    platform.ads.scriptBanner(unit, 'fail')
    renderPage(<Capitulo1 />, { platform })
    // The failure arrives after the render, so the release has to be waited for before the page is
    // checked.
    await waitFor(() => expect(platform.ads.bannersFor(unit)[0]!.disposed).toBe(true))
    expect(screen.queryByTestId('ad-view')).toBeNull()
    expect(screen.getByRole('heading', { level: 2, name: 'Regla Específica' })).toBeInTheDocument()
  })

  it('closes from its back control before the banner loaded, and a late load changes nothing', async () => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    const load = platform.ads.hold('banner', unit)
    // A page underneath gives the back control something to return to, which leaves one route
    // after the pop.
    const { navigator } = renderPage(<p>lista</p>, { platform })
    act(() => void navigator.push(<Capitulo1 />))
    // Going back before the load has been reached would test a banner that was not yet loading.
    await load.reached()
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    const [banner] = platform.ads.bannersFor(unit)
    expect(navigator.routes).toHaveLength(1)
    expect(banner!.disposed).toBe(true)
    // The late load is tried both ways, as an event on the disposed banner and by letting the held
    // load go on; neither may bring the view back.
    act(() => banner!.triggerLoaded())
    await act(async () => load.open())
    expect(screen.queryByTestId('ad-view')).toBeNull()
  })
})
