/*
 * Converts the chapter 17 table into rules, one for each row, through a loader that the shared
 * page receives as a prop.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo17Rows } from './data/capitulo17'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo17Rows) _rows.push(repealedRule(row, 17))
}

/** Chapter 17 of the repealed edition: tools. */
export function Capitulo17() {
  return <RepealedChapterPage chapter={17} cargarDatos={_cargarDatos} />
}
