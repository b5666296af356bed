import type { ReactNode } from 'react'
import { normaModelo } from '../../rules/normaModelo'
import { ChapterPage, MatchCard, type ChapterPageOptions } from '../current/ChapterPage'
import type { RepealedRow } from './data/index'

/** What a card shows in place of a value the tables do not hold yet. */
export const notSuppliedText = 'No disponible'

/**
 * The rule record of one row of chapter `chapter`. A field still to be
 * supplied stays absent, and an article known only by its opening words ends
 * with "…", so neither can pass for the published text.
 */
export function repealedRule(row: RepealedRow, chapter: number): normaModelo {
  const norma = new normaModelo()
  norma.miscelanea = 0
  norma.articulo = typeof row.articulo === 'string' ? row.articulo : `${row.articulo.opening}…`
  norma.um = row.um
  norma.cantidad = row.cantidad
  norma.valor = row.valor
  norma.capitulo = `Capítulo ${chapter}`
  norma.observacion = row.observacion
  return norma
}

function cardAt(elevation: number) {
  return (row: normaModelo): ReactNode => <MatchCard norma={row} elevation={elevation} absentText={notSuppliedText} />
}

const commonLook = { bottomBanner: false, searchFieldColor: 'common.black' } satisfies ChapterPageOptions

// Chapter 1 lifts its cards higher while a text filters them; chapters 1 and
// 2 keep the page clear of the status bar, the others let the app bar reach
// under it.
const looks: Record<number, ChapterPageOptions> = {
  1: { ...commonLook, safeArea: true, renderRule: cardAt(1), renderMatch: cardAt(3) },
  2: { ...commonLook, safeArea: true, renderRule: cardAt(5), renderMatch: cardAt(5) },
}
const otherChaptersLook: ChapterPageOptions = { ...commonLook, safeArea: false, renderRule: cardAt(5), renderMatch: cardAt(5) }

interface RepealedChapterPageProps {
  chapter: number
  /** Appends the chapter's built-in rows, in table order, to the page's own list. */
  cargarDatos: (rows: normaModelo[]) => void
}

/**
 * The page of one chapter of the repealed edition: its rules on cards that
 * show value, quantity, unit and remark, the filter on the article text, and
 * no advertisement.
 */
export function RepealedChapterPage({ chapter, cargarDatos }: RepealedChapterPageProps) {
  return <ChapterPage title={`Capítulo ${chapter}`} cargarDatos={cargarDatos} options={looks[chapter] ?? otherChaptersLook} />
}
