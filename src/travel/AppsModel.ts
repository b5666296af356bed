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

  /**
   * The apps of a list reply that the strip can show, in the list's order. An
   * entry that does not read, or has no store link to open (absent, or the
   * single blank the backend uses for none), is left out on its own; the
   * rest stay. Anything but a JSON array is a TypeError.
   */
  listFromJson(json: unknown): AppsModel[] {
    if (!Array.isArray(json)) throw new TypeError('The apps list is not an array')
    return json.flatMap((entry: unknown, index) => {
      let app: AppsModel
      try {
        app = AppsModel.fromJson(entry)
      } catch (error) {
        console.warn(`App ${index} left out: ${String(error)}`)
        return []
      }
      return app.urlAndroidStore === null || app.urlAndroidStore === ' ' ? [] : [app]
    })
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
