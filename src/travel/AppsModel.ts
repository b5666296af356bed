import { isRecord, type JsonMap } from '../kit/json'

/** One app the backend recommends; every field may be absent (null). */
export interface AppsModel {
  readonly id: number | null
  readonly name: string | null
  readonly urlPhoto: string | null
  readonly urlAndroidStore: string | null
  /** Read and kept; the strip opens the Android store page only. */
  readonly urlIosStore: string | null
}

function readText(json: JsonMap, key: string): string | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new TypeError(`App "${key}" must be text, got a ${typeof value}`)
  return value
}

function readId(json: JsonMap): number | null {
  const value = json.id
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`App "id" must be an integer, got ${JSON.stringify(value)}`)
  return value
}

export const AppsModel = {
  /** Reads one app object; a value of the wrong type is a TypeError. */
  fromJson(json: unknown): AppsModel {
    if (!isRecord(json)) throw new TypeError('An app must be a JSON object')
    return {
      id: readId(json),
      name: readText(json, 'name'),
      urlPhoto: readText(json, 'url_photo'),
      urlAndroidStore: readText(json, 'url_android_store'),
      urlIosStore: readText(json, 'url_ios_store'),
    }
  },

  toJson(app: AppsModel): JsonMap {
    return {
      id: app.id,
      name: app.name,
      url_photo: app.urlPhoto,
      url_android_store: app.urlAndroidStore,
      url_ios_store: app.urlIosStore,
    }
  },
} as const
