import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo4Rows } from './data/capitulo4'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo4Rows) _rows.push(repealedRule(row, 4))
}

/** Chapter 4 of the repealed edition: paints, varnishes and hardware. */
export function Capitulo4() {
  return <RepealedChapterPage chapter={4} cargarDatos={_cargarDatos} />
}
