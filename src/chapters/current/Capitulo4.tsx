/*
 * Supplies chapter 4's rows to the shared chapter page; the loader only appends, so calling it
 * twice on one list would duplicate them.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, builtInRule } from './ChapterPage'
import { capitulo4Rows } from './data/capitulo4'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo4Rows) _rows.push(builtInRule(row))
}

/** Chapter 4 of the edition in force: household appliances. */
export function Capitulo4() {
  return <ChapterPage title="Capítulo 4" cargarDatos={_cargarDatos} />
}
