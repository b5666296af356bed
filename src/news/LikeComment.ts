import { boolOrNull, intOrNull, requireObject } from '../kit/jsonFields'

/** A news item's details as the backend counts them. */
export class LikeComment {
  constructor(
    readonly likes: number | null,
    readonly comments: number | null,
  ) {}

  /**
   * Reads the post-details reply: its "data" holds "likes", "comments",
   * "share" and "user_like". Only the two counts are kept, but a value of
   * the wrong type in any of the four makes the reply unreadable.
   */
  static fromJson(reply: unknown): LikeComment {
    const data = requireObject(requireObject(reply, 'LikeComment').data, 'LikeComment "data"')
    const likes = intOrNull(data, 'likes', 'LikeComment')
    const comments = intOrNull(data, 'comments', 'LikeComment')
    intOrNull(data, 'share', 'LikeComment')
    boolOrNull(data, 'user_like', 'LikeComment')
    return new LikeComment(likes, comments)
  }
}
