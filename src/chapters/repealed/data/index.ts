/**
 * A field of a row whose value is still to be supplied with the application.
 * It is never the empty text, which stands for "no remark"; the page shows
 * "No disponible" in its place.
 */
export type ToBeSupplied = null

/** An article text of which only the opening words are at hand; the page shows them followed by "…". */
export interface OpeningWords {
  readonly opening: string
}

/**
 * One row of a repealed chapter's built-in table. The chapter, the
 * miscellany flag (always 0) and the missing identifier are the same for
 * every row of a page, so the page adds them when it builds the rule.
 */
export interface RepealedRow {
  readonly articulo: string | OpeningWords
  readonly um: string | ToBeSupplied
  readonly cantidad: string | ToBeSupplied
  readonly valor: string | ToBeSupplied
  /** "" for a row without a remark. */
  readonly observacion: string | ToBeSupplied
}

import { capitulo1Rows } from './capitulo1'
import { capitulo2Rows } from './capitulo2'
import { capitulo3Rows } from './capitulo3'
import { capitulo4Rows } from './capitulo4'
import { capitulo5Rows } from './capitulo5'
import { capitulo6Rows } from './capitulo6'
import { capitulo7Rows } from './capitulo7'
import { capitulo8Rows } from './capitulo8'
import { capitulo9Rows } from './capitulo9'
import { capitulo10Rows } from './capitulo10'
import { capitulo11Rows } from './capitulo11'
import { capitulo12Rows } from './capitulo12'
import { capitulo13Rows } from './capitulo13'
import { capitulo14Rows } from './capitulo14'
import { capitulo15Rows } from './capitulo15'
import { capitulo16Rows } from './capitulo16'
import { capitulo17Rows } from './capitulo17'

export {
  capitulo1Rows,
  capitulo2Rows,
  capitulo3Rows,
  capitulo4Rows,
  capitulo5Rows,
  capitulo6Rows,
  capitulo7Rows,
  capitulo8Rows,
  capitulo9Rows,
  capitulo10Rows,
  capitulo11Rows,
  capitulo12Rows,
  capitulo13Rows,
  capitulo14Rows,
  capitulo15Rows,
  capitulo16Rows,
  capitulo17Rows,
}

/** The built-in rows of the repealed edition, by chapter (1 to 17). */
export const repealedChapterRows: Record<number, readonly RepealedRow[]> = {
  1: capitulo1Rows,
  2: capitulo2Rows,
  3: capitulo3Rows,
  4: capitulo4Rows,
  5: capitulo5Rows,
  6: capitulo6Rows,
  7: capitulo7Rows,
  8: capitulo8Rows,
  9: capitulo9Rows,
  10: capitulo10Rows,
  11: capitulo11Rows,
  12: capitulo12Rows,
  13: capitulo13Rows,
  14: capitulo14Rows,
  15: capitulo15Rows,
  16: capitulo16Rows,
  17: capitulo17Rows,
}
