import { beforeAll } from 'vitest'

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
