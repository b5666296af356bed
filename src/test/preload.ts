import { beforeAll, vi } from 'vitest'

/**
 * Loads, before the tests of the file run, the modules they reach through
 * lazy screens. The first load of a module depends on how busy the machine
 * is; once loaded, a lazy screen arrives at once, so the tests wait for the
 * app and never for the module loader.
 */
export function preloadModules(...loads: Array<() => Promise<unknown>>): void {
  beforeAll(async () => {
    await Promise.all(loads.map((load) => load()))
  })
}

/**
 * Draws a screen once before the tests of the file, waits until `drawn`
 * holds, and takes it away again, with the console quiet meanwhile. jsdom
 * parses a widget's styles the first time it is drawn; done here, that one-off
 * cost stays out of whichever test happens to run first, so a test alone
 * costs what its own steps cost.
 */
export function warmUpBeforeAll(draw: () => { unmount(): void }, drawn: () => Promise<unknown>): void {
  beforeAll(async () => {
    const quiet = (['error', 'warn', 'log'] as const).map((method) => vi.spyOn(console, method).mockImplementation(() => undefined))
    let unmount = () => {}
    try {
      unmount = draw().unmount
      await drawn()
    } finally {
      unmount()
      for (const spy of quiet) spy.mockRestore()
    }
  })
}
