import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo1Rows } from './data/capitulo1'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo1Rows) _rows.push(repealedRule(row, 1))
}

/** Chapter 1 of the repealed edition: foodstuffs, drinks, tobacco and cigarettes. */
export function Capitulo1() {
  return <RepealedChapterPage chapter={1} cargarDatos={_cargarDatos} />
}
