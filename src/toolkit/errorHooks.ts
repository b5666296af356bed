// Every error the UI layer sees (window errors, unhandled rejections, render
// errors caught by the boundary) goes through here, so one listener can send
// them all to crash reporting.

export type ErrorListener = (error: unknown, context: string) => void

const listeners = new Set<ErrorListener>()
let installed = false

export function onToolkitError(listener: ErrorListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function reportToolkitError(error: unknown, context: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(error, context)
    } catch (listenerError) {
      console.error(listenerError)
    }
  }
}

/** Hooks the window's error events; safe to call more than once. */
export function installWindowErrorHooks(target: Window = window): void {
  if (installed) return
  installed = true
  target.addEventListener('error', (event) => reportToolkitError(event.error ?? event.message, 'window.error'))
  target.addEventListener('unhandledrejection', (event) => reportToolkitError(event.reason, 'unhandledrejection'))
}
