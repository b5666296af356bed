import type { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, builtInRule } from './ChapterPage'
import { capitulo5Rows } from './data/capitulo5'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo5Rows) _rows.push(builtInRule(row))
}

/** Chapter 5 of the edition in force: computing and communications equipment. */
export function Capitulo5() {
  return <ChapterPage title="Capítulo 5" cargarDatos={_cargarDatos} />
}
