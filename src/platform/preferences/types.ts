/**
 * Reads are synchronous and may give null, while writes and removals return a promise that callers
 * can await.
 */
export interface Preferences {
  getString(k: string): string | null
  getInt(k: string): number | null
  getBool(k: string): boolean | null
  setString(k: string, v: string): Promise<void>
  setInt(k: string, v: number): Promise<void>
  setBool(k: string, v: boolean): Promise<void>
  remove(k: string): Promise<void>
  containsKey(k: string): boolean
}

export const PREFERENCES_PREFIX = 'quelvaro.'
