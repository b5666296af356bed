/*
 * Pairs the chapter 9 table with the shared page, stamping every rule with the same number that
 * the page is given.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo9Rows } from './data/capitulo9'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo9Rows) _rows.push(repealedRule(row, 9))
}

/** Chapter 9 of the repealed edition: household utensils. */
export function Capitulo9() {
  return <RepealedChapterPage chapter={9} cargarDatos={_cargarDatos} />
}
