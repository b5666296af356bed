/*
 * Checks how luggages and their lines are read from backend replies and written back out. Reading
 * starts from the raw objects of `replies`, which a test alters in one place to see what is
 * converted and what throws. Writing starts from records built by `luggage` and `line`, and
 * compares the form sent to the backend with the stored form, which differ in their keys.
 */
import { articuloModelo } from './articuloModelo'
import { MaletinModelo } from './MaletinModelo'
import { line, luggage, replies } from './testLuggage'

describe('MaletinModelo.fromJson', () => {
  it('reads every field of a luggage with its lines in order', () => {
    const read = MaletinModelo.fromJson(replies.luggage(31, { peso: 40, articulos: [replies.line(1), replies.line(2, { miscelanea: 1 })] }))
    // The reply carries the owner as the number 7, and the record holds it as the text '7'.
    expect(read).toMatchObject({ id: 31, nombre: 'Maletín 31', cantidad: 0, metodo: 'VALOR *', peso: 40, idUser: '7' })
    expect(read.articulos?.map((l) => [l.id, l.miscelanea])).toEqual([
      ['1', false],
      ['2', true],
    ])
  })

  // An absent owner and a null one both end as the four-letter text 'null', not as the value null.
  it.each([
    ['absent', {}, 'null'],
    ['null', { id_user: null }, 'null'],
    ['a number', { id_user: 7 }, '7'],
    ['text', { id_user: '8' }, '8'],
  ])('turns an owner that is %s into text', (_case, fields, idUser) => {
    const json: Record<string, unknown> = replies.luggage(1, fields)
    // `replies.luggage` fills in an owner by default, so the absent case has to delete the key.
    if (!('id_user' in fields)) delete json.id_user
    expect(MaletinModelo.fromJson(json).idUser).toBe(idUser)
  })

  // Each entry spoils one field of an otherwise valid reply, so the error can be traced to that
  // field. The last one shows that a single bad line makes the whole luggage fail.
  it.each([
    ['"articulos" missing', (j: Record<string, unknown>) => delete j.articulos],
    ['"articulos" null', (j: Record<string, unknown>) => (j.articulos = null)],
    ['"articulos" not a list', (j: Record<string, unknown>) => (j.articulos = {})],
    ['"id" as text', (j: Record<string, unknown>) => (j.id = '31')],
    ['"peso" as a decimal', (j: Record<string, unknown>) => (j.peso = 40.5)],
    ['"nombre" as a number', (j: Record<string, unknown>) => (j.nombre = 3)],
    ['a line that does not read', (j: Record<string, unknown>) => (j.articulos = [replies.line(1, { id_maletin: 12 })])],
  ])('fails the whole read with %s', (_case, spoil) => {
    const json: Record<string, unknown> = replies.luggage(31)
    spoil(json)
    // The read runs inside the arrow function so that `toThrow` can catch the error.
    expect(() => MaletinModelo.fromJson(json)).toThrow(TypeError)
  })
})

describe('articuloModelo.fromJson', () => {
  // Just the number 1 counts as miscellaneous; true and the text '1' do not.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('reads "miscelanea" %j as miscellaneous: %s', (value, expected) => {
    const json: Record<string, unknown> = replies.line(1, { miscelanea: value })
    // Spreading an undefined value still leaves the key in the object; deleting it makes the field
    // truly absent.
    if (value === undefined) delete json.miscelanea
    expect(articuloModelo.fromJson(json).miscelanea).toBe(expected)
  })

  it('turns the ids into text, "null" when absent, and refuses a numeric luggage id', () => {
    const json: Record<string, unknown> = replies.line(42, { id_articulo_real: 5 })
    expect(articuloModelo.fromJson(json)).toMatchObject({ id: '42', idArticuloReal: '5', idMaletin: '12' })
    delete json.id
    expect(articuloModelo.fromJson(json).id).toBe('null')
    expect(() => articuloModelo.fromJson(replies.line(1, { id_maletin: 12 }))).toThrow(TypeError)
    // `decode` refuses a bare object as well as a list whose entry is a number.
    expect(() => articuloModelo.decode({})).toThrow(TypeError)
    expect(() => articuloModelo.decode([1])).toThrow(TypeError)
  })
})

describe('write and stored forms', () => {
  it('writes a luggage without id or lines, always with the literal "identificador", keys in order, accents as themselves', () => {
    // The record has id 12, one line and a null `identificador`, so the text below proves that the
    // first two are left out and the third is replaced by the literal.
    const made = luggage('VALOR / PESO *', 0, [line()], { identificador: null, nombre: 'Viaje a Camagüey', idUser: '7' })
    const text = made.toJsonAPI()
    // Comparing the raw text, not the parsed object, is what checks key order and unescaped
    // accents.
    expect(text).toBe(
      '{"nombre":"Viaje a Camagüey","cantidad":0,"tipo_viajero":"NACIONAL RESIDENTE","paga_cuc":"NO","metodo":"VALOR / PESO *","identificador":"identificador","peso":0,"id_user":"7"}',
    )
  })

  it('writes a line with "equipaje_id" repeating "id_maletin", null for both when unset', () => {
    const sent = line({ miscelanea: true })
    expect(Object.keys(JSON.parse(sent.toJsonAPI()) as object)).toEqual([
      'id', 'articulo', 'cantidad', 'um', 'valor', 'capitulo', 'observacion', 'id_maletin', 'equipaje_id', 'miscelanea', 'id_articulo_real',
    ])
    expect(JSON.parse(sent.toJsonAPI())).toMatchObject({ id_maletin: '12', equipaje_id: '12', miscelanea: true })
    // Both keys follow this one field, and they stay in the text as null instead of disappearing.
    sent.idMaletin = null
    expect(JSON.parse(sent.toJsonAPI())).toMatchObject({ id_maletin: null, equipaje_id: null })
  })

  it('stores a luggage with its lines in their stored form, miscellany as true', () => {
    // `JSON.stringify` calls a method named `toJSON`, not `toJson`, so the stored form is asked
    // for explicitly.
    const stored = JSON.parse(JSON.stringify(luggage('VALOR *', 3, [line({ miscelanea: true })]).toJson())) as Record<string, unknown>
    expect(Object.keys(stored)).toEqual(['id', 'nombre', 'cantidad', 'tipo_viajero', 'paga_cuc', 'metodo', 'identificador', 'articulos', 'peso', 'id_user'])
    const [storedLine] = stored.articulos as Record<string, unknown>[]
    // Unlike the form sent to the backend, the stored line has no "equipaje_id".
    expect(Object.keys(storedLine!)).toEqual(['id', 'articulo', 'cantidad', 'um', 'valor', 'capitulo', 'observacion', 'id_maletin', 'miscelanea', 'id_articulo_real'])
    expect(storedLine!.miscelanea).toBe(true)
    // The stored form is never read back; read as a reply, true is not miscellany.
    expect(articuloModelo.fromJson(storedLine).miscelanea).toBe(false)
  })
})
