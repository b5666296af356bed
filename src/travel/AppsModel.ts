import { isRecord, type JsonMap } from '../kit/json'
import { intOrNull, textOrNull } from '../kit/jsonFields'

/** One app the backend recommends; every field may be absent (null). */
export interface AppsModel {
  readonly id: number | null
  readonly name: string | null
  readonly urlPhoto: string | null
  readonly urlAndroidStore: string | null
  /** Read and kept; the strip opens the Android store page only. */
  readonly urlIosStore: string | null
}

export const AppsModel = {
  /** Reads one app object; a value of the wrong type is a TypeError. */
  fromJson(json: unknown): AppsModel {
    if (!isRecord(json)) throw new TypeError('An app must be a JSON object')
    return {
      id: intOrNull(json, 'id', 'App'),
      name: textOrNull(json, 'name', 'App'),
      urlPhoto: textOrNull(json, 'url_photo', 'App'),
      urlAndroidStore: textOrNull(json, 'url_android_store', 'App'),
      urlIosStore: textOrNull(json, 'url_ios_store', 'App'),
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
