import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo10Rows } from './data/capitulo10'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo10Rows) _rows.push(repealedRule(row, 10))
}

/** Chapter 10 of the repealed edition: household appliances, computing and communications. */
export function Capitulo10() {
  return <RepealedChapterPage chapter={10} cargarDatos={_cargarDatos} />
}
