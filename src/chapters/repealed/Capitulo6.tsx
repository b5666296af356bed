import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo6Rows } from './data/capitulo6'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo6Rows) _rows.push(repealedRule(row, 6))
}

/** Chapter 6 of the repealed edition: footwear and leather goods. */
export function Capitulo6() {
  return <RepealedChapterPage chapter={6} cargarDatos={_cargarDatos} />
}
