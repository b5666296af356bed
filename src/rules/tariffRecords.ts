// The records of a tariff search reply: pages of tariff lines in the paginated
// form the backend sends, and the lines themselves. Nothing else in the app
// reads the raw reply.

type JsonMap = Record<string, unknown>

function isRecord(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** How a JSON value is named in the errors of a malformed reply. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`
  if (typeof value === 'number') return `the number ${value}`
  return `a ${typeof value}`
}

/** A reply that does not have the shape the tariff search promises. */
export class TariffReplyError extends TypeError {
  constructor(message: string) {
    super(message)
    this.name = 'TariffReplyError'
  }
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
    if (!isRecord(map)) throw new TariffReplyError(`${where} must be a JSON object, got ${describeJson(map)}`)
    const values = {} as Record<LineKey, string>
    for (const key of lineKeys) {
      const value = map[key]
      if (value === undefined || value === null) values[key] = ''
      else if (typeof value === 'string') values[key] = value
      else throw new TariffReplyError(`${where}: "${key}" must be text or null, got ${describeJson(value)}`)
    }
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

function readInteger(page: JsonMap, key: keyof NuevosArancelesJson, where: string): number | null {
  const value = page[key]
  if (value === undefined || value === null) return null
  // 10.5 and "10" are as wrong as a list: the backend promises whole numbers.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TariffReplyError(`${where}: "${key}" must be an integer or null, got ${describeJson(value)}`)
  }
  return value
}

function readText(page: JsonMap, key: keyof NuevosArancelesJson, where: string): string | null {
  const value = page[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new TariffReplyError(`${where}: "${key}" must be text or null, got ${describeJson(value)}`)
  return value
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
    this.currentPage = readInteger(page, 'current_page', where)
    this.data = NuevosArancelesResponse.decode(page.data, `${where}: "data"`)
    this.firstPageUrl = readText(page, 'first_page_url', where)
    this.from = readInteger(page, 'from', where)
    this.lastPage = readInteger(page, 'last_page', where)
    this.lastPageUrl = readText(page, 'last_page_url', where)
    this.nextPageUrl = readText(page, 'next_page_url', where)
    this.path = readText(page, 'path', where)
    this.perPage = readInteger(page, 'per_page', where)
    this.prevPageUrl = readText(page, 'prev_page_url', where)
    this.to = readInteger(page, 'to', where)
    this.total = readInteger(page, 'total', where)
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
    if (!Array.isArray(value)) throw new TariffReplyError(`${where} must be a list, got ${describeJson(value)}`)
    return value.map((element, index) => ItemQuelvaro.fromJson(element, `${where}[${index}]`))
  }

  private static readPage(map: unknown, key: 'found' | 'otherdata'): NuevosArancelesResponse {
    if (!isRecord(map)) throw new TariffReplyError(`The tariff reply's "data" must be a JSON object, got ${describeJson(map)}`)
    const page = map[key]
    if (!isRecord(page)) throw new TariffReplyError(`The tariff reply's "${key}" must be a JSON object, got ${describeJson(page)}`)
    return new NuevosArancelesResponse(page, `"${key}"`)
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
