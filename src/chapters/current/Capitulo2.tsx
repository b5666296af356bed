import type { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, builtInRule } from './ChapterPage'
import { capitulo2Rows } from './data/capitulo2'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo2Rows) _rows.push(builtInRule(row))
}

/** Chapter 2 of the edition in force: photographic and cinematographic products. */
export function Capitulo2() {
  return <ChapterPage title="Capítulo 2" cargarDatos={_cargarDatos} />
}
