/*
 * Checks how a lazy component moves from its fallback to the fetched screen, shares one fetch
 * between its copies and recovers from a failed one. The cases build their own component from
 * pendingLoad and move it on by settling an entry of its calls array. Greeting plays the fetched
 * screen, and Boundary catches what the component throws. Timers are faked before each case and
 * restored after it, so a screen that waits for a timer stays hidden and fails its case.
 */
import { act, render, screen } from '@testing-library/react'
import { Component, type ComponentType, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyScreen } from './lazyScreen'

/** A module fetch the test settles by hand. */
function pendingLoad() {
  const calls: Array<{ resolve: (screen: ComponentType<{ name: string }>) => void; reject: (error: unknown) => void }> = []
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as load has been called
        // and calls[0] can be used right after a render.
        calls.push({ resolve, reject })
      }),
  )
  return { load, calls }
}

const Greeting = ({ name }: { name: string }) => <p>Hola, {name}</p>

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }
  static getDerivedStateFromError() {
    return { failed: true }
  }
  override render() {
    return this.state.failed ? <p role="alert">No se pudo abrir</p> : this.props.children
  }
}

describe('lazyScreen', () => {
  beforeEach(() => {
    // No timer runs unless the test moves the clock: a screen held back behind a timer never shows.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('draws the fallback, then the screen once its code arrives', async () => {
    const { load, calls } = pendingLoad()
    const Lazy = lazyScreen(load, <p>Cargando</p>)
    render(<Lazy name="Ana" />)
    expect(screen.getByText('Cargando')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(1)

    // The async act also waits for the promise callbacks and the redraw they cause, so the queries
    // below need no waiting of their own.
    await act(async () => calls[0]!.resolve(Greeting))
    expect(screen.getByText('Hola, Ana')).toBeTruthy()
    expect(screen.queryByText('Cargando')).toBeNull()
  })

  it('shows the screen within a few milliseconds of its code, not after a 300 ms hold behind the fallback', async () => {
    // Outside act, as in the browser, where React holds back content that revealed a suspense fallback.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
    // The flag is global, so the finally block puts it back for the cases that do use act.
    const was = actEnvironment.IS_REACT_ACT_ENVIRONMENT
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false
    // React's own work runs; a timer runs only if the clock is moved, which this test never does.
    vi.useRealTimers()
    // Only the timeout pair is faked. setImmediate stays real, so the polling below can advance
    // while a 300 ms hold would never end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { load, calls } = pendingLoad()
    const Lazy = lazyScreen(load, <p>Cargando</p>)
    const container = document.body.appendChild(document.createElement('div'))
    const root = createRoot(container)
    const drawn = async (text: string) => {
      // Gives up after 100 turns and returns what is there, so a missing screen fails the
      // comparison instead of hanging.
      for (let turn = 0; turn < 100 && container.textContent !== text; turn++) await new Promise((next) => setImmediate(next))
      return container.textContent
    }
    try {
      root.render(<Lazy name="Ana" />)
      expect(await drawn('Cargando')).toBe('Cargando')
      calls[0]!.resolve(Greeting)
      expect(await drawn('Hola, Ana')).toBe('Hola, Ana')
    } finally {
      root.unmount()
      container.remove()
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = was
    }
  })

  it('fetches once for every copy, and a copy drawn after the code arrived shows the screen at once', async () => {
    const { load, calls } = pendingLoad()
    const Lazy = lazyScreen(load, <p>Cargando</p>)
    const first = render(<Lazy name="Ana" />)
    render(<Lazy name="Luis" />)
    await act(async () => calls[0]!.resolve(Greeting))
    first.unmount()

    // No promise is settled between this draw and the query: the code is already held, so the
    // first draw must show the greeting.
    render(<Lazy name="Eva" />)
    expect(screen.getByText('Hola, Eva')).toBeTruthy()
    expect(screen.getByText('Hola, Luis')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hands a failed fetch to the error boundary, and fetches again for the next copy drawn', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { load, calls } = pendingLoad()
    const Lazy = lazyScreen(load, <p>Cargando</p>)
    const failed = render(
      <Boundary>
        <Lazy name="Ana" />
      </Boundary>,
    )
    await act(async () => calls[0]!.reject(new Error('offline')))
    expect(screen.getByRole('alert').textContent).toBe('No se pudo abrir')
    // The failed copy keeps its failure in state, so drawing it again throws without starting
    // another fetch.
    expect(load).toHaveBeenCalledTimes(1)
    failed.unmount()

    // The rejection cleared the shared promise, so this copy calls load again and its fetch is
    // calls[1].
    render(<Lazy name="Ana" />)
    expect(load).toHaveBeenCalledTimes(2)
    await act(async () => calls[1]!.resolve(Greeting))
    expect(screen.getByText('Hola, Ana')).toBeTruthy()
    quiet.mockRestore()
  })
})
