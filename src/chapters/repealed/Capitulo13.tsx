/*
 * Feeds chapter 13's rows, in table order, to the shared page, which passes in the list that the
 * loader fills.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo13Rows } from './data/capitulo13'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo13Rows) _rows.push(repealedRule(row, 13))
}

/** Chapter 13 of the repealed edition: furniture. */
export function Capitulo13() {
  return <RepealedChapterPage chapter={13} cargarDatos={_cargarDatos} />
}
