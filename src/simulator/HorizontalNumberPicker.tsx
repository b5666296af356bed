import Box from '@mui/material/Box'
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react'

export interface HorizontalNumberPickerProps {
  min: number
  max: number
  value: number
  onChange: (value: number) => void
  'aria-label': string
}

const cellWidth = 100
const cellHeight = 50
/** How far a finger moves before a tap becomes a swipe. */
const swipeSlop = 6

/**
 * A row of whole numbers, three in sight, the chosen one framed in the
 * middle. A swipe moves by as many cells as the finger travelled, a tap on a
 * neighbour picks it, and the arrow, Home, End and Page keys work as on any
 * slider. The numbers do not wrap around.
 */
export function HorizontalNumberPicker({ min, max, value, onChange, 'aria-label': label }: HorizontalNumberPickerProps) {
  const shown = Math.min(max, Math.max(min, value))
  const [dx, setDx] = useState(0)
  const gesture = useRef<{ pointerId: number; startX: number; swiping: boolean } | null>(null)

  const pick = (next: number) => {
    const clamped = Math.min(max, Math.max(min, next))
    if (clamped !== shown) onChange(clamped)
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, swiping: false }
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current
    if (!current || current.pointerId !== event.pointerId) return
    const moved = event.clientX - current.startX
    if (!current.swiping && Math.abs(moved) > swipeSlop) {
      current.swiping = true
      // Captured only once it is a swipe, so that a plain tap still reaches the cell under it.
      event.currentTarget.setPointerCapture?.(event.pointerId)
    }
    if (current.swiping) setDx(moved)
  }

  const endGesture = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current
    if (!current || current.pointerId !== event.pointerId) return
    gesture.current = null
    if (!current.swiping) return
    setDx(0)
    pick(shown - Math.round((event.clientX - current.startX) / cellWidth))
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1, PageDown: -10, PageUp: 10 }
    if (event.key === 'Home') pick(min)
    else if (event.key === 'End') pick(max)
    else if (event.key in steps) pick(shown + steps[event.key]!)
    else return
    event.preventDefault()
  }

  // The strip is laid so that the chosen value's cell sits in the middle one.
  const translate = cellWidth - (shown - min) * cellWidth + dx
  const first = Math.max(min, shown - 2)
  const last = Math.min(max, shown + 2)
  const cells = []
  for (let n = first; n <= last; n++) cells.push(n)

  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-orientation="horizontal"
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endGesture}
      onPointerCancel={endGesture}
      sx={{ position: 'relative', width: 3 * cellWidth, maxWidth: '100%', height: cellHeight, overflow: 'hidden', mx: 'auto', touchAction: 'pan-y', userSelect: 'none', outline: 'none', '&:focus-visible': { boxShadow: (theme) => `0 0 0 2px ${theme.palette.primary.dark}` }, borderRadius: '16px' }}
    >
      <Box aria-hidden sx={{ position: 'absolute', top: 0, left: '50%', width: cellWidth, height: cellHeight, ml: `${-cellWidth / 2}px`, border: '1px solid rgba(0, 0, 0, 0.26)', borderRadius: '16px', pointerEvents: 'none', boxSizing: 'border-box' }} />
      <Box aria-hidden sx={{ position: 'absolute', top: 0, left: '50%', ml: `${-1.5 * cellWidth}px`, height: cellHeight, transform: `translateX(${translate}px)`, transition: dx === 0 ? 'transform 120ms ease-out' : 'none' }}>
        {cells.map((n) => (
          <Box
            key={n}
            data-value={n}
            onClick={() => pick(n)}
            sx={{ position: 'absolute', left: (n - min) * cellWidth, top: 0, width: cellWidth, height: cellHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: n === shown ? '1.5rem' : '1rem', fontWeight: n === shown ? 700 : 400, color: n === shown ? 'primary.dark' : 'text.secondary', cursor: 'pointer' }}
          >
            {n}
          </Box>
        ))}
      </Box>
    </Box>
  )
}
