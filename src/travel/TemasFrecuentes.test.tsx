/*
 * Exercises the strip of four topic tiles by tapping through it as a user would, then checks the
 * navigator's routes, the ad banners and the links handed to the launcher. Most tests start from
 * `tapTile`, which renders the strip as the first route, so the expected route counts include that
 * page. A last table checks how query parameters are encoded for the mail link.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { ads, customsContact } from '../config'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { renderPage } from '../test/harness'
import { preloadModules } from '../test/preload'
import { quietConsole } from '../test/quietConsole'
import { encodeQueryParameters } from './ContactarAduana'
import { preguntasFrecuentesBanners } from './infoPictures'
import { TemasFrecuentes } from './TemasFrecuentes'

let platform: FakePlatform

quietConsole('error')
preloadModules(() => import('./ContactarAduana'), () => import('./InfoPicturePages'))
beforeEach(() => {
  platform = createFakePlatform()
})

/**
 * Looks up a tile by its accessible name, which is one line such as "Preguntas Frecuentes" even
 * though the drawn label contains a line break.
 */
const tile = (name: string) => within(screen.getByRole('navigation', { name: 'Temas frecuentes' })).getByRole('button', { name })

/** Draws the strip as the first page of a navigator and taps one of its tiles. */
async function tapTile(name: string) {
  const user = userEvent.setup()
  const { navigator } = renderPage(<TemasFrecuentes />, { platform })
  await user.click(tile(name))
  return { user, navigator }
}

describe('TemasFrecuentes', () => {
  it('shows the four tiles with their two-line labels, blanks included', () => {
    renderPage(<TemasFrecuentes />, { platform })
    // Reads `textContent` raw, because `toHaveTextContent` would collapse the blanks and line
    // breaks this test is about.
    const labels = within(screen.getByRole('navigation', { name: 'Temas frecuentes' }))
      .getAllByRole('button')
      .map((button) => button.textContent)
    expect(labels).toEqual(['Preguntas\n Frecuentes', 'Prohibidos \n', 'Regulados \n', 'Contactar \nAduana'])
  })

  it.each([
    ['Preguntas Frecuentes', 'Preguntas Frecuentes', 10],
    ['Prohibidos', 'Prohibidos', 4],
    ['Regulados', 'Regulados', 3],
  ])('tile %j opens the page %j with its %i banners, and back returns home', async (tileName, title, expected) => {
    const { user, navigator } = await tapTile(tileName)
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument()
    const banners = within(screen.getByRole('list', { name: title })).getAllByRole('button')
    expect(banners).toHaveLength(expected)
    // The page's foot banner is the shared information-pages unit, consent-aware.
    await waitFor(() => expect(platform.ads.bannersFor(ads.units.homeBottomBanner)).toHaveLength(1))
    await user.click(screen.getByRole('button', { name: 'Atrás' }))
    // One route left means the topic page was really popped, and its foot banner must be released
    // with it.
    await waitFor(() => expect(navigator.routes).toHaveLength(1))
    expect(platform.ads.disposedBanners).toContain(ads.units.homeBottomBanner)
  })

  it('opens each banner as a fresh infographic, and the fifth frequent question as the wireless page', async () => {
    const { user, navigator } = await tapTile('Preguntas Frecuentes')
    const list = await screen.findByRole('list', { name: 'Preguntas Frecuentes' })
    const pictures = within(list)
      .getAllByRole('button')
      .map((button) => button.querySelector('img')?.getAttribute('src'))
    // Compares the sources in order with the banner table; the leading slash makes each path
    // absolute from the site root.
    expect(pictures).toEqual(preguntasFrecuentesBanners.map((row) => `/${row.banner}`))

    // Two visits to the same picture, each leaving two routes behind: the strip and the topic
    // page. The `list` found earlier is used again, so the topic page has to stay mounted under
    // the picture.
    for (let visit = 0; visit < 2; visit++) {
      await user.click(within(list).getByRole('button', { name: 'Becarios' }))
      expect(await screen.findByRole('img', { name: 'Becarios' })).toHaveAttribute('src', '/assets/artes/becarioscontenido.png')
      // The page below can still have its own back button in the document, so the last one is
      // taken as that of the top page.
      await user.click(screen.getAllByRole('button', { name: 'Atrás' }).at(-1)!)
      await waitFor(() => expect(navigator.routes).toHaveLength(2))
    }
    // Two banners for two visits show that a new picture page was built each time.
    expect(platform.ads.bannersFor(ads.units.picturePageBanner)).toHaveLength(2)

    await user.click(within(list).getByRole('button', { name: 'Redes Inalambricas' }))
    expect(await screen.findByRole('heading', { name: 'Redes Inalambricas' })).toBeInTheDocument()
    expect(navigator.routes).toHaveLength(3)
  })

  it('shows the contact panel in a dialog above the home page, closed by "Cerrar" or a tap outside', async () => {
    const { user, navigator } = await tapTile('Contactar Aduana')
    const dialog = await screen.findByRole('alertdialog')
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog'])
    expect(within(dialog).getByRole('heading', { name: 'Contactar a la Aduana' })).toBeInTheDocument()
    // The dialog can be present before its panel has drawn, so the last heading is awaited before
    // the full set is compared.
    await within(dialog).findByRole('heading', { name: 'Correos:' })
    expect(within(dialog).getAllByRole('heading').map((h) => h.textContent)).toEqual(['Contactar a la Aduana', 'Dirección:', 'Teléfonos:', 'Correos:'])
    expect(within(dialog).getByText(customsContact.address)).toBeInTheDocument()
    expect(within(dialog).getByText(`${customsContact.telephone1} ${customsContact.telephone2}`)).toBeInTheDocument()
    expect(within(dialog).getByText(customsContact.email)).toBeInTheDocument()

    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }))
    await waitFor(() => expect(navigator.routes).toHaveLength(1))

    await user.click(tile('Contactar Aduana'))
    await screen.findByRole('alertdialog')
    // The second opening is closed through the barrier, the area outside the panel, to cover the
    // other way out.
    await user.click(screen.getByTestId('modal-barrier'))
    await waitFor(() => expect(navigator.routes).toHaveLength(1))
  })

  it('hands the map link, each number and the mail link to the launcher', async () => {
    const { user } = await tapTile('Contactar Aduana')
    const dialog = await screen.findByRole('alertdialog')
    // The subject comes before the body, as in the first row of the encoding table below.
    const mail = `mailto:${customsContact.email}?subject=Asunto&body=Mensaje`
    const links: [string, string][] = [
      ['Ver en mapa', customsContact.mapUrl],
      ['Llamar 1', `tel:${customsContact.telephone1}`],
      ['Llamar 2', `tel:${customsContact.telephone2}`],
      ['Enviar correo', mail],
    ]
    for (const [name, href] of links) {
      const link = within(dialog).getByRole('link', { name })
      expect(link).toHaveAttribute('href', href)
      await user.click(link)
    }
    // The launcher's attempts must equal the links in click order, so a missed, repeated or
    // swapped launch fails here.
    await waitFor(() => expect(platform.urlLauncher.attempts).toEqual(links.map(([, href]) => href)))
    // The dialog stays open after each action.
    expect(screen.getByRole('alertdialog')).toBeInTheDocument()
  })

  it('writes to the console when the mail app is refused', async () => {
    const { user } = await tapTile('Contactar Aduana')
    // Set before the tap, so the refusal meets the mail link, the first launch of this test.
    platform.urlLauncher.failNext()
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('link', { name: 'Enviar correo' }))
    // Either message passes: the fixed sentence, or the prefix that is followed by an error text.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^(No se pudo abrir la aplicación de correo\.|Error al intentar lanzar la aplicación de correo: )/)))
  })
})

describe('encodeQueryParameters', () => {
  // A blank becomes %20 and not a plus sign. Encoding & and = keeps "uno&dos=tres" a single value,
  // ñ becomes its two UTF-8 bytes %C3%B1, and the marks -_.!~*'() stay as they are. No pairs give
  // an empty text.
  it.each<[Array<[string, string]>, string]>([
    [[['subject', 'Asunto'], ['body', 'Mensaje']], 'subject=Asunto&body=Mensaje'],
    [[['a b', 'c d']], 'a%20b=c%20d'],
    [[['x', 'uno&dos=tres']], 'x=uno%26dos%3Dtres'],
    [[['asunto', "Señal-_.!~*'()"]], "asunto=Se%C3%B1al-_.!~*'()"],
    [[], ''],
  ])('%j gives %j', (pairs, query) => {
    // The rows hold plain pairs because `%j` would print a Map as {} in the test's title. A Map
    // keeps insertion order, so the query follows the order of the pairs.
    expect(encodeQueryParameters(new Map(pairs))).toBe(query)
  })
})
