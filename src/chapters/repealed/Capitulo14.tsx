import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo14Rows } from './data/capitulo14'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo14Rows) _rows.push(repealedRule(row, 14))
}

/** Chapter 14 of the repealed edition: parts and accessories of motor vehicles. */
export function Capitulo14() {
  return <RepealedChapterPage chapter={14} cargarDatos={_cargarDatos} />
}
