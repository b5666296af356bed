import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo2Rows } from './data/capitulo2'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo2Rows) _rows.push(repealedRule(row, 2))
}

/** Chapter 2 of the repealed edition: cosmetics, perfumery and cleaning articles. */
export function Capitulo2() {
  return <RepealedChapterPage chapter={2} cargarDatos={_cargarDatos} />
}
