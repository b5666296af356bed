/*
 * Feeds the shared chapter page with chapter 10's built-in rows, each converted by builtInRule and
 * appended in the order of the data.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, builtInRule } from './ChapterPage'
import { capitulo10Rows } from './data/capitulo10'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo10Rows) _rows.push(builtInRule(row))
}

/** Chapter 10 of the edition in force: building materials. */
export function Capitulo10() {
  return <ChapterPage title="Capítulo 10" cargarDatos={_cargarDatos} />
}
