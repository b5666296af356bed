// The tariff search: the lines whose description holds the search text, and a
// few related lines, each list as one page in the paginated form the app reads.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, queryParam } from '../http'
// Only types come from the store module: the store loads this module's
// fixture reader, and a value import back would make the two a cycle.
import type { Seeds } from '../store'
import { isRecord } from '../json'

/** The ten text keys of a tariff line, in the order the backend sends them. */
export const tariffLineKeys = [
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

export type TariffLine = Record<(typeof tariffLineKeys)[number], string>

export interface TariffsData {
  lines: TariffLine[]
}

/** What the tariff route needs of the store. */
export interface TariffsStore {
  tariffs: TariffsData
}

/** Lines per page of the matches, and of the related lines offered beside them. */
export const foundPerPage = 15
export const relatedPerPage = 5

/** Reads tariffs.json: `{"_comment": "...", "lines": [line, ...]}`, every line with all ten keys as text. */
export function loadTariffs(seeds: Seeds): TariffsData {
  const json = seeds.read('tariffs.json')
  if (!isRecord(json) || !Array.isArray(json.lines)) throw new Error('tariffs.json must be an object with a "lines" list')
  const lines = json.lines.map((line: unknown, index): TariffLine => {
    if (!isRecord(line)) throw new Error(`tariffs.json: lines[${index}] must be an object`)
    const read = {} as TariffLine
    for (const key of tariffLineKeys) {
      const value = line[key]
      if (typeof value !== 'string') throw new Error(`tariffs.json: lines[${index}].${key} must be text`)
      read[key] = value
    }
    return read
  })
  return { lines }
}

interface Page {
  current_page: number
  data: TariffLine[]
  first_page_url: string
  from: number | null
  last_page: number
  last_page_url: string
  next_page_url: string | null
  path: string
  per_page: number
  prev_page_url: string | null
  to: number | null
  total: number
}

/** One page of `lines`, with the paging fields a paginating backend sends beside it. */
export function paginate(lines: readonly TariffLine[], pageNumber: number, perPage: number, path: string): Page {
  const lastPage = Math.max(1, Math.ceil(lines.length / perPage))
  const offset = (pageNumber - 1) * perPage
  const data = lines.slice(offset, offset + perPage)
  const pageUrl = (n: number) => `${path}?page=${n}`
  return {
    current_page: pageNumber,
    data,
    first_page_url: pageUrl(1),
    from: data.length > 0 ? offset + 1 : null,
    last_page: lastPage,
    last_page_url: pageUrl(lastPage),
    next_page_url: pageNumber < lastPage ? pageUrl(pageNumber + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: pageNumber > 1 ? pageUrl(pageNumber - 1) : null,
    to: data.length > 0 ? offset + data.length : null,
    total: lines.length,
  }
}

/**
 * "found": the lines whose description holds the text, whatever its case.
 * "otherdata": other lines of the same headings as the matches, and lines whose
 * heading name holds the text, so a search that names a heading rather than a
 * line still offers something.
 */
export function searchTariffs(lines: readonly TariffLine[], search: string): { found: TariffLine[]; related: TariffLine[] } {
  const needle = search.toLocaleLowerCase('es')
  const holds = (text: string) => text.toLocaleLowerCase('es').includes(needle)
  const found = lines.filter((line) => holds(line.detalle))
  const headings = new Set(found.map((line) => line.id_partida))
  const related = lines.filter((line) => !found.includes(line) && (headings.has(line.id_partida) || holds(line.nombre_partida)))
  return { found, related }
}

function readSearch(body: unknown): string {
  if (!isRecord(body) || typeof body.search !== 'string') throw badRequest('the body must be a JSON object with the text "search"')
  return body.search
}

function readPageNumber(request: FastifyRequest): number {
  const raw = queryParam(request.query, 'page')
  if (raw === undefined) return 1
  if (!/^[1-9][0-9]*$/.test(raw)) throw badRequest('"page" must be a positive integer')
  return Number(raw)
}

export function registerTariffRoutes(app: FastifyInstance, store: TariffsStore): void {
  app.post('/api/cuba/searchna', async (request) => {
    const search = readSearch(request.body)
    const pageNumber = readPageNumber(request)
    const path = `${request.protocol}://${request.host}/api/cuba/searchna`
    const { found, related } = searchTariffs(store.tariffs.lines, search)
    return {
      success: true,
      data: {
        found: paginate(found, pageNumber, foundPerPage, path),
        otherdata: paginate(related, 1, relatedPerPage, path),
      },
    }
  })
}
