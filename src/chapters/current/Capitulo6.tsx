/*
 * Gives the shared chapter page its title and a loader that turns chapter 6's rows into rules,
 * keeping their order.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, builtInRule } from './ChapterPage'
import { capitulo6Rows } from './data/capitulo6'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo6Rows) _rows.push(builtInRule(row))
}

/** Chapter 6 of the edition in force: musical instruments. */
export function Capitulo6() {
  return <ChapterPage title="Capítulo 6" cargarDatos={_cargarDatos} />
}
