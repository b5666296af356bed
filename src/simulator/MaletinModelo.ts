import { jsonText } from '../accounts/User'
import { isRecord } from '../kit/json'
import { intOrNull, requireObject, textOrNull } from '../kit/jsonFields'
import { articuloModelo } from './articuloModelo'

const record = 'MaletinModelo'

/** The two valuation methods, as the create screen stores them. */
export const metodoValorPeso = 'VALOR / PESO *'
export const metodoValor = 'VALOR *'

/** Every screen tells the methods apart by this test, never by equality. */
export function usesValorPeso(metodo: string | null | undefined): boolean {
  return (metodo ?? '').includes(metodoValorPeso)
}

/** The stored form of a luggage, in its key order; the lines are the records themselves. */
export interface MaletinJson {
  id: number | null
  nombre: string | null
  cantidad: number | null
  tipo_viajero: string | null
  paga_cuc: string | null
  metodo: string | null
  identificador: string | null
  articulos: articuloModelo[] | null
  peso: number | null
  id_user: string | null
}

/** One luggage of the signed-in user. */
export class MaletinModelo {
  /** Null until the backend has confirmed the luggage. */
  id: number | null = null
  nombre: string | null = null
  /** Kept for the backend; nothing here reads or changes it. */
  cantidad: number | null = null
  tipoViajero: string | null = null
  pagaCuc: string | null = null
  metodo: string | null = null
  identificador: string | null = null
  /** Weight in kilograms of the miscellaneous goods. */
  peso: number | null = null
  /** The owner's user id as text. */
  idUser: string | null = null
  articulos: articuloModelo[] | null = null

  /** Reads one luggage of a backend reply; a value of the wrong type fails the whole read. */
  static fromJson(map: unknown): MaletinModelo {
    const json = requireObject(map, record)
    const luggage = new MaletinModelo()
    luggage.id = intOrNull(json, 'id', record)
    luggage.nombre = textOrNull(json, 'nombre', record)
    luggage.tipoViajero = textOrNull(json, 'tipo_viajero', record)
    luggage.pagaCuc = textOrNull(json, 'paga_cuc', record)
    luggage.metodo = textOrNull(json, 'metodo', record)
    luggage.identificador = textOrNull(json, 'identificador', record)
    luggage.cantidad = intOrNull(json, 'cantidad', record)
    luggage.peso = intOrNull(json, 'peso', record)
    luggage.articulos = articuloModelo.decode(json.articulos)
    luggage.idUser = jsonText(json.id_user)
    return luggage
  }

  /**
   * Reads one luggage of the stored form back. It is the backend's form but
   * for "miscelanea", which the stored lines write as true or false.
   */
  static fromStored(map: unknown): MaletinModelo {
    if (!isRecord(map) || !Array.isArray(map.articulos)) return MaletinModelo.fromJson(map)
    const articulos = map.articulos.map((line: unknown) => (isRecord(line) ? { ...line, miscelanea: line.miscelanea === true ? 1 : 0 } : line))
    return MaletinModelo.fromJson({ ...map, articulos })
  }

  /** The stored form, as the "equipajes" preference keeps it. */
  toJson(): MaletinJson {
    return {
      id: this.id,
      nombre: this.nombre,
      cantidad: this.cantidad,
      tipo_viajero: this.tipoViajero,
      paga_cuc: this.pagaCuc,
      metodo: this.metodo,
      identificador: this.identificador,
      articulos: this.articulos,
      peso: this.peso,
      id_user: this.idUser,
    }
  }

  /** The write form: the body of the create request, without id or lines. */
  toJsonAPI(): string {
    return JSON.stringify({
      nombre: this.nombre,
      cantidad: this.cantidad,
      tipo_viajero: this.tipoViajero,
      paga_cuc: this.pagaCuc,
      metodo: this.metodo,
      // The backend expects this literal whatever the record holds.
      identificador: 'identificador',
      peso: this.peso,
      id_user: this.idUser,
    })
  }
}
