import { afterEach, beforeEach, vi } from 'vitest'

type ConsoleMethod = 'log' | 'warn' | 'error'

/**
 * For every test of the file (or block) that calls it: the console lines the
 * code under test writes by design stay out of the test output. Each method
 * is a spy the test can assert on, restored after the test.
 */
export function quietConsole(...methods: ConsoleMethod[]): void {
  beforeEach(() => {
    for (const method of methods) vi.spyOn(console, method).mockImplementation(() => undefined)
  })
  afterEach(() => {
    for (const method of methods) vi.mocked(console[method]).mockRestore()
  })
}
