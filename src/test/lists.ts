import { act, fireEvent } from '@testing-library/react'
import { afterEach, beforeEach } from 'vitest'

/** A phone held upright, the size the app is made for. */
export const phoneWindow = { innerWidth: 390, innerHeight: 844 }

/**
 * Gives the window a phone's size for the tests of the enclosing block, so a
 * windowed list draws what a phone shows instead of everything.
 */
export function withPhoneWindow(): void {
  const original = { innerWidth: window.innerWidth, innerHeight: window.innerHeight }
  const resize = (size: typeof phoneWindow) => {
    for (const [name, value] of Object.entries(size)) Object.defineProperty(window, name, { configurable: true, value })
  }
  beforeEach(() => resize(phoneWindow))
  afterEach(() => resize(original))
}

/** A drawn row of a windowed list: its place in the whole list (from 1), the list's length, and its text. */
export interface DrawnRow {
  position: number
  of: number
  text: string
}

/** The rows a windowed list draws now, in order. */
export function drawnRows(list: HTMLElement, rowText: (row: HTMLElement) => string = (row) => row.textContent ?? ''): DrawnRow[] {
  return Array.from(list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]'), (row) => ({
    position: Number(row.getAttribute('aria-posinset')),
    of: Number(row.getAttribute('aria-setsize')),
    text: rowText(row),
  }))
}

/**
 * Scrolls a windowed list until its last row is drawn, in jumps as long as
 * the part still below (the list keeps it as the height of its last spacer).
 */
export function scrollToEnd(list: HTMLElement): void {
  const scroller = list.parentElement!
  const below = () => parseFloat((list.lastElementChild as HTMLElement).style.height) || 0
  for (let step = 0; step < 100 && below() > 0; step++) {
    act(() => {
      scroller.scrollTop += below()
      fireEvent.scroll(scroller)
    })
  }
}
