import { TextEditingController } from '../toolkit/TextEditingController'

interface Draft {
  readonly field: TextEditingController
  /** What the field was last given back, while the traveller has not changed it since. */
  givenBack: string | null
}

/**
 * The comment field of each news item, kept for the life of the application
 * rather than of the sheet: a sheet closed while its comment was being sent,
 * or closed by a change of sign-in, finds the text where the traveller left
 * it when it opens again.
 */
export class CommentDrafts {
  private readonly drafts = new Map<string, Draft>()

  private draftOf(firebaseId: string): Draft {
    let draft = this.drafts.get(firebaseId)
    if (draft === undefined) {
      const created: Draft = { field: new TextEditingController(), givenBack: null }
      created.field.addListener(() => {
        if (created.field.text !== created.givenBack) created.givenBack = null
      })
      this.drafts.set(firebaseId, created)
      draft = created
    }
    return draft
  }

  /** The controller of the item's comment field. */
  fieldOf(firebaseId: string): TextEditingController {
    return this.draftOf(firebaseId).field
  }

  /**
   * Puts the text of a comment the backend did not store back into its field,
   * so one tap sends it again. What the traveller has typed since stays as it
   * is; a field that only holds texts given back earlier gets this one too,
   * on a line of its own.
   */
  giveBack(firebaseId: string, text: string): void {
    const draft = this.draftOf(firebaseId)
    const current = draft.field.text
    if (current !== '' && current !== draft.givenBack) return
    const restored = current === '' ? text : `${current}\n${text}`
    draft.givenBack = restored
    draft.field.text = restored
  }
}
