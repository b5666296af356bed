import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo15Rows } from './data/capitulo15'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo15Rows) _rows.push(repealedRule(row, 15))
}

/** Chapter 15 of the repealed edition: toys, sports and leisure articles. */
export function Capitulo15() {
  return <RepealedChapterPage chapter={15} cargarDatos={_cargarDatos} />
}
