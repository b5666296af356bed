import { useLayoutEffect, useRef, type RefObject } from 'react'

/**
 * Opens a dialog element as modal once it is in the page, and puts the focus
 * on `first`. The overlays of this layer are the first things drawn over a
 * start that is still loading, so they use the browser's own modal dialog
 * (top layer, the rest of the page inert) instead of a component dialog that
 * costs a phone a good part of a second to style.
 */
export function useModalDialog<T extends HTMLElement>(): { dialog: RefObject<HTMLDialogElement | null>; first: RefObject<T | null> } {
  const dialog = useRef<HTMLDialogElement>(null)
  const first = useRef<T>(null)
  useLayoutEffect(() => {
    const element = dialog.current
    if (!element) return
    // Environments without modal dialogs still get an open one.
    if (typeof element.showModal === 'function') {
      if (!element.open) element.showModal()
    } else {
      element.setAttribute('open', '')
    }
    first.current?.focus()
  }, [])
  return { dialog, first }
}
