/*
 * Mounts the landing page on a fake platform and checks two results: the names on the route stack
 * and the user held by the root AuthService. Held storage reads freeze the restore halfway, and
 * seeded records or scripted failures decide how it ends. The platform is rebuilt before each
 * test, so a test must seed and script it before rendering.
 */
import { act, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { restOrigin } from '../config'
import { FakeHttp } from '../platform/http/fake'
import { registerRootHolders } from '../rootHolders'
import { renderPage } from '../test/harness'
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform'
import { quietConsole } from '../test/quietConsole'
import type { HolderRegistry } from '../toolkit/holders'
import { AuthPage } from './AuthPage'
import { AuthService } from './AuthService'

const stored = { id: 7, name: 'Ana Pérez', email: 'ana@example.com', api_token: 'tok-ana', likes: [], commentlikes: [] }

let platform: FakePlatform

/**
 * Adds an AuthService only when the shared registration brought none, so the page and the
 * assertions read the same holder either way.
 */
function rootHolders(): HolderRegistry {
  const registry = registerRootHolders(platform)
  if (!registry.registered.includes(AuthService)) registry.register(AuthService, () => new AuthService(platform))
  return registry
}

quietConsole('error')
beforeEach(() => {
  platform = createFakePlatform()
})

function routeNames(harness: ReturnType<typeof renderPage>) {
  return harness.navigator.routes.map((route) => route.name)
}

describe('AuthPage', () => {
  it('shows only a spinner while it loads, then pushes the main screen above itself', async () => {
    const restore = platform.secureStorage.hold('read')
    const harness = renderPage(<AuthPage />, { platform, registry: rootHolders() })
    // The page starts its load from a zero timeout after mounting, so the test waits for the
    // storage read to begin before it looks at the spinner.
    await restore.reached()
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument()
    expect(screen.queryAllByRole('button')).toHaveLength(0)
    expect(routeNames(harness)).toEqual(['/'])

    restore.open()
    await waitFor(() => expect(routeNames(harness)).toEqual(['/', 'main']))
    expect(await screen.findByRole('main', { name: 'Pantalla principal' })).toBeInTheDocument()
    expect(harness.registry.read(AuthService).currentUser?.id).toBeUndefined()
    // The line above would also pass for null; this one shows that the restore ran and left the
    // empty record.
    expect(harness.registry.read(AuthService).currentUser).not.toBeNull()
  })

  it('loads and refreshes the stored user into the root holder before the main screen opens', async () => {
    platform.secureStorage.seed({ current_user: JSON.stringify(stored) })
    platform.http.on('GET', `${restOrigin}/api/normas/user/7`, () => FakeHttp.json(200, { success: true, data: { ...stored, name: 'Ana P.' } }))
    const harness = renderPage(<AuthPage />, { platform, registry: rootHolders() })
    const service = harness.registry.read(AuthService)
    // Holds the first name seen with main on top; `??=` stops later navigator changes from
    // overwriting it.
    let nameWhenMainOpened: string | undefined
    harness.navigator.addListener(() => {
      if (harness.navigator.routes.at(-1)?.name === 'main') nameWhenMainOpened ??= service.currentUser?.name
    })
    await waitFor(() => expect(routeNames(harness)).toEqual(['/', 'main']))
    expect(nameWhenMainOpened).toBe('Ana P.')
  })

  // A missing reply is caught inside getServerUserData, while an error that leaves loadCurrentUser
  // is caught in initApp; both paths go on to the push.
  it.each([
    ['the refresh gets no reply', () => platform.http.failNext()],
    ['the stored sign-in cannot be read', () => platform.secureStorage.failNext('read', new Error('key lost'))],
  ])('still opens the main screen when %s', async (_case, script) => {
    platform.secureStorage.seed({ current_user: JSON.stringify(stored) })
    script()
    const harness = renderPage(<AuthPage />, { platform, registry: rootHolders() })
    await waitFor(() => expect(routeNames(harness)).toEqual(['/', 'main']))
  })

  it('opens nothing when the page has ended before the restore finished', async () => {
    const restores: Promise<void>[] = []
    const load = AuthService.prototype.loadCurrentUser
    // Runs the real method but collects its promises, so the test can wait for the restore to
    // finish. Looking earlier would find no main screen whatever the page did.
    vi.spyOn(AuthService.prototype, 'loadCurrentUser').mockImplementation(function (this: AuthService) {
      const restore = load.call(this)
      restores.push(restore)
      return restore
    })
    const restore = platform.secureStorage.hold('read')
    const harness = renderPage(<AuthPage />, { platform, registry: rootHolders() })
    await restore.reached()
    // Popping the page unmounts it, and the effect's cleanup sets the flag that initApp checks
    // after its await.
    harness.navigator.pop()
    restore.open()
    await act(() => Promise.all(restores))
    expect(harness.registry.read(AuthService).currentUser).not.toBeNull()
    expect(routeNames(harness)).toEqual([])
  })
})
