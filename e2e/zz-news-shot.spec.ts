/*
 * Takes two screenshots for a signed-in user, one of an opened news item and one of its comment
 * sheet after a like could not be saved. Sign-in is skipped by writing the user to local storage
 * before the app starts, and a backend fault makes the like fail.
 */
import { expect, test } from '@playwright/test'
import { expectMainScreen, leaveSplash, rememberConsent } from './app'
import { backend } from './backend'
test('shot', async ({ page }) => {
  await backend.reset()
  await rememberConsent(page)
  const user = { id: 1, name: 'Ana Pérez', email: 'ana@example.com', lang: 'es', api_token: '45607283f5e649cc8680dc54fac5bdea7ea94f86a8c95b61141c46a8369f', likes: [], commentlikes: [] }
  await page.addInitScript((stored) => {
    localStorage.setItem('quelvaro.wizzardShow', JSON.stringify({ type: 'bool', value: true }))
    // The init script runs again on each load. This session marker lets the user be written once,
    // so a reload keeps whatever the app has stored since.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('quelvaro.current_user', JSON.stringify({ type: 'string', value: stored }))
  }, JSON.stringify(user))
  await backend.fault({ method: 'POST', path: '/api/normas/normas-postcomment-likes', status: 500 })
  await page.goto('/')
  await leaveSplash(page)
  await expectMainScreen(page)
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: /Amplían/ }).click()
  await expect(page.getByRole('button', { name: 'Me gusta' })).toBeVisible()
  // A fixed pause gives the viewer 800 ms to finish drawing before the picture is taken.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 800)))
  await page.screenshot({ path: '/tmp/shot-viewer2.png' })
  await page.getByRole('button', { name: 'Comentarios' }).click()
  await expect(page.getByRole('dialog').getByRole('listitem')).toHaveCount(3)
  await page.getByRole('dialog').getByRole('listitem').first().getByRole('button', { name: 'Me gusta' }).click()
  await expect(page.getByText(/No se pudo guardar/)).toBeVisible()
  await page.screenshot({ path: '/tmp/shot-sheet.png' })
})
