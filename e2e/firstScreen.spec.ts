import { expect, test } from '@playwright/test'

test('the built app opens at phone size in portrait and shows its first screen', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Quelvaro')
  await expect(page.locator('html')).toHaveAttribute('lang', 'es')
  // The consent screen's spinner, then the splash with its logo.
  await expect(page.getByRole('progressbar', { name: 'Cargando', includeHidden: true }).or(page.getByRole('img', { name: 'Quelvaro' }))).toBeVisible()
  await expect(page.getByRole('img', { name: 'Quelvaro' }).or(page.getByRole('dialog', { name: 'Tu privacidad' }))).toBeVisible()
  const size = page.viewportSize()!
  expect(size.height).toBeGreaterThan(size.width)
  const manifest = await (await page.request.get('/manifest.webmanifest')).json()
  expect(manifest).toMatchObject({ orientation: 'portrait', lang: 'es' })
})
