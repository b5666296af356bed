import type { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, builtInRule } from './ChapterPage'
import { capitulo8Rows } from './data/capitulo8'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo8Rows) _rows.push(builtInRule(row))
}

/** Chapter 8 of the edition in force: motor vehicles, their parts, pieces and accessories. */
export function Capitulo8() {
  return <ChapterPage title="Capítulo 8" cargarDatos={_cargarDatos} />
}
