/*
 * Hands chapter 11's built-in rows to the shared chapter page, which passes in the list that the
 * loader appends to.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, builtInRule } from './ChapterPage'
import { capitulo11Rows } from './data/capitulo11'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo11Rows) _rows.push(builtInRule(row))
}

/** Chapter 11 of the edition in force: tools. */
export function Capitulo11() {
  return <ChapterPage title="Capítulo 11" cargarDatos={_cargarDatos} />
}
