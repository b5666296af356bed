/*
 * Turns the parsed reply to a comments request into one page of `ComentarioModelo` objects and a
 * total. Reading runs from the envelope to the page and then to each comment in turn. It is all
 * synchronous, and an error thrown at any depth leaves through the outermost `fromJson`, so a
 * caller gets a whole page or none.
 */
import type { JsonMap } from '../kit/json'
import { ComentarioModelo } from './ComentarioModelo'
import { boolOrNull, intOrNull, requireObject, textOrNull } from '../kit/jsonFields'

/** One entry of a page's list of page links; nothing of it is kept. */
export class Link {
  static fromJson(json: unknown): Link {
    const map = requireObject(json, 'Link')
    textOrNull(map, 'url', 'Link')
    textOrNull(map, 'label', 'Link')
    boolOrNull(map, 'active', 'Link')
    return new Link()
  }
}

/**
 * Missing and null count alike: an empty list when the key is optional, a TypeError when it is
 * required. A value that is present but not a list throws in both cases. Order and duplicates are
 * kept.
 */
function listOf<T>(map: JsonMap, key: string, read: (item: unknown) => T, required: boolean): T[] {
  const value = map[key]
  if ((value === undefined || value === null) && !required) return []
  if (!Array.isArray(value)) throw new TypeError(`PaginationData: "${key}" must be a list`)
  return value.map(read)
}

/** One page of an item's comments, with the number of comments the item has. */
export class PaginationData {
  constructor(
    readonly data: ComentarioModelo[],
    readonly total: number | null,
  ) {}

  static fromJson(json: unknown): PaginationData {
    const map = requireObject(json, 'PaginationData')
    const record = 'PaginationData'
    intOrNull(map, 'current_page', record)
    // `fromJson` is passed without its class, which works because it names its classes outright
    // and does not use `this`.
    const data = listOf(map, 'data', ComentarioModelo.fromJson, true)
    textOrNull(map, 'first_page_url', record)
    intOrNull(map, 'from', record)
    intOrNull(map, 'last_page', record)
    textOrNull(map, 'last_page_url', record)
    listOf(map, 'links', Link.fromJson, false)
    textOrNull(map, 'next_page_url', record)
    textOrNull(map, 'path', record)
    intOrNull(map, 'per_page', record)
    textOrNull(map, 'prev_page_url', record)
    intOrNull(map, 'to', record)
    const total = intOrNull(map, 'total', record)
    return new PaginationData(data, total)
  }
}

/** The reply to the list of an item's comments. */
export class ComentariosApiResponse {
  constructor(readonly data: PaginationData) {}

  static fromJson(json: unknown): ComentariosApiResponse {
    const map = requireObject(json, 'ComentariosApiResponse')
    boolOrNull(map, 'success', 'ComentariosApiResponse')
    textOrNull(map, 'message', 'ComentariosApiResponse')
    // `success` and `message` above are read without steering the result; what decides is whether
    // `data` holds a readable page.
    return new ComentariosApiResponse(PaginationData.fromJson(requireObject(map.data, 'ComentariosApiResponse "data"')))
  }
}
