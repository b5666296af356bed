import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo3Rows } from './data/capitulo3'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo3Rows) _rows.push(repealedRule(row, 3))
}

/** Chapter 3 of the repealed edition: photographic and cinematographic products. */
export function Capitulo3() {
  return <RepealedChapterPage chapter={3} cargarDatos={_cargarDatos} />
}
