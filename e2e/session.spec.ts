/*
 * Starts the app with a signed-in user in the plain preferences and checks that the session is
 * taken up, its user refreshed with the bearer token, and both entry and token gone from
 * localStorage. A reload then has to restore the same session without that entry.
 */
import { expect, test } from '@playwright/test'
import { expectMainScreen, leaveSplash, rememberConsent } from './app'
import { backend } from './backend'

const token = '45607283f5e649cc8680dc54fac5bdea7ea94f86a8c95b61141c46a8369f'

test.beforeEach(async () => {
  await backend.reset()
})

test('a sign-in left in the plain preferences moves to the secure storage and survives restarts', async ({ page }) => {
  await rememberConsent(page)
  const user = { id: 1, name: 'Ana Pérez', email: 'ana@example.com', lang: 'es', api_token: token, likes: [], commentlikes: [] }
  await page.addInitScript((stored) => {
    // Only the first load finds the old plain entry; later loads are restarts.
    if (sessionStorage.getItem('seeded')) return
    // Init scripts run again on each load, but sessionStorage outlives a reload, so this mark
    // stops the old entry from being planted twice.
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('quelvaro.wizzardShow', JSON.stringify({ type: 'bool', value: true }))
    localStorage.setItem('quelvaro.current_user', JSON.stringify({ type: 'string', value: stored }))
  }, JSON.stringify(user))

  await page.goto('/')
  await leaveSplash(page)
  await expectMainScreen(page)

  const refresh = await backend.requests('/api/normas/user/')
  expect(refresh.map((r) => r.path)).toEqual(['/api/normas/user/1'])
  expect(refresh[0]!.headers.authorization).toBe(`Bearer ${token}`)

  const plain = await page.evaluate(() => Object.entries(localStorage))
  expect(plain.some(([key]) => key.includes('current_user'))).toBe(false)
  expect(plain.some(([, value]) => value.includes(token))).toBe(false)

  // Resetting here makes the single request counted below the one sent after the reload.
  await backend.reset()
  await page.reload()
  await leaveSplash(page)
  await expectMainScreen(page)
  const again = await backend.requests('/api/normas/user/')
  expect(again).toHaveLength(1)
  expect(again[0]!.headers.authorization).toBe(`Bearer ${token}`)
})
