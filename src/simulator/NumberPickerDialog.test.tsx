/*
 * Drives the weight dialog through the detail screen as a user would, with keys, taps and swipes,
 * and checks the number shown, the requests sent and the weight the luggage holds. `openWeight`
 * sets a current luggage, scripts an accepting backend, renders the screen and opens the dialog.
 * Picking changes only the dialog; "Actualizar" sends the weight, and the luggage takes it after a
 * confirmed reply. The last tests cover weights outside 0 to 125, which go to a second dialog
 * instead of the backend.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { NetworkError } from '../platform/http'
import { weightUpdateFailedMessage } from '../kit/messages'
import { FakeHttp } from '../platform/http/fake'
import { renderPage } from '../test/harness'
import type { FakePlatform } from '../test/fakePlatform'
import { MaletinMain } from './MaletinMain'
import { MaletinProvider } from './MaletinProvider'
import { pesoValido } from './NumberPickerDialog'
import { drawOnceBeforeAll, luggage, providerOf, sentTo, signedInRegistry, tapTwiceWhileHeld, urls, withLuggagePlatform } from './testLuggage'

let platform: FakePlatform
withLuggagePlatform((fresh) => (platform = fresh))
drawOnceBeforeAll(() => <MaletinMain />, luggage('VALOR / PESO *', 40))

/** The detail screen of a value-and-weight luggage with the weight dialog open. */
async function openWeight(peso: number) {
  const registry = signedInRegistry(platform)
  // Set before the screen is rendered, because `currentEquipaje` throws while no luggage has been
  // chosen.
  registry.read(MaletinProvider).setCurrentEquipaje(luggage('VALOR / PESO *', peso))
  platform.http.on('PUT', urls.weight(12), () => FakeHttp.json(200, { success: true, message: 'Peso actualizado correctamente.' }))
  const harness = renderPage(<MaletinMain />, { platform, registry })
  const user = userEvent.setup({ delay: null })
  if (peso > 125) {
    // Above the table's last weight the luggage is over the limit, and the header says so first.
    await user.click(await screen.findByRole('button', { name: 'Entendido' }))
  }
  await user.click(screen.getByRole('button', { name: 'Editar' }))
  const dialog = await screen.findByRole('dialog', { name: 'INTRODUCE EL PESO (KG)' })
  return { ...harness, user, dialog, provider: providerOf(registry) }
}

const picker = () => screen.getByRole('slider', { name: 'Peso (kg)' })
/**
 * The bodies of the weight requests in parsed form, so one comparison checks both how many were
 * sent and what each carried.
 */
const weightsSent = () => sentTo(platform, urls.weight(12)).map((r) => JSON.parse(String(r.body)) as unknown)

describe('NumberPickerDialog', () => {
  it('picks 125 from the keyboard and saves it; the screen then shows 125KG', async () => {
    const { user, dialog } = await openWeight(40)
    expect(within(dialog).getByText('Desliza para seleccionar el peso (kg)')).toBeInTheDocument()
    expect(picker()).toHaveAttribute('aria-valuenow', '40')
    picker().focus()
    await user.keyboard('{End}')
    expect(picker()).toHaveAttribute('aria-valuenow', '125')
    // One more step at the upper end has to leave 125 as it is, neither passing the limit nor
    // wrapping round to 0.
    await user.keyboard('{ArrowRight}')
    expect(picker()).toHaveAttribute('aria-valuenow', '125')
    await user.click(within(dialog).getByRole('button', { name: 'Actualizar' }))
    expect(await screen.findByText('125KG')).toBeInTheDocument()
    expect(weightsSent()).toEqual([{ peso: 125 }])
    expect(screen.queryByRole('dialog', { name: 'INTRODUCE EL PESO (KG)' })).toBeNull()
  })

  it('saves the weight once when "Actualizar" is tapped twice before the progress dialog is drawn', async () => {
    const { dialog, provider } = await openWeight(40)
    // The reply is held back while both taps land, so the second one arrives with the first save
    // still unfinished. The gate is opened only afterwards, and a single request must have gone
    // out.
    const gate = await tapTwiceWhileHeld(platform, urls.weight(12), within(dialog).getByRole('button', { name: 'Actualizar' }))
    gate.open()
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'INTRODUCE EL PESO (KG)' })).toBeNull())
    expect(weightsSent()).toEqual([{ peso: 40 }])
    expect(provider.currentEquipaje.peso).toBe(40)
  })

  it('saves the starting weight again when nothing was picked, and nothing on "Cerrar"', async () => {
    const { user, dialog, provider } = await openWeight(40)
    picker().focus()
    // Two steps to the left pick 38. "Cerrar" drops that pick, so the dialog opened again starts
    // from the luggage's 40 and sends 40.
    await user.keyboard('{ArrowLeft}{ArrowLeft}')
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }))
    expect(weightsSent()).toEqual([])
    expect(provider.currentEquipaje.peso).toBe(40)
    await user.click(screen.getByRole('button', { name: 'Editar' }))
    await user.click(within(await screen.findByRole('dialog', { name: 'INTRODUCE EL PESO (KG)' })).getByRole('button', { name: 'Actualizar' }))
    await waitFor(() => expect(weightsSent()).toEqual([{ peso: 40 }]))
  })

  it('moves by a tap on a neighbour and by a swipe of whole cells, never past the ends', async () => {
    const { user, dialog } = await openWeight(1)
    await user.click(within(dialog).getByText('2'))
    expect(picker()).toHaveAttribute('aria-valuenow', '2')
    // The pointer travels from 300 to 90, that is 210 pixels to the left, and the weight goes up
    // by two cells, from 2 to 4. Dragging left raises the weight.
    fireEvent.pointerDown(picker(), { pointerId: 1, clientX: 300 })
    fireEvent.pointerMove(picker(), { pointerId: 1, clientX: 200 })
    fireEvent.pointerUp(picker(), { pointerId: 1, clientX: 90 })
    expect(picker()).toHaveAttribute('aria-valuenow', '4')
    fireEvent.pointerDown(picker(), { pointerId: 2, clientX: 0 })
    fireEvent.pointerMove(picker(), { pointerId: 2, clientX: 50 })
    // 900 pixels to the right would be far more than the four cells that remain below 4, so the
    // weight stops at 0.
    fireEvent.pointerUp(picker(), { pointerId: 2, clientX: 900 })
    expect(picker()).toHaveAttribute('aria-valuenow', '0')
  })

  it.each([
    ['refuses it', () => FakeHttp.json(422, { success: false })],
    ['answers 200 with broken JSON', () => FakeHttp.text(200, '{"success": true, "data": [')],
    ['answers 200 with an empty body', () => FakeHttp.text(200, '')],
    ['never answers', () => Promise.reject(new NetworkError('caída'))],
  ])('says so and stays open with the picked weight when the backend %s; the luggage keeps its old one', async (_case, answer) => {
    const { user, dialog, provider } = await openWeight(40)
    // Replaces the accepting reply that `openWeight` scripted, before anything is sent.
    platform.http.on('PUT', urls.weight(12), answer)
    picker().focus()
    await user.keyboard('{ArrowRight}')
    await user.click(within(dialog).getByRole('button', { name: 'Actualizar' }))
    const alert = await screen.findByRole('alertdialog')
    expect(within(alert).getByText(weightUpdateFailedMessage)).toBeInTheDocument()
    expect(provider.currentEquipaje.peso).toBe(40)
    await user.click(within(alert).getByRole('button', { name: 'OK' }))

    // The header and the picker differ on purpose here: the luggage keeps 40 as nothing was
    // confirmed, while the dialog keeps the picked 41 for another try.
    expect(screen.getByText('40KG')).toBeInTheDocument()
    expect(picker()).toHaveAttribute('aria-valuenow', '41')
    platform.http.on('PUT', urls.weight(12), () => FakeHttp.json(200, { success: true, message: 'Peso actualizado correctamente.' }))
    await user.click(within(screen.getByRole('dialog', { name: 'INTRODUCE EL PESO (KG)' })).getByRole('button', { name: 'Actualizar' }))
    expect(await screen.findByText('41KG')).toBeInTheDocument()
    // The failed attempt and the retry both carry 41; the second needed no new pick.
    expect(weightsSent()).toEqual([{ peso: 41 }, { peso: 41 }])
  })

  it('sends a weight outside 0 to 125 to "Error en peso", where a cleared field then saves 0', async () => {
    // 130 is over the limit of 125, so "Actualizar" leads to the error dialog and no request
    // leaves.
    const { user, dialog } = await openWeight(130)
    await user.click(within(dialog).getByRole('button', { name: 'Actualizar' }))
    const error = await screen.findByRole('alertdialog')
    expect(within(error).getByText('Error en peso')).toBeInTheDocument()
    const field = within(error).getByRole('textbox', { name: 'Error en peso' })
    expect(field).toHaveValue('130')
    expect(field).toHaveAttribute('placeholder', 'El peso tiene un límite de 125 kg')
    // Several dialogs are open, each with a barrier behind it; the last barrier belongs to the
    // topmost one. A tap on it must not dismiss the error, which has to be answered with "OK".
    await user.click(screen.getAllByTestId('modal-barrier').at(-1)!)
    expect(error).toBeInTheDocument()
    await user.clear(field)
    await user.click(within(error).getByRole('button', { name: 'OK' }))
    expect(screen.queryByRole('alertdialog')).toBeNull()
    // "OK" only hands the corrected weight back to the first dialog. Sending takes another tap on
    // "Actualizar", and the cleared field then counts as 0.
    expect(weightsSent()).toEqual([])
    await user.click(within(dialog).getByRole('button', { name: 'Actualizar' }))
    await waitFor(() => expect(weightsSent()).toEqual([{ peso: 0 }]))
  })

  // One case for each way to fail: above the range, below it, not a whole number, and not a
  // number.
  it.each([['130'], ['-1'], ['12.5'], ['doce']])('treats the typed weight %s as invalid', (text) => {
    expect(pesoValido(text)).toBeNull()
  })

  // Both ends of the range are valid. Since '0' gives 0, a caller has to compare the result with
  // null and not test whether it is truthy.
  it.each([
    ['0', 0],
    ['125', 125],
  ])('accepts the typed weight %s', (text, peso) => {
    expect(pesoValido(text)).toBe(peso)
  })

  it('asks again after a typed 130', async () => {
    const { user, dialog } = await openWeight(130)
    await user.click(within(dialog).getByRole('button', { name: 'Actualizar' }))
    const field = within(await screen.findByRole('alertdialog')).getByRole('textbox', { name: 'Error en peso' })
    await user.clear(field)
    await user.type(field, '131')
    await user.click(screen.getByRole('button', { name: 'OK' }))
    await user.click(within(dialog).getByRole('button', { name: 'Actualizar' }))
    // The typed 131 is neither cut down to 125 nor refused at "OK". It is checked again on the
    // next "Actualizar", and the field then shows 131 rather than the starting 130.
    expect(within(await screen.findByRole('alertdialog')).getByRole('textbox', { name: 'Error en peso' })).toHaveValue('131')
    expect(weightsSent()).toEqual([])
  })
})
