/*
 * Checks the luggage header's figures, gauge, note and limit sheet by rendering it on a fake
 * platform. `show` makes a luggage current before the first render, because the header takes its
 * luggage once, at that point. The tests then change that same object and call `notifyListeners`,
 * which makes `Host` draw the header again. Results are read from accessible names and from the
 * gauge's data attributes.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { renderPage } from '../test/harness'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { showDialog } from '../toolkit/dialogs'
import { useWatch } from '../toolkit/holders'
import { CabeceraSimulador, limiteSuperadoText } from './CabeceraSimulador'
import { MaletinProvider } from './MaletinProvider'
import type { MaletinModelo } from './MaletinModelo'
import { line, luggage, providerOf, signedInRegistry } from './testLuggage'

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform()
})

/**
 * The header takes the provider as a plain prop and does not subscribe to it, so this watcher is
 * what turns `notifyListeners` into a redraw. Without it the figures would stay as first drawn.
 */
function Host() {
  const provider = useWatch(MaletinProvider)
  return <CabeceraSimulador provider={provider} />
}

function show(bag: MaletinModelo) {
  const registry = signedInRegistry(platform)
  registry.read(MaletinProvider).setCurrentEquipaje(bag)
  const harness = renderPage(<Host />, { platform, registry })
  return { ...harness, provider: providerOf(registry) }
}

/**
 * `Figura` sets its caption as the `aria-label` of the paragraph that holds the value, so looking
 * up "ADUANA" gives the text of the number, not the caption.
 */
const figure = (label: string) => screen.getByLabelText(label, { selector: 'p' }).textContent
// The page under an open sheet is hidden from the accessibility tree.
const gauge = () => screen.getByRole('img', { name: /^Total /, hidden: true })

describe('CabeceraSimulador', () => {
  it('shows the name, type, method and figures of a value-and-weight luggage of 40 kg', () => {
    show(luggage('VALOR / PESO *', 40, [], { nombre: 'Mi viaje a Cuba' }))
    expect(screen.getByRole('heading', { name: 'MI VIAJE A CUBA' })).toBeInTheDocument()
    expect(screen.getByText('NACIONAL RESIDENTE')).toBeInTheDocument()
    expect(screen.getByText('VALOR / PESO *')).toBeInTheDocument()
    expect([figure('ADUANA'), figure('DERECHOS'), figure('SERVICIOS')]).toEqual(['150.0', '96', '10'])
    expect(gauge()).toHaveAccessibleName('Total 106')
    expect(gauge()).toHaveAttribute('data-color', 'green')
    // The fill is the total's share of 1000: 106 / 1000 = 0.106.
    expect(gauge()).toHaveAttribute('data-fill', '0.106')
  })

  it('follows a weight lowered to 30 kg at the next redraw', () => {
    const { provider } = show(luggage('VALOR / PESO *', 40))
    act(() => {
      provider.currentEquipaje.peso = 30
      provider.notifyListeners()
    })
    expect([figure('ADUANA'), figure('DERECHOS'), figure('SERVICIOS')]).toEqual(['0.0', '0', '0'])
    expect(gauge()).toHaveAccessibleName('Total 0')
  })

  it('drops miscellaneous lines from a value-and-weight luggage and values what remains', async () => {
    const bag = luggage('VALOR / PESO *', 40, [line({ valor: '25.00', cantidad: 2, miscelanea: true }), line({ valor: '10.00' })])
    show(bag)
    // The miscellaneous 2 × 25.00 adds nothing: 40 kg alone give 150.0, and the remaining line's
    // 10.00 brings that to 160.0.
    await waitFor(() => expect(figure('ADUANA')).toBe('160.0'))
    // The list is replaced on the luggage object itself, so the test's own reference sees the line
    // gone.
    expect(bag.articulos?.map((l) => l.miscelanea)).toEqual([false])
  })

  it('opens "Límite superado" above 1000, again after "Entendido" at the next redraw, never after another close', async () => {
    const user = userEvent.setup()
    const { provider, navigator } = show(luggage('VALOR / PESO *', 125, [line({ valor: '1.00' })]))
    const sheet = await screen.findByRole('dialog')
    expect(within(sheet).getByRole('heading', { name: 'Límite superado' })).toBeInTheDocument()
    expect(within(sheet).getByText(limiteSuperadoText)).toBeInTheDocument()
    expect(figure('ADUANA')).toBe('1001.0')
    expect(gauge()).toHaveAccessibleName('Total 1001')
    // Past the limit the fill drops to zero and no coloured arc is drawn, though the gauge still
    // names the total.
    expect(gauge()).toHaveAttribute('data-fill', '0.000')

    await user.click(within(sheet).getByRole('button', { name: 'Entendido' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    // "Entendido" put `limiteAbierto` back to false without drawing the header again, so it takes
    // this redraw to run the effect that reopens the sheet.
    act(() => provider.notifyListeners())
    const again = await screen.findByRole('dialog')

    // Closed another way (the back button), the sheet stays closed for the life of the header.
    await act(() => navigator.maybePop())
    expect(again).not.toBeInTheDocument()
    // `maybePop` bypasses the "Entendido" handler, so `limiteAbierto` is still true and this
    // redraw opens nothing, even with the total at 1001.
    act(() => provider.notifyListeners())
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('waits for a dialog above the screen to close before it opens the limit sheet', async () => {
    const { provider, navigator, registry } = show(luggage('VALOR / PESO *', 40))
    // This dialog becomes the last route, so the header's page is not on top when the luggage
    // passes the limit below.
    act(() => void showDialog({ navigator, holders: registry }, <p>Actualizando peso...</p>, { barrierDismissible: false }))
    act(() => {
      provider.currentEquipaje.peso = 125
      provider.currentEquipaje.articulos = [line({ valor: '5.00' })]
      provider.notifyListeners()
    })
    expect(screen.queryByRole('heading', { name: 'Límite superado' })).toBeNull()
    // The pop wakes the header's navigator listener, which opens the sheet in a microtask; hence
    // the awaited lookup that follows.
    act(() => navigator.pop())
    expect(await screen.findByRole('heading', { name: 'Límite superado' })).toBeInTheDocument()
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'sheet'])
  })

  it.each([
    [0, null],
    [1, 'El total no incluye 1 artículo sin valor en aduana.'],
    [2, 'El total no incluye 2 artículos sin valor en aduana.'],
  ])('with %i articles whose customs value cannot be read says %j under unchanged figures', (count, note) => {
    const unreadable = Array.from({ length: count }, () => line({ valor: 'No disponible' }))
    show(luggage('VALOR *', 0, [line({ valor: '100.00' }), ...unreadable]))
    // Unreadable lines are left out of the sum and do not spoil it, so the figures are the same
    // for counts 0, 1 and 2, with a total of 48 + 10 = 58.
    expect([figure('ADUANA'), figure('DERECHOS'), figure('SERVICIOS')]).toEqual(['100.0', '48', '10'])
    expect(gauge()).toHaveAccessibleName('Total 58')
    if (note === null) expect(screen.queryByRole('note')).toBeNull()
    else expect(screen.getByRole('note')).toHaveTextContent(note)
  })

  it('keeps the luggage it started with when another becomes current', () => {
    const { provider } = show(luggage('VALOR *', 0, [line({ valor: '61.00' })]))
    // The header read `currentEquipaje` when its state was constructed, so the 500.00 luggage does
    // not reach it.
    act(() => provider.setCurrentEquipaje(luggage('VALOR *', 0, [line({ valor: '500.00' })])))
    expect(figure('ADUANA')).toBe('61.0')
  })
})
