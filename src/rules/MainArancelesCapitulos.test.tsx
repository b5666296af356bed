import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { ads as adSettings } from '../config'
import { createFakePlatform } from '../test/fakePlatform'
import { renderPage, rootHoldersWithConsent } from '../test/harness'
import type { RouteTable } from '../toolkit/Navigator'
import { decodeCapitulos, MainArancelesCapitulos } from './MainArancelesCapitulos'

// The real tariff page, noting which button showed as pressed when it began to be built.
const pressedWhenBuilt = vi.hoisted(() => [] as (string | null)[])
vi.mock('./ArancelesPage', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ArancelesPage')>()
  return {
    ...real,
    ArancelesPage: () => {
      pressedWhenBuilt.push(document.querySelector('[aria-pressed="true"]')?.textContent ?? null)
      return <real.ArancelesPage />
    },
  }
})

const unit = adSettings.units.chapterBrowserBanner
const exact = { normalizer: getDefaultNormalizer({ trim: false }) }

// [badge, description, picture, route name]
const enVigor = [
  ['C1', 'MISCELÁNEA ', 'c1.png', 'new/capitulo1'],
  ['C2', 'PRODUCTOS FOTOGRÁFICOS Y CINEMATOGRÁFICOS.', 'c3.png', 'new/capitilo2'],
  ['C3', 'PINTURAS, BARNICES Y ARTÍCULOS PARA EL HOGAR Y DE FERRETERÍA.', 'c4.png', 'new/capitilo3'],
  ['C4', 'EQUIPOS ELECTRODOMÉSTICOS', 'c10.png', 'new/capitilo4'],
  ['C5', 'EQUIPOS DE INFORMÁTICA Y COMUNICACIONES.', 'c10.png', 'new/capitilo5'],
  ['C6', 'INSTRUMENTOS MUSICALES', 'c12.png', 'new/capitilo6'],
  ['C7', 'MOBILIARIOS.', 'c13.png', 'new/capitilo7'],
  ['C8', 'VEHÍCULOS AUTOMOTORES, SUS PARTES, PIEZAS Y ACCESORIOS', 'c14.png', 'new/capitilo8'],
  ['C9', 'JUGUETES Y ARTÍCULOS DEPORTIVOS Y DE RECREO.', 'c15.png', 'new/capitilo9'],
  ['C10', 'MATERIALES DE CONSTRUCCIÓN', 'c16.png', 'new/capitulo10'],
  ['C11', 'HERRAMIENTAS', 'c17.png', 'new/capitulo11'],
] as const

const derogados = [
  ['C1', 'COMESTIBLES, BEBIDAS, TABACOS Y CIGARRILLOS. ', 'c1.png', 'capitulo1'],
  ['C2', 'COSMÉTICOS, PERFUMERÍA Y ARTÍCULOS DE LIMPIEZA.', 'c2.png', 'capitilo2'],
  ['C3', 'PRODUCTOS FOTOGRÁFICOS Y CINEMATOGRÁFICOS.', 'c3.png', 'capitilo3'],
  ['C4', 'PINTURAS, BARNICES Y ARTÍCULOS DE FERRETERÍA.', 'c4.png', 'capitilo4'],
  ['C5', 'CONFECCIONES.', 'c5.png', 'capitilo5'],
  ['C6', 'CALZADO Y TALABARTERÍA', 'c6.png', 'capitilo6'],
  ['C7', 'CANASTILLA.', 'c7.png', 'capitilo7'],
  ['C8', 'LENCERÍA.', 'c8.png', 'capitilo8'],
  ['C9', 'ÚTILES PARA EL HOGAR.', 'c9.png', 'capitilo9'],
  ['C10', 'EFECTOS ELECTRODOMÉSTICOS, INFORMÁTICA Y COMUNICACIONES.', 'c10.png', 'capitulo10'],
  ['C11', 'JOYERÍA.', 'c11.png', 'capitulo11'],
  ['C12', 'INSTRUMENTOS MUSICALES.', 'c12.png', 'capitulo12'],
  ['C13', 'MOBILIARIOS.', 'c13.png', 'capitulo13'],
  ['C14', 'PARTES Y ACCESORIOS PARA VEHÍCULOS AUTOMOTORES.', 'c14.png', 'capitulo14'],
  ['C15', 'JUGUETES Y ARTÍCULOS DEPORTIVOS Y DE RECREO.', 'c15.png', 'capitulo15'],
  ['C16', 'MATERIALES DE CONSTRUCCIÓN.', 'c16.png', 'capitulo16'],
  ['C17', 'HERRAMIENTAS.', 'c17.png', 'capitulo17'],
] as const

/** A route table that answers every chapter name with a page naming it. */
function chapterRoutes(): RouteTable {
  const routes: RouteTable = {}
  for (const [, , , ruta] of [...enVigor, ...derogados]) routes[ruta] = () => <p>página {ruta}</p>
  return routes
}

function cards() {
  return within(screen.getByRole('list', { name: 'Lista de capítulos' })).getAllByRole('listitem')
}

function expectCards(expected: readonly (readonly [string, string, string, string])[]) {
  const items = cards()
  expect(items).toHaveLength(expected.length)
  expected.forEach(([badge, descripcion, foto], index) => {
    const card = items[index]!
    expect(within(card).getByText(badge)).toBeInTheDocument()
    expect(within(card).getByText(descripcion, exact)).toBeInTheDocument()
    const [picture, ornament] = Array.from(card.querySelectorAll('img'))
    expect(picture?.getAttribute('src')).toMatch(new RegExp(`assets/imagenes/${foto.replace('.', '\\.')}$`))
    expect(ornament?.getAttribute('src')).toMatch(/assets\/imagenes\/adorno\.png$/)
  })
}

describe('MainArancelesCapitulos', () => {
  it('opens on "NUEVOS CAPÍTULOS" with the 11 chapters in force, their badges, texts and pictures', () => {
    renderPage(<MainArancelesCapitulos />)
    expect(screen.getByRole('button', { name: 'NUEVOS CAPÍTULOS' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: 'Aranceles GO 2022' })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByRole('button', { name: 'Límites GO 2014 (Derogado)' })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByRole('heading', { name: 'Capítulos' })).toBeInTheDocument()
    expect(screen.queryByText('INFORMACIÓN - NO VIGENTE')).toBeNull()
    expectCards(enVigor)
  })

  it('shows the 17 repealed chapters under the red note "INFORMACIÓN - NO VIGENTE"', async () => {
    const user = userEvent.setup()
    renderPage(<MainArancelesCapitulos />)
    await user.click(screen.getByRole('button', { name: 'Límites GO 2014 (Derogado)' }))
    expect(screen.getByRole('button', { name: 'Límites GO 2014 (Derogado)' })).toHaveAttribute('aria-pressed', 'true')
    const note = screen.getByText('INFORMACIÓN - NO VIGENTE')
    expect(note).toHaveStyle({ fontWeight: '700', color: 'rgb(211, 47, 47)' })
    expectCards(derogados)
  })

  it.each([
    ['NUEVOS CAPÍTULOS', enVigor],
    ['Límites GO 2014 (Derogado)', derogados],
  ] as const)('each card under %j pushes its route name exactly, once per tap', async (button, entries) => {
    const user = userEvent.setup({ delay: null })
    const { navigator } = renderPage(<MainArancelesCapitulos />, { routes: chapterRoutes() })
    await user.click(screen.getByRole('button', { name: button }))
    // The pages stay stacked, so each tap's one push shows in the order of the cards.
    const buttons = cards().map((card) => within(card).getByRole('button'))
    for (const button of buttons) await user.click(button)
    expect(navigator.routes.slice(1).map((route) => route.name)).toEqual(entries.map(([, , , ruta]) => ruta))
  })

  it('logs a chapter whose page is not in the route table and keeps the list usable', async () => {
    const user = userEvent.setup()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const { navigator } = renderPage(<MainArancelesCapitulos />, { routes: {} })
      await user.click(screen.getByRole('button', { name: 'Límites GO 2014 (Derogado)' }))
      await user.click(within(cards()[16]!).getByRole('button'))
      await waitFor(() => expect(logged).toHaveBeenCalled())
      expect(String(logged.mock.calls[0]?.[0])).toContain('capitulo17')
      expect(navigator.routes).toHaveLength(1)
      expect(cards()).toHaveLength(17)
    } finally {
      logged.mockRestore()
    }
  })

  it('ends the shown list when another button is chosen: its banner is released and a new one requested on return', async () => {
    const user = userEvent.setup()
    const { platform } = renderPage(<MainArancelesCapitulos />)
    expect(platform.ads.bannersFor(unit)).toHaveLength(1)
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ height: '60px' })

    await user.click(screen.getByRole('button', { name: 'Aranceles GO 2022' }))
    expect(screen.getByRole('button', { name: 'Aranceles GO 2022' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.queryByRole('list', { name: 'Lista de capítulos' })).toBeNull()
    expect(platform.ads.bannersFor(unit)[0]!.disposed).toBe(true)

    await user.click(screen.getByRole('button', { name: 'NUEVOS CAPÍTULOS' }))
    // The tariff page shares the unit; whatever it requested, only the list's new banner is live now.
    const banners = platform.ads.bannersFor(unit)
    const live = banners.filter((banner) => !banner.disposed)
    expect(live).toHaveLength(1)
    expect(live[0]).toBe(banners[banners.length - 1])
    expect(live[0]).not.toBe(banners[0])
    expect(cards()).toHaveLength(11)
  })

  it('shows a tapped button as pressed before the page it chose is built', async () => {
    pressedWhenBuilt.length = 0
    renderPage(<MainArancelesCapitulos />)
    await userEvent.setup().click(screen.getByRole('button', { name: 'Aranceles GO 2022' }))
    expect(screen.getByRole('heading', { name: 'Aranceles' })).toBeInTheDocument()
    expect(pressedWhenBuilt[0]).toBe('Aranceles GO 2022')
  })

  it('tapping the button already chosen keeps the list and its banner', async () => {
    const user = userEvent.setup()
    const { platform } = renderPage(<MainArancelesCapitulos />)
    await user.click(screen.getByRole('button', { name: 'NUEVOS CAPÍTULOS' }))
    expect(platform.ads.bannersFor(unit)).toHaveLength(1)
    expect(platform.ads.bannersFor(unit)[0]!.disposed).toBe(false)
  })

  it.each([
    [true, false, false],
    [false, true, false],
  ])('with consent obtained %s the current list asks non-personalised %s and the repealed list %s', async (consent, currentNpa, repealedNpa) => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    const registry = rootHoldersWithConsent(platform, consent)
    renderPage(<MainArancelesCapitulos />, { platform, registry })
    await user.click(screen.getByRole('button', { name: 'Límites GO 2014 (Derogado)' }))
    const requests = platform.ads.requests.filter((r) => r.kind === 'banner' && r.unitId === unit).map((r) => r.request.nonPersonalized)
    expect(requests).toEqual([currentNpa, repealedNpa])
  })

  it('a banner that never loads leaves an empty strip under a usable list', async () => {
    const user = userEvent.setup()
    const platform = createFakePlatform()
    platform.ads.scriptBanner(unit, 'fail')
    renderPage(<MainArancelesCapitulos />, { routes: chapterRoutes(), platform })
    await act(async () => {})
    expect(screen.getByTestId('banner-strip')).toBeEmptyDOMElement()
    expect(platform.ads.bannersFor(unit)).toHaveLength(1)
    await user.click(within(cards()[0]!).getByRole('button'))
    expect(await screen.findByText('página new/capitulo1')).toBeInTheDocument()
  })
})

describe('decodeCapitulos', () => {
  it.each([
    ['{}', /JSON array/],
    ['[1]', /entry 0 must be a JSON object/],
    ['[{"nombre": "Capitulo 1", "descripcion": "X", "foto": "a.png"}]', /entry 0 needs the text "ruta"/],
    ['[{"nombre": 1, "descripcion": "X", "foto": "a.png", "ruta": "r"}]', /entry 0 needs the text "nombre"/],
  ])('rejects %s instead of drawing a blank card', (text, message) => {
    expect(() => decodeCapitulos(text)).toThrow(message)
  })
})
