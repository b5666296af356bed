import type { Platform } from '../platform/provider'
import { getLeyes, loadLeyes, saveLeyes, type Ley } from './leyes'
import { searchNewAranceles } from './searchNewAranceles'

/** A service without state for the pages that reach the backend; each page makes its own. */
export class ServicesProvider {
  constructor(private readonly platform: Platform) {}

  getLeyes(): Promise<Ley[] | null> {
    return getLeyes(this.platform)
  }

  saveLeyes(leyes: readonly Ley[]): Promise<void> {
    return saveLeyes(this.platform, leyes)
  }

  loadLeyes(): Promise<Ley[] | null> {
    return loadLeyes(this.platform)
  }

  searchNewAranceles(search: string): Promise<Record<string, unknown>> {
    return searchNewAranceles(this.platform, search)
  }
}
