/*
 * Pins how a rule passes between plain JSON and the class: fromJson checks each value's type, and
 * toJson writes the eight fields back in one fixed order. Key order is compared with `keys`
 * separately, because toEqual ignores it. The case tables divide input into what is accepted, such
 * as missing keys, nulls and zero, and what must throw a TypeError.
 */
import { describe, expect, it } from 'vitest'
import { normaModelo } from './normaModelo'

const keys = ['articulo', 'um', 'cantidad', 'valor', 'capitulo', 'observacion', 'miscelanea', 'id']

const full = {
  articulo: '1. Cámaras fotográficas. ',
  um: 'Unidad',
  cantidad: '10*',
  valor: '60.00',
  capitulo: 'Capítulo 2',
  observacion: '',
  miscelanea: 1,
  id: 5,
}

describe('normaModelo', () => {
  it('an empty rule writes all eight keys in order, each null', () => {
    const json = new normaModelo().toJson()
    expect(Object.keys(json)).toEqual(keys)
    expect(Object.values(json)).toEqual(Array(8).fill(null))
  })

  it('a full rule survives fromJson then toJson unchanged, keys back in record order', () => {
    // The keys stand in exactly the reverse of the record order, so output that copied the input's
    // order would fail the last check.
    const shuffled = { id: 5, miscelanea: 1, observacion: '', capitulo: 'Capítulo 2', valor: '60.00', cantidad: '10*', um: 'Unidad', articulo: '1. Cámaras fotográficas. ' }
    const json = normaModelo.fromJson(shuffled).toJson()
    expect(json).toEqual(full)
    expect(Object.keys(json)).toEqual(keys)
  })

  // Empty text and 0 are falsy but present, so they must come back unchanged. `extra` disappears
  // because fromJson reads named keys only.
  it.each([
    ['only an article', { articulo: 'x' }, { ...nulls(), articulo: 'x' }],
    ['explicit nulls', { articulo: null, id: null, miscelanea: null }, nulls()],
    ['an unknown key', { articulo: 'x', extra: 3 }, { ...nulls(), articulo: 'x' }],
    ['empty texts and zero', { observacion: '', cantidad: '', miscelanea: 0, id: 0 }, { ...nulls(), observacion: '', cantidad: '', miscelanea: 0, id: 0 }],
  ])('fromJson of %s keeps what is there and leaves the rest absent', (_name, input, expected) => {
    expect(normaModelo.fromJson(input).toJson()).toEqual(expected)
  })

  it.each([
    ['a text id', { id: '5' }, /"id"/],
    ['a number value', { valor: 10 }, /"valor"/],
    ['a fractional id', { id: 1.5 }, /"id"/],
    ['a boolean miscelanea', { miscelanea: true }, /"miscelanea"/],
    ['a list as article', { articulo: ['x'] }, /"articulo"/],
    ['an object as remark', { observacion: {} }, /"observacion"/],
    ['a text quantity given as number', { cantidad: 3 }, /"cantidad"/],
  ])('fromJson with %s fails with a type error naming the key', (_name, input, key) => {
    expect(() => normaModelo.fromJson(input)).toThrow(TypeError)
    // The message must quote the key, which ties the TypeError to the field at fault.
    expect(() => normaModelo.fromJson(input)).toThrow(key)
  })

  it.each([null, 'x', 3, [full]])('fromJson of %j, which is not an object, fails with a type error', (input) => {
    expect(() => normaModelo.fromJson(input)).toThrow(TypeError)
  })
})

function nulls(): Record<string, null> {
  return Object.fromEntries(keys.map((key) => [key, null]))
}
