import { getLeyes, loadLeyes, saveLeyes, type Ley } from './leyes'
import { searchNewAranceles } from './searchNewAranceles'

/** A service without state for the pages that reach the backend; each page makes its own. */
export class ServicesProvider {
  getLeyes(): Promise<Ley[] | null> {
    return getLeyes()
  }

  saveLeyes(leyes: readonly Ley[]): Promise<void> {
    return saveLeyes(leyes)
  }

  loadLeyes(): Promise<Ley[] | null> {
    return loadLeyes()
  }

  searchNewAranceles(search: string): Promise<Record<string, unknown>> {
    return searchNewAranceles(search)
  }
}
