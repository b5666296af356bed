import type { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, builtInRule } from './ChapterPage'
import { capitulo9Rows } from './data/capitulo9'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo9Rows) _rows.push(builtInRule(row))
}

/** Chapter 9 of the edition in force: toys and sports and leisure articles. */
export function Capitulo9() {
  return <ChapterPage title="Capítulo 9" cargarDatos={_cargarDatos} />
}
