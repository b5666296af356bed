/*
 * Carries comments and their authors between the backend's JSON and the objects the news screens
 * draw. Reading goes from `ComentarioModelo.fromJson` through the field readers and hands the
 * nested author to `UsuarioModelo.fromJson`. Writing has two shapes: a flat body for posting a new
 * comment, and a fuller map that nests the author. A comment's fields stay writable after
 * construction, while an author's are fixed.
 */
import type { JsonMap } from '../kit/json'
import { intOrNull, objectOrNull, requireObject, textOrNull } from '../kit/jsonFields'

/** The author of a comment. */
export class UsuarioModelo {
  constructor(
    readonly name: string | null,
    readonly email: string | null,
    readonly username: string | null,
  ) {}

  static fromJson(json: unknown): UsuarioModelo {
    const map = requireObject(json, 'UsuarioModelo')
    return new UsuarioModelo(textOrNull(map, 'name', 'UsuarioModelo'), textOrNull(map, 'email', 'UsuarioModelo'), textOrNull(map, 'username', 'UsuarioModelo'))
  }

  toJson(): JsonMap {
    return { name: this.name, email: this.email, username: this.username }
  }
}

/**
 * All fields are optional, so a caller names just the ones it has; the constructor turns the rest
 * into null.
 */
export interface ComentarioFields {
  id?: number | null
  userid?: string | null
  id_noticias_tolvane?: string | null
  parent_id?: number | null
  body?: string | null
  created_at?: string | null
  updated_at?: string | null
  likes?: number | null
  user_details?: UsuarioModelo | null
}

/** One comment of a news item; `id` is none until the backend has stored it. */
export class ComentarioModelo {
  id: number | null
  userid: string | null
  /** The `firebase_id` of the news item. */
  id_noticias_tolvane: string | null
  parent_id: number | null
  body: string | null
  created_at: string | null
  updated_at: string | null
  likes: number | null
  user_details: UsuarioModelo | null

  /**
   * `??` replaces just undefined and null, so zero and empty text survive: `likes: 0` stays 0 and
   * `parent_id: 0` stays 0, whereas an omitted `likes` becomes null.
   */
  constructor(fields: ComentarioFields = {}) {
    this.id = fields.id ?? null
    this.userid = fields.userid ?? null
    this.id_noticias_tolvane = fields.id_noticias_tolvane ?? null
    this.parent_id = fields.parent_id ?? null
    this.body = fields.body ?? null
    this.created_at = fields.created_at ?? null
    this.updated_at = fields.updated_at ?? null
    this.likes = fields.likes ?? null
    this.user_details = fields.user_details ?? null
  }

  /** Reads a comment of a reply; a value of another type than promised makes the whole reply unreadable. */
  static fromJson(json: unknown): ComentarioModelo {
    const map = requireObject(json, 'ComentarioModelo')
    const record = 'ComentarioModelo'
    const comment = new ComentarioModelo({
      id: intOrNull(map, 'id', record),
      userid: textOrNull(map, 'userid', record),
      id_noticias_tolvane: textOrNull(map, 'id_noticias_tolvane', record),
      parent_id: intOrNull(map, 'parent_id', record),
      body: textOrNull(map, 'body', record),
      created_at: textOrNull(map, 'created_at', record),
      updated_at: textOrNull(map, 'updated_at', record),
    })
    // The result is dropped on purpose: the model has no such field, and the call is there for the
    // type check that the other fields get too.
    textOrNull(map, 'deleted_at', record)
    comment.likes = intOrNull(map, 'likes', record)
    const author = objectOrNull(map, 'user_details', record)
    // A comment without an author is valid and keeps null here; the list then has to supply a name
    // of its own.
    comment.user_details = author === null ? null : UsuarioModelo.fromJson(author)
    return comment
  }

  /** The body of a new comment; it needs an author, whose `username` it carries. */
  toJsonServer(): JsonMap {
    // The check comes before the body is built because `username` is read from the author below.
    // `id` and `likes` are not part of this body.
    if (this.user_details === null) throw new Error('A new comment needs its author')
    return {
      userid: this.userid,
      id_noticias_tolvane: this.id_noticias_tolvane,
      parent_id: this.parent_id,
      body: this.body,
      username: this.user_details.username,
      created_at: this.created_at,
      updated_at: this.updated_at,
    }
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      userid: this.userid,
      id_noticias_tolvane: this.id_noticias_tolvane,
      parent_id: this.parent_id,
      body: this.body,
      created_at: this.created_at,
      updated_at: this.updated_at,
      likes: this.likes,
    }
    // Without an author the key is left out altogether, unlike the other fields, which are written
    // as null when they have no value.
    if (this.user_details !== null) map.user = this.user_details.toJson()
    return map
  }
}
