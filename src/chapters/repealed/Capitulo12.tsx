/*
 * Supplies the shared page with chapter 12's rules; the number given to each rule and the one
 * given to the page must agree.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo12Rows } from './data/capitulo12'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo12Rows) _rows.push(repealedRule(row, 12))
}

/** Chapter 12 of the repealed edition: musical instruments. */
export function Capitulo12() {
  return <RepealedChapterPage chapter={12} cargarDatos={_cargarDatos} />
}
