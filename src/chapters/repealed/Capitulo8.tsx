/*
 * Gives the shared page its chapter 8 content: a number and a loader that appends one rule for
 * each table row.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo8Rows } from './data/capitulo8'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo8Rows) _rows.push(repealedRule(row, 8))
}

/** Chapter 8 of the repealed edition: household linen. */
export function Capitulo8() {
  return <RepealedChapterPage chapter={8} cargarDatos={_cargarDatos} />
}
