import type { NormaJson } from '../../../rules/normaModelo'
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

/**
 * One row of a chapter page's built-in table: every field of the rule record
 * filled in, except the identifier, which these rules never get because they
 * are not stored in table `normas`.
 */
export type BuiltInRow = {
  readonly [K in Exclude<keyof NormaJson, 'id'>]: NonNullable<NormaJson[K]>
}

export {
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
}

/** The built-in rows of the edition in force, by chapter page number (2 to 11). */
export const currentChapterRows: Record<number, readonly BuiltInRow[]> = {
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
}
