// The records of a tariff search reply: pages of tariff lines in the paginated
// form the backend sends, and the lines themselves. Nothing else in the app
// reads the raw reply.
import type { JsonMap } from '../kit/json'
import { fieldReadersFailingWith } from '../kit/jsonFields'

/** A reply that does not have the shape the tariff search promises. */
export class TariffReplyError extends TypeError {
  constructor(message: string) {
    super(message)
    this.name = 'TariffReplyError'
  }
}

const read = fieldReadersFailingWith((message) => new TariffReplyError(message))

/** The reply's "data", which must be a JSON object holding the "found" and "otherdata" pages. */
export function readReplyData(value: unknown): JsonMap {
  return read.object(value, `The tariff reply's "data"`)
}

/** The JSON keys of a line, in the order of its fields. */
const lineKeys = [
  'subpartida',
  'detalle',
  'um',
  'general',
  'nmf',
  'observacion',
  'nombre_partida',
  'id_partida',
  'capitulo',
  'seccion',
] as const

type LineKey = (typeof lineKeys)[number]

/** One tariff line. Every field is text; the backend's absent or null values are read as "". */
export class ItemQuelvaro {
  readonly subpartida: string
  readonly detalle: string
  readonly um: string
  readonly general: string
  readonly nmf: string
  readonly observacion: string
  readonly nombrePartida: string
  readonly idPartida: string
  readonly capitulo: string
  readonly seccion: string

  private constructor(values: Record<LineKey, string>) {
    this.subpartida = values.subpartida
    this.detalle = values.detalle
    this.um = values.um
    this.general = values.general
    this.nmf = values.nmf
    this.observacion = values.observacion
    this.nombrePartida = values.nombre_partida
    this.idPartida = values.id_partida
    this.capitulo = values.capitulo
    this.seccion = values.seccion
  }

  /** Reads one line; a value that is neither text nor null makes the line, and so the reply, unreadable. */
  static fromJson(map: unknown, where = 'ItemQuelvaro'): ItemQuelvaro {
    const line = read.object(map, where)
    const values = {} as Record<LineKey, string>
    for (const key of lineKeys) values[key] = read.textOrEmpty(line, key, where)
    return new ItemQuelvaro(values)
  }
}

/** A page in its JSON form, keys in the order the backend sends them. */
export interface NuevosArancelesJson {
  current_page: number | null
  data: ItemQuelvaro[]
  first_page_url: string | null
  from: number | null
  last_page: number | null
  last_page_url: string | null
  next_page_url: string | null
  path: string | null
  per_page: number | null
  prev_page_url: string | null
  to: number | null
  total: number | null
}

/** One page of tariff lines. Only `data` reaches the screens; the paging fields are held but never followed. */
export class NuevosArancelesResponse {
  readonly currentPage: number | null
  readonly data: readonly ItemQuelvaro[]
  readonly firstPageUrl: string | null
  readonly from: number | null
  readonly lastPage: number | null
  readonly lastPageUrl: string | null
  readonly nextPageUrl: string | null
  readonly path: string | null
  readonly perPage: number | null
  readonly prevPageUrl: string | null
  readonly to: number | null
  readonly total: number | null

  private constructor(page: JsonMap, where: string) {
    this.currentPage = read.intOrNull(page, 'current_page', where)
    this.data = NuevosArancelesResponse.decode(page.data, `${where}: "data"`)
    this.firstPageUrl = read.textOrNull(page, 'first_page_url', where)
    this.from = read.intOrNull(page, 'from', where)
    this.lastPage = read.intOrNull(page, 'last_page', where)
    this.lastPageUrl = read.textOrNull(page, 'last_page_url', where)
    this.nextPageUrl = read.textOrNull(page, 'next_page_url', where)
    this.path = read.textOrNull(page, 'path', where)
    this.perPage = read.intOrNull(page, 'per_page', where)
    this.prevPageUrl = read.textOrNull(page, 'prev_page_url', where)
    this.to = read.intOrNull(page, 'to', where)
    this.total = read.intOrNull(page, 'total', where)
  }

  /** The page of lines that match the search: "found" of the reply's "data" object. */
  static fromJson(map: unknown): NuevosArancelesResponse {
    return NuevosArancelesResponse.readPage(map, 'found')
  }

  /** The page of lines offered when nothing matches: "otherdata" of the reply's "data" object. */
  static fromJsonNotFound(map: unknown): NuevosArancelesResponse {
    return NuevosArancelesResponse.readPage(map, 'otherdata')
  }

  /** A JSON list of line objects as lines, in the same order. */
  static decode(value: unknown, where = 'NuevosArancelesResponse.decode'): ItemQuelvaro[] {
    return read.list(value, where).map((element, index) => ItemQuelvaro.fromJson(element, `${where}[${index}]`))
  }

  private static readPage(map: unknown, key: 'found' | 'otherdata'): NuevosArancelesResponse {
    const data = readReplyData(map)
    return new NuevosArancelesResponse(read.object(data[key], `The tariff reply's "${key}"`), `"${key}"`)
  }

  /** The twelve keys in the backend's order; the lines go under "data" as records, having no map form. */
  toJson(): NuevosArancelesJson {
    return {
      current_page: this.currentPage,
      data: [...this.data],
      first_page_url: this.firstPageUrl,
      from: this.from,
      last_page: this.lastPage,
      last_page_url: this.lastPageUrl,
      next_page_url: this.nextPageUrl,
      path: this.path,
      per_page: this.perPage,
      prev_page_url: this.prevPageUrl,
      to: this.to,
      total: this.total,
    }
  }
}
