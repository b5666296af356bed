/*
 * Turns each row of the chapter 11 table into a rule and leaves the drawing to the page shared by
 * the chapters.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo11Rows } from './data/capitulo11'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo11Rows) _rows.push(repealedRule(row, 11))
}

/** Chapter 11 of the repealed edition: jewellery. */
export function Capitulo11() {
  return <RepealedChapterPage chapter={11} cargarDatos={_cargarDatos} />
}
