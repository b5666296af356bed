/*
 * Checks the rule card, the dialog its information icon opens, and the chapter lookup that
 * supplies the dialog's text. Card tests build a rule from a full default record, mount it through
 * a small host component in the page harness, and query what was drawn. Dialog tests go on by
 * clicking the icon, while the lookup tests call the static method without rendering. Expected
 * wording is written out here rather than imported from the rules table, so changing a quoted
 * passage means changing it in both places.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { ads } from '../config'
import { renderPage } from '../test/harness'
import { useBuildContext } from '../toolkit/BuildContext'
import { CardWidget } from './CardWidget'
import { normaModelo } from './normaModelo'

/**
 * The given fields are spread last, so they replace the defaults even when they are null: `rule({
 * valor: null })` passes null, not '60.00'.
 */
function rule(fields: Partial<ReturnType<normaModelo['toJson']>>): normaModelo {
  return normaModelo.fromJson({
    articulo: '1. Cámaras fotográficas. ',
    um: 'Unidad',
    cantidad: '3',
    valor: '60.00',
    capitulo: 'Capítulo 2',
    observacion: '',
    miscelanea: 0,
    id: 1,
    ...fields,
  })
}

/**
 * `useBuildContext` is a hook and has to run inside a component; the card needs that context to
 * open its dialog.
 */
function CardHost({ norma }: { norma: normaModelo }) {
  const context = useBuildContext()
  return CardWidget.cardWidgets(norma, context)
}

function renderCard(norma: normaModelo) {
  return renderPage(<CardHost norma={norma} />)
}

/**
 * Compared character by character with the dialog's text, so the three line breaks and the spacing
 * of "valor- peso" all count.
 */
const capitulo6 =
  'La Aduana admite hasta tres (3) artículos, en todos los casos en correspondencia con\n' +
  'el límite de importación.\n' +
  'Para las piezas y accesorios de los instrumentos musicales se emplea la alternativa\n' +
  'valor- peso, siempre que se constate que existe diversidad en los productos.'

describe('the rule card', () => {
  it('shows the article in capitals, accented letters included, over the value, unit and quantity', () => {
    renderCard(rule({}))
    // `textContent` is not trimmed, so the article's trailing space has to survive the change to
    // capitals.
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('1. CÁMARAS FOTOGRÁFICAS. ')
    const table = screen.getByRole('table')
    expect(within(table).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Valor Aduana', 'Unidad', 'Cantidad'])
    // The third cell also holds the information button, but its picture adds no text, so the cell
    // still reads '3'.
    expect(within(table).getAllByRole('cell').map((c) => c.textContent)).toEqual(['60.00', 'Unidad', '3'])
    expect(within(table).getByRole('button', { name: 'Información' })).toBeInTheDocument()
  })

  it.each([
    ['no remark', '', false],
    ['a remark', '*La cantidad se refiere al total de los artículos.', true],
  ])('with %s shows the heading "OBSERVACIONES" only when there is one', (_case, observacion, shown) => {
    renderCard(rule({ observacion }))
    // `queryByText` gives null instead of throwing, which lets one assertion serve both rows.
    expect(screen.queryByText('OBSERVACIONES') !== null).toBe(shown)
    if (shown) expect(screen.getByText(observacion)).toBeInTheDocument()
  })

  it('shows absent fields as empty text and keeps the information icon without a quantity', () => {
    renderCard(rule({ articulo: null, valor: null, um: null, cantidad: null, observacion: null }))
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('')
    expect(screen.getAllByRole('cell').map((c) => c.textContent)).toEqual(['', '', ''])
    expect(screen.getByRole('button', { name: 'Información' })).toBeInTheDocument()
    expect(screen.queryByText('OBSERVACIONES')).toBeNull()
  })
})

describe('the specific-rule dialog', () => {
  it('opens from the information icon with the chapter label, " - " and its paragraph, line breaks kept, and closes with OK', async () => {
    const user = userEvent.setup()
    const { platform } = renderCard(rule({ capitulo: 'Capítulo 6', cantidad: '' }))
    await user.click(screen.getByRole('button', { name: 'Información' }))
    const dialog = screen.getByRole('dialog', { name: 'REGLA ESPECÍFICA' })
    // Reading `textContent` keeps the line breaks, which a default text query would collapse into
    // spaces.
    expect(within(dialog).getByTestId('specific-rule-text').textContent).toBe(`Capítulo 6 - ${capitulo6}`)
    // Retried until it passes, so the banner request may come after the dialog is drawn; requests
    // for other units don't matter.
    await waitFor(() => expect(platform.ads.requests.some((r) => r.unitId === ads.units.specificRuleDialogBanner)).toBe(true))
    await user.click(within(dialog).getByRole('button', { name: 'OK' }))
    expect(screen.queryByRole('dialog', { name: 'REGLA ESPECÍFICA' })).toBeNull()
  })

  it('closes with a tap outside it', async () => {
    const user = userEvent.setup()
    renderCard(rule({ capitulo: 'Capítulo 3' }))
    await user.click(screen.getByRole('button', { name: 'Información' }))
    fireEvent.click(screen.getByTestId('modal-barrier'))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'REGLA ESPECÍFICA' })).toBeNull())
  })

  it('shows "--no details--" for a rule of a chapter without a paragraph', async () => {
    const user = userEvent.setup()
    renderCard(rule({ capitulo: 'Capítulo 14' }))
    await user.click(screen.getByRole('button', { name: 'Información' }))
    // The label and separator stay in front of the fallback, hence the dash followed by two more.
    expect(screen.getByTestId('specific-rule-text').textContent).toBe('Capítulo 14 - --no details--')
  })
})

describe('CardWidget.getCurrentText', () => {
  it.each([
    ['Capítulo 2', 'Regla Específica \n Para las partes, piezas y accesorios'],
    ['Capítulo 3', 'Regla Específica \n Para los artículos del hogar'],
    ['Capítulo 8', 'La Aduana admite la importación como equipaje hasta dos (2)'],
    ['Capítulo 10', 'Los materiales que clasifican como piezas de enchape y piso se admiten hasta 50 m2\n'],
    ['Capítulo 11', 'Se aplica para su valoración los métodos de valor de referencia, declaración o\n'],
  ])('%j gives its own chapter paragraph', (label, opening) => {
    expect(CardWidget.getCurrentText(label).startsWith(opening)).toBe(true)
  })

  // 'Capítulo 1' is also the start of 'Capítulo 10' and 'Capítulo 11', so matching by prefix would
  // fail here. `%j` quotes the label, making stray spaces visible in the test names.
  it.each(['Capítulo 1', 'Capítulo 12', 'Capítulo 17', 'Capitulo 3', 'capítulo 3', 'Capítulo 3 ', ' Capítulo 3', ''])(
    '%j gives "--no details--": only the whole label, exactly as written, has a paragraph',
    (label) => {
      expect(CardWidget.getCurrentText(label)).toBe('--no details--')
    },
  )

  it('keeps the curly quotes and the line breaks of the chapter 8 paragraph', () => {
    const text = CardWidget.getCurrentText('Capítulo 8')
    expect(text).toContain('Respecto a los “juegos, kit o set” de piezas')
    // Sixteen pieces mean fifteen line breaks.
    expect(text.split('\n')).toHaveLength(16)
    expect(text.endsWith('se\natiene a lo dispuesto en la legislación específica sobre esa materia')).toBe(true)
  })
})
