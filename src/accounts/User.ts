// The account record and the likes it carries. Every field may be unset: a
// record made by a form starts empty, and the empty record stands for nobody
// signed in.
import type { JsonMap } from '../kit/json'
import { requireObject, textOrNull } from '../kit/jsonFields'

/** What the backend's ids become on our side: any JSON value in its text form, "null" for none. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** A key that must hold text: absent and null give `undefined`, anything else is a type error. */
function optionalText(json: JsonMap, key: string, record: string): string | undefined {
  return textOrNull(json, key, record) ?? undefined
}

/** A list of objects under `key`, each read by `read`; absent and null give `undefined`. */
function listOf<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] | undefined {
  const value = json[key]
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) throw new TypeError(`User: "${key}" must be a list`)
  return value.map((item: unknown, index) => read(requireObject(item, `User "${key}"[${index}]`)))
}

/** A user's like of a news item; `noticia_id` holds the item's `firebase_id`. */
export class Like {
  id: string
  noticia_id: string | undefined
  usuario_id: string | undefined
  fecha_like: string | undefined

  constructor(fields: { id: string; noticia_id?: string; usuario_id?: string; fecha_like?: string }) {
    this.id = fields.id
    this.noticia_id = fields.noticia_id
    this.usuario_id = fields.usuario_id
    this.fecha_like = fields.fecha_like
  }

  static fromJson(json: JsonMap): Like {
    return new Like({
      id: jsonText(json.id),
      noticia_id: optionalText(json, 'noticia_id', 'Like'),
      usuario_id: optionalText(json, 'usuario_id', 'Like'),
      fecha_like: optionalText(json, 'fecha_like', 'Like'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      noticia_id: this.noticia_id ?? null,
      usuario_id: this.usuario_id ?? null,
      fecha_like: this.fecha_like ?? null,
    }
  }
}

/** A user's like of a comment; `comment_id` holds the comment's id as text. */
export class CommentLike {
  id: string
  comment_id: string | undefined
  usuario_id: string | undefined
  fecha_like: string | undefined

  constructor(fields: { id: string; comment_id?: string; usuario_id?: string; fecha_like?: string }) {
    this.id = fields.id
    this.comment_id = fields.comment_id
    this.usuario_id = fields.usuario_id
    this.fecha_like = fields.fecha_like
  }

  static fromJson(json: JsonMap): CommentLike {
    return new CommentLike({
      id: jsonText(json.id),
      comment_id: optionalText(json, 'comment_id', 'CommentLike'),
      usuario_id: optionalText(json, 'usuario_id', 'CommentLike'),
      fecha_like: optionalText(json, 'fecha_like', 'CommentLike'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      comment_id: this.comment_id ?? null,
      usuario_id: this.usuario_id ?? null,
      fecha_like: this.fecha_like ?? null,
    }
  }
}

export class User {
  id?: string
  name?: string
  email?: string
  lang?: string
  apiToken?: string
  deviceToken?: string
  /** Set only by the login and registration forms; never read from a reply. */
  password?: string
  fbToken?: string
  /** Whether `UserManager.getCurrentUser` has already compared this record with the store. */
  sessionRestored?: boolean
  likes?: Like[]
  commentlikes?: CommentLike[]

  /**
   * Fills the record from a user object of the backend. A field is kept only
   * when it has the type the backend promises; the first mismatch ends the
   * read and is logged, and the fields read before it keep their values.
   * Never throws.
   */
  fromJSON(json: unknown): void {
    try {
      const map = requireObject(json, 'User')
      this.id = jsonText(map.id)
      this.name = optionalText(map, 'name', 'User') ?? ''
      this.email = optionalText(map, 'email', 'User') ?? ''
      this.lang = optionalText(map, 'lang', 'User') ?? 'es'
      this.apiToken = optionalText(map, 'api_token', 'User')
      this.fbToken = optionalText(map, 'fb_token', 'User') ?? ''
      this.deviceToken = optionalText(map, 'device_token', 'User') ?? ''
      this.likes = listOf(map, 'likes', Like.fromJson) ?? []
      this.commentlikes = listOf(map, 'commentlikes', CommentLike.fromJson) ?? []
    } catch (error) {
      console.error(error)
    }
  }

  /** The registration body; unset fields go as null, the device token only when set. */
  toRegisterMap(): JsonMap {
    const map: JsonMap = {
      email: this.email ?? null,
      username: this.name ?? null,
      name: this.name ?? null,
      password: this.password ?? null,
      fb_token: this.fbToken ?? null,
      lang: this.lang ?? null,
    }
    if (this.deviceToken !== undefined) map.device_token = this.deviceToken
    return map
  }

  toMapLogin(): JsonMap {
    return {
      email: this.email ?? null,
      password: this.password ?? null,
      fb_token: this.fbToken ?? null,
    }
  }
}

/** A new record parsed from a user object of the backend (see `User.fromJSON`). */
export function userFromJSON(json: unknown): User {
  const user = new User()
  user.fromJSON(json)
  return user
}
