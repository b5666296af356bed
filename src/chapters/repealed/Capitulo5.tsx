/*
 * Makes chapter 5's rules afresh from its table on each load, and lets the shared page show them
 * under that number.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo5Rows } from './data/capitulo5'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo5Rows) _rows.push(repealedRule(row, 5))
}

/** Chapter 5 of the repealed edition: clothing. */
export function Capitulo5() {
  return <RepealedChapterPage chapter={5} cargarDatos={_cargarDatos} />
}
