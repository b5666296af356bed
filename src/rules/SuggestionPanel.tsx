import { memo, useCallback } from 'react'
import { useNotifier } from '../toolkit/holders'
import type { ValueNotifier } from '../toolkit/ChangeNotifier'
import { LazyList } from '../toolkit/LazyList'
import { SvgPicture } from '../toolkit/SvgPicture'
import type { normaModelo } from './normaModelo'
import '../toolkit/bodyText.css'
import './SuggestionPanel.css'

/** The rules offered under the search field; only the panel watches it, so a new list redraws the panel alone. */
export type Suggestions = ValueNotifier<readonly normaModelo[]>

interface SuggestionRowProps {
  norma: normaModelo
  first: boolean
  onPick: (norma: normaModelo) => void
}

const SuggestionRow = memo(function SuggestionRow({ norma, first, onPick }: SuggestionRowProps) {
  return (
    <>
      {!first && <hr className="suggestion-panel__separator" aria-hidden="true" />}
      <button type="button" className="body-text suggestion-panel__entry" onClick={() => onPick(norma)}>
        <span className="suggestion-panel__title">{norma.articulo ?? ''}</span>
        <SvgPicture asset="assets/imagenes/search-normal.svg" width={24} height={24} color="rgba(0, 0, 0, 0.54)" />
      </button>
    </>
  )
})

// A one-line entry is 44 high, and each one after the first has its separator above it.
const entryHeight = (_norma: normaModelo, index: number): number => (index === 0 ? 44 : 76)

function suggestionKey(norma: normaModelo, index: number): string {
  return norma.id === null ? `#${index}` : String(norma.id)
}

interface SuggestionPanelProps {
  suggestions: Suggestions
  onPick: (norma: normaModelo) => void
}

/** The suggestion panel, drawn only while there are suggestions, and only the entries near its visible part. */
export const SuggestionPanel = memo(function SuggestionPanel({ suggestions, onPick }: SuggestionPanelProps) {
  useNotifier(suggestions)
  const items = suggestions.value
  const renderEntry = useCallback((norma: normaModelo, index: number) => <SuggestionRow norma={norma} first={index === 0} onPick={onPick} />, [onPick])
  if (items.length === 0) return null
  return (
    <div className="suggestion-panel">
      <LazyList aria-label="Sugerencias" items={items} renderItem={renderEntry} estimateHeight={entryHeight} getKey={suggestionKey} />
    </div>
  )
})
