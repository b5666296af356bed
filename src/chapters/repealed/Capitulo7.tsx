/*
 * Binds the chapter 7 table to the shared page; the loader returns nothing and delivers its rules
 * by filling the given list.
 */
import type { normaModelo } from '../../rules/normaModelo'
import { RepealedChapterPage, repealedRule } from './RepealedChapterPage'
import { capitulo7Rows } from './data/capitulo7'

function _cargarDatos(_rows: normaModelo[]): void {
  for (const row of capitulo7Rows) _rows.push(repealedRule(row, 7))
}

/** Chapter 7 of the repealed edition: baby layette. */
export function Capitulo7() {
  return <RepealedChapterPage chapter={7} cargarDatos={_cargarDatos} />
}
