/*
 * Exercises the article search page through its rendered form: typing for suggestions, submitting
 * for results, quantity badges and the way to the add screen. openSearch puts a luggage into the
 * registry's provider before rendering, and the tests then act on the field and read the lists
 * back by role. The platform variable is filled by a callback, so helpers read it when they run,
 * and the checks on SQL calls look at the same fake the page was rendered with.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { SqliteError } from '../platform/sqlite'
import { renderPage } from '../test/harness'
import type { FakePlatform } from '../test/fakePlatform'
import { InsertarArticuloNew } from './InsertarArticuloNew'
import { MaletinProvider } from './MaletinProvider'
import { drawOnceBeforeAll, line, luggage, providerOf, signedInRegistry, withLuggagePlatform } from './testLuggage'

let platform: FakePlatform
withLuggagePlatform((fresh) => (platform = fresh), { rules: true })
drawOnceBeforeAll(() => <InsertarArticuloNew />, luggage('VALOR *', 0))

/**
 * The default lines hold article 2 three times and article 12 with quantity 0, so one search can
 * show both a badge and its absence. The returned provider comes from the registry the page uses,
 * which lets a test change the luggage while the page is open.
 */
function openSearch(lines = [line({ id: '40', idArticuloReal: '2', cantidad: 3 }), line({ id: '41', idArticuloReal: '12', cantidad: 0 })]) {
  const registry = signedInRegistry(platform)
  registry.read(MaletinProvider).setCurrentEquipaje(luggage('VALOR *', 0, lines))
  const harness = renderPage(<InsertarArticuloNew />, { platform, registry })
  return { ...harness, user: userEvent.setup({ delay: null }), provider: providerOf(registry) }
}

const field = () => screen.getByRole('textbox', { name: 'Escribe el nombre del articulo' })

/** Puts the whole text in at once, as one change of the field. */
async function enter(user: ReturnType<typeof userEvent.setup>, text: string) {
  // Paste inserts at the cursor, so without the clear the new text would join the old. Clearing a
  // filled field is itself a change to empty text, which closes open suggestions.
  await user.clear(field())
  await user.click(field())
  await user.paste(text)
}
/**
 * Waits for the panel and fails if none appears, so it also serves as a pause until the
 * suggestions have answered. Absence has to be checked with queryByRole instead.
 */
const suggestions = async () => within(await screen.findByRole('listbox', { name: 'Sugerencias' })).getAllByRole('option').map((o) => o.textContent)
/**
 * Result cards carry level 3 headings while the add screen's title is level 2, so the two are not
 * mixed up. Gives an empty list when there are no cards.
 */
const cards = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent)
const untouched = 'Use el buscador para encontrar artículos'
const notFound = 'No se encontraron registros que coincidan con su término de búsqueda.'

describe('InsertarArticuloNew', () => {
  it('opens and closes its own handle on the rules file for every search', async () => {
    const { user } = openSearch()
    await user.type(field(), 'Cá{Enter}')
    await screen.findByRole('heading', { name: '2. CÁMARAS DE VÍDEO.' })
    const queries = platform.sqlite.calls.filter((c) => c.method === 'rawQuery' && c.sql === 'SELECT * FROM normas WHERE articulo LIKE ?')
    // Each of the two keystrokes starts a suggestion search, and Enter repeats the full text for
    // the results, hence "%Cá%" twice.
    expect(queries.map((c) => c.args)).toEqual([['%C%'], ['%Cá%'], ['%Cá%']])
    expect(platform.sqlite.openCount('app_norma_db.db')).toBe(0)
  })

  it('suggests while typing, case-blind for plain letters but not for accents, and closes the panel when cleared', async () => {
    const { user } = openSearch()
    expect(screen.getByText(untouched)).toBeInTheDocument()
    // SQLite's LIKE folds case for ASCII letters only: "MARAS" matches "maras", but "á" must be
    // typed as it is stored.
    await enter(user, 'CáMARAS')
    expect(await suggestions()).toEqual(['1. Cámaras fotográficas. ', '2. Cámaras de vídeo.'])
    // Suggestions alone are not a search: the panel under them still invites to search.
    expect(screen.getByText(untouched)).toBeInTheDocument()
    await enter(user, 'camaras')
    expect(screen.queryByRole('listbox')).toBeNull()
    // A percent sign typed by the person acts as a wildcard, so it stands in for the "á" that
    // plain "a" did not match.
    await enter(user, 'c%maras')
    expect(await suggestions()).toHaveLength(2)
    await user.clear(field())
    expect(screen.queryByRole('listbox')).toBeNull()
  })

  it('lists the results of a submit with the quantity already held as a badge, keeping the suggestions open', async () => {
    const { user } = openSearch()
    await user.type(field(), 'a{Enter}')
    expect(await screen.findByRole('heading', { name: '2. CÁMARAS DE VÍDEO.' })).toBeInTheDocument()
    expect(cards()).toHaveLength(6)
    // The 3 comes from the line whose idArticuloReal is "2".
    expect(screen.getByLabelText('3 en el maletín')).toHaveTextContent('3')
    // Held with quantity 0, or not held: no badge.
    expect(screen.getAllByLabelText(/en el maletín$/)).toHaveLength(1)
    expect(screen.getByRole('listbox', { name: 'Sugerencias' })).toBeInTheDocument()
  })

  it('closes the suggestions with the search icon, and says when nothing matches', async () => {
    const { user } = openSearch()
    await enter(user, 'Mangueras')
    await suggestions()
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    expect(await screen.findByRole('heading', { name: '6. MANGUERAS.' })).toBeInTheDocument()
    expect(screen.queryByRole('listbox')).toBeNull()
    await enter(user, 'televisor')
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    expect(await screen.findByText(notFound)).toBeInTheDocument()
  })

  it('finds every rule with an article for an empty search, and nothing when the table cannot be read', async () => {
    const { user } = openSearch()
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    await screen.findByRole('heading', { name: '6. MANGUERAS.' })
    expect(cards()).toHaveLength(6)
    // The second search fails, so the six cards already in sight must give way to the empty
    // message rather than stay.
    platform.sqlite.failNext('rawQuery', new SqliteError('no such table: normas'))
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    expect(await screen.findByText(notFound)).toBeInTheDocument()
  })

  it('keeps the badges in step with the luggage without a new search, and opens the add screen from a card or a suggestion', async () => {
    const { user, provider } = openSearch()
    await enter(user, 'Cámaras')
    await user.keyboard('{Enter}')
    await screen.findByLabelText('3 en el maletín')
    act(() => {
      provider.currentEquipaje.articulos = [line({ idArticuloReal: '1', cantidad: 2 })]
      // The notification makes the watching page draw again; act flushes that render, so the
      // checks below need not wait.
      provider.notifyListeners()
    })
    expect(screen.getByLabelText('2 en el maletín')).toBeInTheDocument()
    expect(screen.queryByLabelText('3 en el maletín')).toBeNull()
    await user.click(screen.getByRole('heading', { name: '2. CÁMARAS DE VÍDEO.' }))
    // Level 2 and the original letter case tell the add screen from the card, whose heading is
    // upper-cased.
    expect(await screen.findByRole('heading', { name: '2. Cámaras de vídeo.', level: 2 })).toBeInTheDocument()
  })

  it('opens the add screen for a tapped suggestion', async () => {
    const { user } = openSearch()
    await enter(user, 'Ventanas')
    await suggestions()
    await user.click(screen.getByRole('option', { name: '11. Ventanas.' }))
    expect(await screen.findByRole('heading', { name: '11. Ventanas.', level: 2 })).toBeInTheDocument()
  })

  it('drops suggestions that answer after the field was cleared', async () => {
    openSearch()
    // Both changes happen before the query can answer: "C" starts a search, and the empty text
    // then makes its ticket stale.
    act(() => {
      fireEvent.change(field(), { target: { value: 'C' } })
      fireEvent.change(field(), { target: { value: '' } })
    })
    // First the query must have gone out, then its handle must be closed, and the empty act lets
    // remaining promise steps run. Without these waits the last check would pass merely because
    // nothing had answered yet.
    await waitFor(() => expect(platform.sqlite.calls.some((c) => c.method === 'rawQuery' && c.args?.[0] === '%C%')).toBe(true))
    await waitFor(() => expect(platform.sqlite.openCount('app_norma_db.db')).toBe(0))
    await act(async () => {})
    expect(screen.queryByRole('listbox')).toBeNull()
  })
})
