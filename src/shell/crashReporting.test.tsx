/*
 * Checks that errors escaping the screens end up in crash reporting. Each test first runs a
 * connected start on a fake platform, which links the toolkit's error hook to that platform's
 * reports. A table then raises one error per route of escape, and the test compares the report
 * with the error and its origin. The last test looks at what the user sees instead of the broken
 * screen.
 */
import { render, screen } from '@testing-library/react'
import { registerRootHolders } from '../rootHolders'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import { ErrorBoundary } from '../toolkit/ErrorBoundary'
import { installWindowErrorHooks } from '../toolkit/errorHooks'
import { NavigatorState } from '../toolkit/Navigator'
import { _SplashPageState, resetSplashHooksForTests } from './SplashPage'

/**
 * The return type never lets this stand as a component although it produces no element.
 */
function Throws({ error }: { error: Error }): never {
  throw error
}

// The three ways an error escapes the screens, each raised as the browser or React would.
const sources: Array<[string, string, (error: Error) => void]> = [
  ['a window error', 'window.error', (error) => window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }))],
  ['an unhandled rejection', 'unhandledrejection', (error) => window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: error }))],
  [
    'a render error caught by the error boundary',
    'render',
    (error) => {
      render(
        <ErrorBoundary>
          <Throws error={error} />
        </ErrorBoundary>,
      )
    },
  ],
]

describe('crash reporting', () => {
  let platform: FakePlatform

  quietConsole('error')
  beforeEach(async () => {
    // Without the reset the installed flag would survive from the previous test, and the new fake
    // platform would receive no reports.
    resetSplashHooksForTests()
    platform = createFakePlatform()
    installWindowErrorHooks()
    // A connected start hooks crash reporting to the toolkit's errors; the landing that follows is not needed here.
    const navigator = new NavigatorState()
    const state = new _SplashPageState({ navigator, holders: registerRootHolders(platform) }, platform)
    await state.initializeApp()
    // The awaited start leaves its timer running; ending the state clears it, so no version check
    // or landing happens during the test.
    state.end()
  })

  it.each(sources)('%s reaches crash reporting as a fatal report with its origin', async (_what, origin, raise) => {
    const error = new Error(`fallo: ${origin}`)
    raise(error)
    await vi.waitFor(() => expect(platform.crashReporting.reports).toHaveLength(1))
    const [report] = platform.crashReporting.reports
    expect(report!.error).toBe(error)
    // Only the start of the context is compared, so further detail after the origin is allowed.
    expect(report!.context?.startsWith(origin)).toBe(true)
  })

  it('shows a plain message in place of the screen that failed to draw', () => {
    // Picks the third entry of the table, the render error, and calls its raising function
    // directly.
    sources[2]![2](new Error('fallo de vista'))
    expect(screen.getByRole('alert')).toHaveTextContent('Ha ocurrido un error. Cierra y vuelve a abrir la aplicación.')
  })
})
