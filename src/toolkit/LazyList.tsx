import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Key, type ReactElement, type ReactNode } from 'react'

export interface LazyListProps<T> {
  items: readonly T[]
  renderItem: (item: T, index: number) => ReactNode
  /**
   * A row's height before it has been drawn: one number for rows of a fixed
   * height, or a guess per row. Drawn rows are measured, and the measure wins.
   */
  estimateHeight: number | ((item: T, index: number) => number)
  /** Identifies a row across renders, so its measured height follows it. */
  getKey: (item: T, index: number) => Key
  /** How far beyond the visible part, in CSS pixels, rows are drawn on each side. */
  overscan?: number
  /** Scrolls with the rows, above them. */
  header?: ReactNode
  /** Scrolls with the rows, below them. */
  footer?: ReactNode
  'aria-label'?: string
  style?: CSSProperties
}

type Heights = ReadonlyMap<Key, number>

function estimateOf<T>(estimate: number | ((item: T, index: number) => number), item: T, index: number): number {
  return typeof estimate === 'number' ? estimate : estimate(item, index)
}

// Without a layout (a test environment) the list still draws a screenful.
function viewportHeightOf(element: HTMLElement | null): number {
  const height = element?.clientHeight ?? 0
  return height > 0 ? height : window.innerHeight
}

/** The first index whose row ends below `y`; `offsets` holds n+1 ascending row tops. */
function firstRowEndingBelow(offsets: readonly number[], y: number): number {
  let low = 0
  let high = offsets.length - 1
  while (low < high) {
    const mid = (low + high) >> 1
    if (offsets[mid + 1]! > y) high = mid
    else low = mid + 1
  }
  return low
}

/**
 * The rows drawn now and the observer of their sizes. It is made once for the
 * list's life, so a row does not have to be drawn again when the observer
 * starts: rows drawn before it are handed over when it is attached.
 */
class RowRegistry {
  private readonly keys = new Map<Element, Key>()
  private sizes: ResizeObserver | null = null

  keyOf(row: Element): Key | undefined {
    return this.keys.get(row)
  }

  observe(row: Element, key: Key): void {
    this.keys.set(row, key)
    this.sizes?.observe(row)
  }

  unobserve(row: Element): void {
    this.sizes?.unobserve(row)
    this.keys.delete(row)
  }

  attach(sizes: ResizeObserver): void {
    this.sizes = sizes
    for (const row of this.keys.keys()) sizes.observe(row)
  }

  detach(): void {
    this.sizes?.disconnect()
    this.sizes = null
  }
}

/**
 * A scrolling list that draws only the rows in and near the visible part.
 * Rows may differ in height: each drawn row is measured and the layout
 * corrected, and a row that grows or shrinks above the visible part moves the
 * scroll position with it, so what the person is reading stays put.
 *
 * It fills its parent as a flex child (`flex: 1`), so place it in a column
 * whose height is bounded.
 */
export function LazyList<T>({ items, renderItem, estimateHeight, getKey, overscan = 400, header, footer, 'aria-label': ariaLabel, style }: LazyListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null)
  const rowsBox = useRef<HTMLDivElement>(null)
  const [heights, setHeights] = useState<Heights>(() => new Map())
  const [view, setView] = useState(() => ({ top: 0, height: 0 }))

  const keys = useMemo(() => items.map((item, index) => getKey(item, index)), [items, getKey])
  const offsets = useMemo(() => {
    const tops = new Array<number>(items.length + 1)
    tops[0] = 0
    for (let i = 0; i < items.length; i++) {
      const known = heights.get(keys[i]!)
      tops[i + 1] = tops[i]! + (known ?? estimateOf(estimateHeight, items[i]!, i))
    }
    return tops
  }, [items, keys, heights, estimateHeight])

  // What the measuring callbacks, which outlive a render, need to know of the latest one.
  const latest = useRef({ items, keys, heights, estimateHeight })
  useLayoutEffect(() => {
    latest.current = { items, keys, heights, estimateHeight }
  }, [items, keys, heights, estimateHeight])

  const readView = useCallback(() => {
    const element = scroller.current
    if (!element) return
    const top = element.scrollTop - (rowsBox.current?.offsetTop ?? 0)
    const height = viewportHeightOf(element)
    setView((previous) => (previous.top === top && previous.height === height ? previous : { top, height }))
  }, [])

  const [registry] = useState(() => new RowRegistry())
  useLayoutEffect(() => {
    const element = scroller.current
    if (typeof ResizeObserver === 'undefined' || !element) {
      readView()
      return
    }
    // The visible part is read when the browser first reports the list's
    // size, once it has laid the new list out anyway: reading it here would
    // make the browser lay out the page once more before the first frame.
    const measured = new Map<Key, number>()
    const previousHeight = (key: Key): number | undefined => {
      const known = measured.get(key) ?? latest.current.heights.get(key)
      if (known !== undefined) return known
      const { items: now, keys: keysNow, estimateHeight: estimate } = latest.current
      const index = keysNow.indexOf(key)
      return index < 0 ? undefined : estimateOf(estimate, now[index]!, index)
    }
    const rows = new ResizeObserver((entries) => {
      const scrollerTop = element.getBoundingClientRect().top
      let shift = 0
      let changed = false
      for (const entry of entries) {
        const key = registry.keyOf(entry.target)
        if (key === undefined) continue
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height
        const before = previousHeight(key)
        if (before === height) continue
        measured.set(key, height)
        changed = true
        // The browser has already laid the row out at its new size; a row
        // that starts above the visible part pushed everything below it.
        if (before !== undefined && entry.target.getBoundingClientRect().top < scrollerTop) shift += height - before
      }
      if (shift !== 0) element.scrollTop += shift
      if (!changed) return
      const batch = new Map(measured)
      measured.clear()
      setHeights((previous) => {
        const next = new Map(previous)
        for (const [key, height] of batch) next.set(key, height)
        return next
      })
    })
    const viewport = new ResizeObserver(() => readView())
    viewport.observe(element)
    registry.attach(rows)
    return () => {
      registry.detach()
      viewport.disconnect()
    }
  }, [readView, registry])

  // The list's first frame draws only the visible part; the rows beyond it,
  // kept ready for a scroll, follow once that frame is on its way.
  const [firstDrawn, setFirstDrawn] = useState(false)
  useEffect(() => {
    startTransition(() => setFirstDrawn(true))
  }, [])
  const margin = firstDrawn ? overscan : 0

  const total = offsets[items.length]!
  const viewHeight = view.height > 0 ? view.height : window.innerHeight
  const start = items.length === 0 ? 0 : firstRowEndingBelow(offsets, Math.max(0, view.top - margin))
  let end = start
  while (end < items.length && offsets[end]! < view.top + viewHeight + margin) end++

  const drawn: ReactNode[] = []
  for (let index = start; index < end; index++) {
    const key = keys[index]!
    drawn.push(
      <LazyRow key={key} rowKey={key} registry={registry} position={index + 1} count={items.length} item={items[index]!} index={index} renderItem={renderItem} />,
    )
  }

  return (
    // The scrolling region is reached from the keyboard and named after its
    // list, so a person without a pointer can move it with the arrow keys.
    <div
      ref={scroller}
      onScroll={readView}
      tabIndex={0}
      role={ariaLabel === undefined ? undefined : 'region'}
      aria-label={ariaLabel}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overflowAnchor: 'none', ...style }}
    >
      {header}
      <div ref={rowsBox} role="list" aria-label={ariaLabel} style={{ position: 'relative' }}>
        <div aria-hidden="true" style={{ height: offsets[start] }} />
        {drawn}
        <div aria-hidden="true" style={{ height: total - offsets[end]! }} />
      </div>
      {footer}
    </div>
  )
}

interface LazyRowProps<T> {
  rowKey: Key
  registry: RowRegistry
  /** Place in the whole list, from 1, and the list's length: a screen reader hears both though most rows are not drawn. */
  position: number
  count: number
  item: T
  index: number
  renderItem: (item: T, index: number) => ReactNode
}

// A row is drawn again only when what it shows changes, not each time the
// list moves or learns a row's height.
const LazyRow = memo(function LazyRow<T>({ rowKey, registry, position, count, item, index, renderItem }: LazyRowProps<T>) {
  const row = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const element = row.current
    if (!element) return
    registry.observe(element, rowKey)
    return () => registry.unobserve(element)
  }, [registry, rowKey])
  // flow-root keeps a row's margins inside the box that is measured.
  return (
    <div ref={row} role="listitem" aria-posinset={position} aria-setsize={count} style={{ display: 'flow-root' }}>
      {renderItem(item, index)}
    </div>
  )
}) as <T>(props: LazyRowProps<T>) => ReactElement
