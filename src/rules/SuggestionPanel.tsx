import { styled } from '@mui/material/styles'
import { memo, useCallback } from 'react'
import { useNotifier } from '../toolkit/holders'
import type { ValueNotifier } from '../toolkit/ChangeNotifier'
import { LazyList } from '../toolkit/LazyList'
import { SvgPicture } from '../toolkit/SvgPicture'
import type { normaModelo } from './normaModelo'

/** The rules offered under the search field; only the panel watches it, so a new list redraws the panel alone. */
export type Suggestions = ValueNotifier<readonly normaModelo[]>

// The panel hangs from the top of the screen's body, over the results.
const Panel = styled('div')(({ theme }) => ({
  position: 'absolute',
  top: 65,
  left: 0,
  right: 0,
  height: 500,
  maxHeight: 'calc(100% - 65px)',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: theme.palette.background.paper,
  boxShadow: '0 5px 5px rgba(0, 0, 0, 0.12)',
  zIndex: 2,
}))

// 15.5 above and below a thin line: entries sit 32 apart.
const Separator = styled('hr')(({ theme }) => ({
  margin: '15.5px 0',
  flexShrink: 0,
  border: 0,
  borderBottom: `thin solid ${theme.palette.divider}`,
}))

const Entry = styled('button')(({ theme }) => ({
  ...theme.typography.body1,
  fontSize: '1rem',
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1),
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 44,
  margin: 0,
  padding: theme.spacing(1, 2),
  border: 0,
  borderRadius: 0,
  outline: 0,
  backgroundColor: 'transparent',
  color: theme.palette.text.primary,
  textAlign: 'left',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:hover': { backgroundColor: theme.palette.action.hover },
  '&:focus-visible': { backgroundColor: theme.palette.action.focus },
}))

const EntryTitle = styled('span')({ flex: 1, minWidth: 0 })

interface SuggestionRowProps {
  norma: normaModelo
  first: boolean
  onPick: (norma: normaModelo) => void
}

const SuggestionRow = memo(function SuggestionRow({ norma, first, onPick }: SuggestionRowProps) {
  return (
    <>
      {!first && <Separator aria-hidden="true" />}
      <Entry type="button" onClick={() => onPick(norma)}>
        <EntryTitle>{norma.articulo ?? ''}</EntryTitle>
        <SvgPicture asset="assets/imagenes/search-normal.svg" width={24} height={24} color="rgba(0, 0, 0, 0.54)" />
      </Entry>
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
    <Panel>
      <LazyList aria-label="Sugerencias" items={items} renderItem={renderEntry} estimateHeight={entryHeight} getKey={suggestionKey} />
    </Panel>
  )
})
