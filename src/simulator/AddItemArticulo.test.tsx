/*
 * Drives the quantity screen of one rule through its add, update, delete and refusal paths.
 * `openRule` prepares a signed-in registry with a current luggage and pushes the screen over a
 * plain page; a line in that luggage whose `idArticuloReal` equals the rule's id puts the screen
 * into edit mode. Replies are scripted on the fake HTTP service, and results are checked in three
 * places: the dialogs shown, the bodies sent, and the lines the `MaletinProvider` holds
 * afterwards. A closed screen is recognised by the navigator being back to one route.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { NetworkError } from '../platform/http'
import { FakeHttp } from '../platform/http/fake'
import { renderPage } from '../test/harness'
import type { FakePlatform } from '../test/fakePlatform'
import { AddItemArticulo, cantidadMaxima, miscelaneaRefusedText } from './AddItemArticulo'
import type { articuloModelo } from './articuloModelo'
import { MaletinProvider } from './MaletinProvider'
import { drawOnceBeforeAll, line, luggage, providerOf, replies, ruleOf, sentTo, signedInRegistry, tapTwiceWhileHeld, urls, withLuggagePlatform } from './testLuggage'

/**
 * Set through the callback on the next line, so helpers and table rows must read it when they run
 * and not keep a copy from load time.
 */
let platform: FakePlatform
withLuggagePlatform((fresh) => (platform = fresh))
drawOnceBeforeAll(() => <AddItemArticulo norma={ruleOf(1)} />, luggage('VALOR *', 0))

function openRule(ruleId: number, { metodo = 'VALOR *', lines = [] as articuloModelo[] } = {}) {
  const registry = signedInRegistry(platform)
  // Must happen before the push: the screen looks up the rule's line once, when it mounts, and
  // would not notice a luggage set later.
  registry.read(MaletinProvider).setCurrentEquipaje(luggage(metodo, 0, lines))
  const harness = renderPage(<p>Búsqueda</p>, { platform, registry })
  // Pushed above "Búsqueda", so that closing the screen leaves exactly that one route.
  act(() => void harness.navigator.push(<AddItemArticulo norma={ruleOf(ruleId)} />))
  return { ...harness, user: userEvent.setup({ delay: null }), provider: providerOf(registry) }
}

const minus = () => screen.getByRole('button', { name: 'Quitar uno' })
const plus = () => screen.getByRole('button', { name: 'Añadir uno' })
const quantity = () => screen.getByLabelText('Cantidad elegida').textContent
const main = (name: string) => screen.getByRole('button', { name })
/**
 * Adding and updating both send to this address, so one helper serves both; the bodies are parsed
 * to compare fields and not their order in the text.
 */
const sentLines = () => sentTo(platform, urls.line).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>)

describe('AddItemArticulo', () => {
  it('shows the rule and steps from 1 up to its largest quantity, adding enabled throughout', async () => {
    const { user } = openRule(1)
    expect(screen.getByRole('heading', { name: '1. Cámaras fotográficas.' })).toBeInTheDocument()
    const [, values] = screen.getAllByRole('row')
    expect(within(values!).getAllByRole('cell').map((c) => c.textContent)).toEqual(['60.00', '3', 'Unidad'])
    expect(minus()).toBeDisabled()
    // Two clicks, at n = 1 and n = 2, take the quantity from 1 to the rule's maximum of 3, with
    // adding checked before each.
    for (let n = 1; n < 3; n++) {
      expect(main('Agregar al Maletín')).toBeEnabled()
      await user.click(plus())
    }
    expect(quantity()).toBe('3')
    expect(plus()).toBeDisabled()
    expect(minus()).toBeEnabled()
    expect(main('Agregar al Maletín')).toBeEnabled()
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull()
  })

  it('shows a rule of "10*" with its remark and stops its stepper at 10', async () => {
    // Starting from a stored 9 makes one click enough to reach the limit of 10.
    const { user } = openRule(12, { lines: [line({ idArticuloReal: '12', cantidad: 9 })] })
    expect(screen.getByText('*La cantidad se refiere al total de los artículos.')).toBeInTheDocument()
    await user.click(plus())
    expect(quantity()).toBe('10')
    expect(plus()).toBeDisabled()
  })

  it.each([
    ['10*', 10],
    ['2 c/u', 2],
    ['2 c/u*', 2],
    ['1', 1],
  ])('reads the largest quantity of %j as %i', (cantidad, max) => {
    expect(cantidadMaxima(cantidad)).toBe(max)
  })

  it('keeps both steps shut for a rule of 1, and sets no bound for a rule that states no number', () => {
    const { unmount } = openRule(13)
    expect(minus()).toBeDisabled()
    expect(plus()).toBeDisabled()
    // The first screen has to go before the second opens, or the button queries would find two
    // matches.
    unmount()
    openRule(14)
    // A rule without a number yields an infinite maximum, so the step up stays enabled.
    expect(plus()).toBeEnabled()
  })

  it('adds with the rule id as the line id and closes on "OK" of "Artículo agregado exitosamente."', async () => {
    const { user, provider, navigator } = openRule(13)
    // The reply carries 77 as the line's id while the request sends 13, which lets the test tell
    // the two ids apart.
    platform.http.on('POST', urls.line, () => FakeHttp.json(200, { data: replies.line(77, { id_articulo_real: '13', cantidad: 1 }) }))
    await user.click(main('Agregar al Maletín'))
    expect(await screen.findByText('Artículo agregado exitosamente.')).toBeInTheDocument()
    // The rule's id is sent as both `id` and `id_articulo_real`, and the luggage's id 12 as both
    // `id_maletin` and `equipaje_id`.
    expect(sentLines()).toEqual([
      {
        id: '13', articulo: '11. Ventanas.', cantidad: 1, um: 'Unidad', valor: '50.00', capitulo: 'Capítulo 3', observacion: '',
        id_maletin: '12', equipaje_id: '12', miscelanea: false, id_articulo_real: '13',
      },
    ])
    // The line is looked up by the rule's id but must now carry the backend's id, which a later
    // deletion needs.
    expect(provider.findArticuloById('13')?.id).toBe('77')
    await user.click(screen.getByRole('button', { name: 'OK' }))
    // One "OK" closes two routes, the result dialog and the screen below it.
    expect(navigator.routes).toHaveLength(1)
  })

  it('shows "Agregando al  Maletín..." with two blanks, which neither a tap outside nor back closes, and "Actualizando el Maletín..." when editing', async () => {
    const { user, unmount, navigator } = openRule(12)
    // Holding the request keeps the progress dialog up while the test tries to close it; without
    // the gate the reply could take it away first.
    const gate = platform.http.hold()
    platform.http.on('POST', urls.line, () => FakeHttp.json(500, {}))
    await user.click(main('Agregar al Maletín'))
    // The default normalizer would collapse the two blanks into one, so the text is compared
    // untouched.
    expect(await screen.findByText('Agregando al  Maletín...', { normalizer: (s) => s })).toBeInTheDocument()
    await user.click(screen.getByTestId('modal-barrier'))
    expect(await act(() => navigator.maybePop())).toBe(false)
    expect(screen.getByRole('dialog', { name: 'Agregando al Maletín...' })).toBeInTheDocument()
    gate.open()
    expect(await screen.findByText('Hubo un error al agregar el Artículo.')).toBeInTheDocument()
    unmount()

    const edit = openRule(12, { lines: [line({ id: '40', idArticuloReal: '12', cantidad: 4 })] })
    const held = platform.http.hold()
    // In edit mode the button is disabled until the quantity changes, so 4 has to become 5 before
    // the update can be tapped.
    await edit.user.click(plus())
    await edit.user.click(main('Actualizar'))
    expect(await screen.findByText('Actualizando el Maletín...', { normalizer: (s) => s })).toBeInTheDocument()
    held.open()
  })

  it.each([
    ['adding', [] as articuloModelo[], 'Agregar al Maletín', 'Artículo agregado exitosamente.'],
    ['updating', [line({ id: '77', idArticuloReal: '13', cantidad: 2 })], 'Actualizar', 'Artículo actualizado exitosamente.'],
  ])('sends the line once when %s is tapped twice before the progress dialog is drawn', async (_case, lines, button, success) => {
    const { user, provider } = openRule(13, { lines })
    // The stored 2 is above the maximum of 1 for rule 13, so only the step down is open; it makes
    // the quantity 1 and enables "Actualizar".
    if (lines.length > 0) await user.click(minus())
    platform.http.on('POST', urls.line, () => FakeHttp.json(200, { data: replies.line(77, { id_articulo_real: '13', cantidad: 1 }) }))
    const gate = await tapTwiceWhileHeld(platform, urls.line, main(button))
    gate.open()
    expect(await screen.findByText(success)).toBeInTheDocument()
    // Both taps arrive while the first request is held, so a second body here would mean the guard
    // against double sending had let it through.
    expect(sentLines()).toHaveLength(1)
    // Both cases end alike: one line with id 77 and quantity 1, whether it was new or went down
    // from 2.
    expect(provider.currentEquipaje.articulos?.map((l) => [l.id, l.cantidad])).toEqual([['77', 1]])
  })

  it('enables "Actualizar" only while the quantity differs from the stored one, and shows the delete icon', async () => {
    const { user } = openRule(12, { lines: [line({ id: '40', idArticuloReal: '12', cantidad: 4 })] })
    expect(quantity()).toBe('4')
    expect(main('Actualizar')).toBeDisabled()
    // The steps go 4, 3, 4, 5: the comparison is with the stored 4, so coming back to it disables
    // the button again even though the user has tapped.
    await user.click(minus())
    expect(main('Actualizar')).toBeEnabled()
    await user.click(plus())
    expect(main('Actualizar')).toBeDisabled()
    await user.click(plus())
    expect(main('Actualizar')).toBeEnabled()
    expect(screen.getByRole('button', { name: 'Eliminar' })).toBeInTheDocument()
  })

  it('lets a stored quantity above the largest one only go down', () => {
    // 15 lies above the maximum of 10. The screen shows the stored quantity as it is and does not
    // cut it down.
    openRule(12, { lines: [line({ idArticuloReal: '12', cantidad: 15 })] })
    expect(plus()).toBeDisabled()
    expect(minus()).toBeEnabled()
  })

  it('refuses a miscellaneous rule in a value-and-weight luggage with the failure mark, sending nothing', async () => {
    const { user } = openRule(5, { metodo: 'VALOR / PESO *' })
    await user.click(main('Agregar al Maletín'))
    // The message ends in a blank, which the default normalizer would trim from the element but
    // not from the expected string, so the two would never match.
    expect(await screen.findByText(miscelaneaRefusedText, { normalizer: (s) => s })).toBeInTheDocument()
    expect(screen.getByTestId('result-failure')).toBeInTheDocument()
    expect(screen.queryByTestId('result-success')).toBeNull()
    await user.click(screen.getByRole('button', { name: 'OK' }))
    // Unlike a success, this "OK" closes the dialog alone and the rule stays open.
    expect(screen.getByRole('heading', { name: '5. Papel fotográfico.' })).toBeInTheDocument()
    expect(sentLines()).toEqual([])
  })

  it('adds the same miscellaneous rule to a value-only luggage', async () => {
    const { user } = openRule(5)
    platform.http.on('POST', urls.line, () => FakeHttp.json(200, { data: replies.line(78, { id_articulo_real: '5', miscelanea: 1 }) }))
    await user.click(main('Agregar al Maletín'))
    expect(await screen.findByText('Artículo agregado exitosamente.')).toBeInTheDocument()
    // The body carries the flag as a boolean, although the scripted reply gives it as the number
    // 1.
    expect(sentLines()[0]).toMatchObject({ miscelanea: true, id_articulo_real: '5' })
  })

  it.each([
    ['a refusal', () => platform.http.on('POST', urls.line, () => FakeHttp.json(422, {}))],
    ['a dropped connection', () => platform.http.failNext(new NetworkError('caída'))],
  ])('shows "Hubo un error al actualizar el Artículo." after %s and stays', async (_case, script) => {
    const { user, provider } = openRule(12, { lines: [line({ id: '40', idArticuloReal: '12', cantidad: 4 })] })
    // Called inside the test because the rows are built at load time, before `platform` has been
    // assigned.
    script()
    await user.click(minus())
    await user.click(main('Actualizar'))
    const alert = await screen.findByRole('alertdialog')
    expect(within(alert).getByText('Hubo un error al actualizar el Artículo.')).toBeInTheDocument()
    await user.click(within(alert).getByRole('button', { name: 'OK' }))
    expect(screen.getByRole('heading', { name: '6. Mangueras.' })).toBeInTheDocument()
    // The held line keeps 4 although the screen already shows 3: the provider may change only on a
    // successful reply.
    expect(provider.findArticuloById('12')?.cantidad).toBe(4)
  })

  it('deletes the held line by its own id and closes on "OK"; after that the rule opens in add mode', async () => {
    const { user, provider, navigator } = openRule(12, { lines: [line({ id: '40', idArticuloReal: '12', cantidad: 4 })] })
    // The address uses 40, the id of the held line, and not 12, the id of the rule the screen was
    // opened with.
    platform.http.on('DELETE', urls.removeLine(40), () => FakeHttp.json(200, { success: true, message: 'ok' }))
    await user.click(screen.getByRole('button', { name: 'Eliminar' }))
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Si' }))
    expect(await screen.findByText('Artículo eliminado exitosamente.')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(navigator.routes).toHaveLength(1)
    expect(provider.findArticuloById('12')).toBeNull()
    // A newly pushed screen looks the rule up again, finds no line and so starts in add mode with
    // quantity 1.
    act(() => void navigator.push(<AddItemArticulo norma={ruleOf(12)} />))
    expect(main('Agregar al Maletín')).toBeEnabled()
    expect(quantity()).toBe('1')
  })

  it('keeps the line and says "Hubo un error al eliminar el Artículo." when the delete is refused', async () => {
    const { user, provider } = openRule(12, { lines: [line({ id: '40', idArticuloReal: '12', cantidad: 4 })] })
    platform.http.on('DELETE', urls.removeLine(40), () => FakeHttp.json(500, {}))
    await user.click(screen.getByRole('button', { name: 'Eliminar' }))
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Si' }))
    expect(await screen.findByText('Hubo un error al eliminar el Artículo.')).toBeInTheDocument()
    // The alert has the role `alertdialog`, which this query does not count, so the wait is for
    // the confirmation and progress dialogs to go.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0))
    expect(provider.findArticuloById('12')?.id).toBe('40')
  })
})
