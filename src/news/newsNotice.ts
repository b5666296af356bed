import { ValueNotifier } from '../toolkit/ChangeNotifier'

export interface NewsNotice {
  text: string
  /** Tells two notices of the same text apart, so the second one shows again. */
  serial: number
}

/**
 * The short message about a reaction the backend refused. Reactions finish
 * after their tap, sometimes after the sheet that made them has closed, so
 * they report here and the news viewer shows it.
 */
export const newsNotice = new ValueNotifier<NewsNotice | null>(null)
let serial = 0

export function tellUser(text: string): void {
  serial += 1
  newsNotice.value = { text, serial }
}
