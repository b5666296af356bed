import { expect, test } from '@playwright/test'

test('the built app opens at phone size in portrait and shows its first screen', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Quelvaro')
  await expect(page.locator('html')).toHaveAttribute('lang', 'es')
  // A fresh start asks for consent over the consent screen's spinner; the splash waits for the answer.
  await expect(page.getByRole('progressbar', { name: 'Cargando', includeHidden: true })).toBeVisible()
  await expect(page.getByRole('dialog', { name: 'Tu privacidad' })).toBeVisible()
  await expect(page.getByRole('img', { name: 'Quelvaro' })).toHaveCount(0)
  const size = page.viewportSize()!
  expect(size.height).toBeGreaterThan(size.width)
  const manifest = await (await page.request.get('/manifest.webmanifest')).json()
  expect(manifest).toMatchObject({ orientation: 'portrait', lang: 'es' })
})
