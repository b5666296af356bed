import { ChangeNotifier } from './ChangeNotifier'

/** Where the cursor or the selection of a text field lies; start equals end for a bare cursor. */
export interface TextSelection {
  readonly start: number
  readonly end: number
}

export interface TextEditingValue {
  readonly text: string
  readonly selection: TextSelection
}

// A field that has never been focused has no cursor at all.
const noSelection: TextSelection = Object.freeze({ start: -1, end: -1 })

/**
 * The text of a field together with its cursor. Listeners hear every change
 * of either, one notification per change; setting what it already holds is
 * no change.
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue = { text: '', selection: noSelection }

  get value(): TextEditingValue {
    return this.current
  }

  set value(next: TextEditingValue) {
    const { text, selection } = this.current
    if (next.text === text && next.selection.start === selection.start && next.selection.end === selection.end) return
    this.current = { text: next.text, selection: { start: next.selection.start, end: next.selection.end } }
    this.notifyListeners()
  }

  get text(): string {
    return this.current.text
  }

  /** Replaces the text and puts the cursor after it. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } }
  }

  get selection(): TextSelection {
    return this.current.selection
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.current.text, selection }
  }
}
