import type { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, builtInRule } from './ChapterPage'
import { capitulo3Rows } from './data/capitulo3'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo3Rows) _rows.push(builtInRule(row))
}

/** Chapter 3 of the edition in force: paints, varnishes, household and hardware articles. */
export function Capitulo3() {
  return <ChapterPage title="Capítulo 3" cargarDatos={_cargarDatos} />
}
