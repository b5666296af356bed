/*
 * Connects the chapter 16 table to the shared page; the loader appends, so running it twice on one
 * list would double the rows.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo16Rows } from './data/capitulo16'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo16Rows) _rows.push(repealedRule(row, 16))
}

/** Chapter 16 of the repealed edition: building materials. */
export function Capitulo16() {
  return <RepealedChapterPage chapter={16} cargarDatos={_cargarDatos} />
}
