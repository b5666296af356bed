import type { Platform } from '../platform/provider'
import type { normaModelo } from '../rules/normaModelo'
import { openRulesDatabase, suggestArticulos } from '../rules/rulesDatabase'

/**
 * The article search of a luggage: rules whose article text holds `text` as
 * typed, in the order SQLite returns them. Each search opens its own handle
 * on the rules file and closes it after; closing it never ends another
 * holder's use of the file. A file that cannot be opened, or a query that
 * fails, finds nothing.
 */
export async function searchNormas(platform: Platform, text: string): Promise<normaModelo[]> {
  let db
  try {
    db = await openRulesDatabase(platform)
  } catch (error) {
    console.error(error)
    return []
  }
  try {
    return await suggestArticulos(db, text)
  } catch (error) {
    console.error(error)
    return []
  } finally {
    await db.close().catch((error: unknown) => console.error(error))
  }
}
