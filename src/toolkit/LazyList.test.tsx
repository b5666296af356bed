/*
 * Exercises a windowed list of 1000 generated rows in jsdom, checking which rows it draws and how
 * its spacers stand in for the rest. One group works from the estimated heights alone. The other
 * installs a scripted resize observer on the global object before rendering, so measured heights
 * replace the estimates once pending microtasks run. The shared helpers read the drawn labels and
 * spacer heights back from the DOM, and scrolling is simulated by setting a position and firing
 * the event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useLayoutEffect } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { LazyList } from './LazyList'

/**
 * Each label ends in the row's index, which lets tests turn drawn text back into a position. At
 * the usual estimate of 50 the whole list is 50,000 high.
 */
const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i, label: `Row ${i}` }))
type TestRow = (typeof rows)[number]

const renderRow = (row: TestRow) => <span>{row.label}</span>
const keyOf = (row: TestRow) => row.id

function drawnLabels(): string[] {
  return screen.getAllByRole('listitem').map((item) => item.textContent ?? '')
}

/**
 * Relies on the list's first and last children being spacers with inline pixel heights;
 * `parseFloat` drops the unit, so "0px" reads as 0.
 */
function spacers(): { top: number; bottom: number } {
  const list = screen.getByRole('list')
  const first = list.firstElementChild as HTMLElement
  const last = list.lastElementChild as HTMLElement
  return { top: parseFloat(first.style.height), bottom: parseFloat(last.style.height) }
}

/**
 * Without the explicit event the list would not hear of the new position. `fireEvent` runs inside
 * `act`, so the rows are already redrawn on return.
 */
function scrollTo(top: number) {
  const scroller = screen.getByRole('list').parentElement!
  scroller.scrollTop = top
  fireEvent.scroll(scroller)
  return scroller
}

// jsdom has no layout: the list falls back to the window's height (768) as
// its visible part.
describe('LazyList without measuring', () => {
  it('draws only the rows of the visible part and the overscan, not the whole list', () => {
    render(<LazyList items={rows} renderItem={renderRow} estimateHeight={50} getKey={keyOf} overscan={100} />)
    // 768 + 100 below the top, at 50 each: rows 0 to 17.
    expect(drawnLabels()).toEqual(rows.slice(0, 18).map((r) => r.label))
    expect(spacers()).toEqual({ top: 0, bottom: (1000 - 18) * 50 })
  })

  it('draws its visible part in its first frame and the overscan right after', () => {
    const drawnWithFirstRow: number[] = []
    function FirstRow() {
      // A layout effect runs in the same commit that mounts the row, before the overscan is added.
      // The empty dependency list keeps it to one entry per mount, so a remounted row 0 would also
      // fail the test.
      useLayoutEffect(() => {
        drawnWithFirstRow.push(screen.getAllByRole('listitem').length)
      }, [])
      return <span>Row 0</span>
    }
    render(<LazyList items={rows} renderItem={(row) => (row.id === 0 ? <FirstRow /> : renderRow(row))} estimateHeight={50} getKey={keyOf} overscan={100} />)
    // 768 at 50 each: rows 0 to 15 come first, then the 100 of overscan.
    expect(drawnWithFirstRow).toEqual([16])
    expect(drawnLabels()).toEqual(rows.slice(0, 18).map((r) => r.label))
  })

  it('follows the scroll position, keeping the full height in its spacers', () => {
    render(<LazyList items={rows} renderItem={renderRow} estimateHeight={() => 50} getKey={keyOf} overscan={100} />)
    scrollTo(25_000)
    const labels = drawnLabels()
    // The overscan starts at 25,000 - 100 = 24,900, and 24,900 / 50 = 498.
    expect(labels[0]).toBe('Row 498')
    expect(labels).toContain('Row 500')
    expect(labels).not.toContain('Row 0')
    const { top, bottom } = spacers()
    expect(top + labels.length * 50 + bottom).toBe(50_000)
  })

  it("tells each drawn row its place in the whole list and the list's length", () => {
    render(<LazyList items={rows} renderItem={renderRow} estimateHeight={50} getKey={keyOf} overscan={100} />)
    scrollTo(25_000)
    for (const item of screen.getAllByRole('listitem')) {
      expect(item).toHaveAttribute('aria-setsize', '1000')
      // `aria-posinset` counts from 1, so "Row 498" must carry 499.
      expect(item).toHaveAttribute('aria-posinset', String(Number(item.textContent!.replace('Row ', '')) + 1))
    }
  })

  it('draws a row again only when what it shows changes, not when the list moves', () => {
    const drawnTimes = new Map<number, number>()
    const counting = (row: TestRow) => {
      drawnTimes.set(row.id, (drawnTimes.get(row.id) ?? 0) + 1)
      return <span>{row.label}</span>
    }
    const { rerender } = render(<LazyList items={rows} renderItem={counting} estimateHeight={50} getKey={keyOf} overscan={100} />)
    expect(drawnTimes.get(0)).toBe(1)
    // Row 10 stays drawn while the list moves by a few rows.
    scrollTo(200)
    // At 200 the drawn range is rows 2 to 21: row 10 was there already, and row 18 has just
    // entered, so each has been drawn once.
    expect([drawnTimes.get(10), drawnTimes.get(18)]).toEqual([1, 1])
    // A new way of drawing draws the rows again.
    rerender(<LazyList items={rows} renderItem={(row) => counting(row)} estimateHeight={50} getKey={keyOf} overscan={100} />)
    // The inline arrow is a new function even though it calls the same `counting`; that change of
    // identity is what forces the second drawing.
    expect(drawnTimes.get(10)).toBe(2)
  })

  it('lets the keyboard reach its scrolling region, which bears the name of its list', async () => {
    render(<LazyList aria-label="Normas del capítulo" items={rows} renderItem={renderRow} estimateHeight={50} getKey={keyOf} />)
    const region = screen.getByRole('region', { name: 'Normas del capítulo' })
    expect(region).toContainElement(screen.getByRole('list', { name: 'Normas del capítulo' }))
    await userEvent.setup().tab()
    expect(region).toHaveFocus()
  })

  it('draws nothing for an empty list', () => {
    render(<LazyList items={[]} renderItem={renderRow} estimateHeight={50} getKey={keyOf} />)
    // `queryAllByRole` returns an empty array here, where `getAllByRole` would throw.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0)
    expect(spacers()).toEqual({ top: 0, bottom: 0 })
  })
})

/**
 * A stand-in for the browser's ResizeObserver: every observed row reports the
 * height `heightOf` gives it, as the browser does once it has laid it out.
 */
class ScriptedResizeObserver {
  /**
   * Shared by all instances and not reset between tests, so each test sets it before rendering.
   */
  static heightOf: (element: Element) => number = () => 0
  private readonly callback: ResizeObserverCallback

  constructor(callback: ResizeObserverCallback) {
    this.callback = callback
  }

  observe(target: Element): void {
    // Reports after `observe` has returned, not during it; the tests let these microtasks run with
    // `await act(async () => {})`.
    queueMicrotask(() => {
      const blockSize = ScriptedResizeObserver.heightOf(target)
      const entry = { target, borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as ResizeObserverEntry
      this.callback([entry], this as unknown as ResizeObserver)
    })
  }

  unobserve(): void {}
  disconnect(): void {}
}

describe('LazyList measuring its rows', () => {
  const original = globalThis.ResizeObserver
  afterEach(() => {
    globalThis.ResizeObserver = original
  })

  function rowIndex(element: Element): number {
    return Number((element.textContent ?? '').replace('Row ', ''))
  }

  it('replaces the estimate by the measured height, drawing fewer rows when they turn out taller', async () => {
    globalThis.ResizeObserver = ScriptedResizeObserver as unknown as typeof ResizeObserver
    ScriptedResizeObserver.heightOf = (element) => (element.getAttribute('role') === 'listitem' ? 100 : 0)
    render(<LazyList items={rows} renderItem={renderRow} estimateHeight={50} getKey={keyOf} overscan={0} />)
    expect(drawnLabels()).toHaveLength(16)
    await act(async () => {})
    // Rows 0 to 15 are now known to be 100 high: eight of them fill 768.
    expect(drawnLabels()).toEqual(rows.slice(0, 8).map((r) => r.label))
    // Rows 8 to 15 keep their measured 100 although no longer drawn, and the other 984 stay at 50:
    // 800 + 49,200 = 50,000.
    expect(spacers()).toEqual({ top: 0, bottom: 8 * 100 + (1000 - 16) * 50 })
  })

  it('moves the scroll position by what the rows above the visible part grew, so the visible rows stay put', async () => {
    globalThis.ResizeObserver = ScriptedResizeObserver as unknown as typeof ResizeObserver
    ScriptedResizeObserver.heightOf = (element) => (element.getAttribute('role') === 'listitem' ? 80 : 0)
    render(<LazyList items={rows} renderItem={renderRow} estimateHeight={50} getKey={keyOf} overscan={200} />)
    await act(async () => {})
    // The first rows are measured now, at 80; start again from a part of the list not drawn yet.
    const scroller = scrollTo(20_000)
    const scrolledTo = scroller.scrollTop
    // Rows are laid out where the estimates put them; those that start above the top of the visible part grew.
    for (const item of screen.getAllByRole('listitem')) {
      const index = rowIndex(item)
      // jsdom would report a top of 0 for every row, so none would count as above. With this
      // formula row 390 sits at -20 and row 391 at 30. It must be in place before the await below
      // delivers the measurements.
      item.getBoundingClientRect = () => ({ top: index * 50 - 20_000 + 16 * 30 }) as DOMRect
    }
    const above = screen.getAllByRole('listitem').filter((item) => rowIndex(item) * 50 - 20_000 + 16 * 30 < 0).length
    expect(above).toBeGreaterThan(0)
    await act(async () => {})
    // Each row above grew from 50 to 80, hence 30 apiece; rows starting at or below the top edge
    // add nothing.
    expect(scroller.scrollTop).toBe(scrolledTo + above * 30)
  })
})
