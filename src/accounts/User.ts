// The account record and the likes it carries. Every field may be unset: a
// record made by a form starts empty, and the empty record stands for nobody
// signed in.

type JsonObject = Record<string, unknown>

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What the backend's ids become on our side: any JSON value in its text form, "null" for none. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** A key that must hold text: absent and null give `undefined`, anything else is a type error. */
function optionalText(json: JsonObject, key: string, record: string): string | undefined {
  const value = json[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') {
    throw new TypeError(`${record}: "${key}" must be text, not ${describeType(value)}`)
  }
  return value
}

function describeType(value: unknown): string {
  if (Array.isArray(value)) return 'a list'
  if (value === null) return 'null'
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${JSON.stringify(value)}`
}

function listOf<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] | undefined {
  const value = json[key]
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) throw new TypeError(`User: "${key}" must be a list, not ${describeType(value)}`)
  return value.map((item: unknown, index) => {
    if (!isJsonObject(item)) throw new TypeError(`User: "${key}"[${index}] must be an object, not ${describeType(item)}`)
    return read(item)
  })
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

  static fromJson(json: JsonObject): Like {
    return new Like({
      id: jsonText(json.id),
      noticia_id: optionalText(json, 'noticia_id', 'Like'),
      usuario_id: optionalText(json, 'usuario_id', 'Like'),
      fecha_like: optionalText(json, 'fecha_like', 'Like'),
    })
  }

  toJson(): JsonObject {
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

  static fromJson(json: JsonObject): CommentLike {
    return new CommentLike({
      id: jsonText(json.id),
      comment_id: optionalText(json, 'comment_id', 'CommentLike'),
      usuario_id: optionalText(json, 'usuario_id', 'CommentLike'),
      fecha_like: optionalText(json, 'fecha_like', 'CommentLike'),
    })
  }

  toJson(): JsonObject {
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
      if (!isJsonObject(json)) throw new TypeError(`User: expected an object, not ${describeType(json)}`)
      this.id = jsonText(json.id)
      this.name = optionalText(json, 'name', 'User') ?? ''
      this.email = optionalText(json, 'email', 'User') ?? ''
      this.lang = optionalText(json, 'lang', 'User') ?? 'es'
      this.apiToken = optionalText(json, 'api_token', 'User')
      this.fbToken = optionalText(json, 'fb_token', 'User') ?? ''
      this.deviceToken = optionalText(json, 'device_token', 'User') ?? ''
      this.likes = listOf(json, 'likes', Like.fromJson) ?? []
      this.commentlikes = listOf(json, 'commentlikes', CommentLike.fromJson) ?? []
    } catch (error) {
      console.error(error)
    }
  }

  /** The registration body; unset fields go as null, the device token only when set. */
  toRegisterMap(): JsonObject {
    const map: JsonObject = {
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

  toMapLogin(): JsonObject {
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
