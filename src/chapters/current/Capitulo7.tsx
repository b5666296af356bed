/*
 * Connects chapter 7's built-in rows to the shared chapter page through a loader that fills the
 * list it is given.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, builtInRule } from './ChapterPage'
import { capitulo7Rows } from './data/capitulo7'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo7Rows) _rows.push(builtInRule(row))
}

/** Chapter 7 of the edition in force: furniture. */
export function Capitulo7() {
  return <ChapterPage title="Capítulo 7" cargarDatos={_cargarDatos} />
}
