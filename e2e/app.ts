import { expect, type Page } from '@playwright/test'

/** The consent choice the browser's advertising layer remembers. */
export async function rememberConsent(page: Page, choice: 'accepted' | 'refused' = 'accepted'): Promise<void> {
  await page.addInitScript((value) => {
    if (!localStorage.getItem('quelvaro.ads.consent')) localStorage.setItem('quelvaro.ads.consent', value)
  }, choice)
}

/** Makes the Network Information API report a connection kind ("wifi", "cellular", "ethernet", "none"). */
export async function forceConnection(page: Page, type: string): Promise<void> {
  await page.addInitScript((kind) => {
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ type: kind }) })
  }, type)
}

/**
 * Waits until the splash has handed over, closing its interstitial on the way
 * when one shows up.
 */
export async function leaveSplash(page: Page): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Anuncio' })
  const after = page.getByText('Omitir').or(page.getByRole('button', { name: 'Inicio' }))
  await expect(ad.or(after).first()).toBeVisible({ timeout: 20_000 })
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Cerrar' }).click()
    await expect(after.first()).toBeVisible({ timeout: 20_000 })
  }
}

export async function expectMainScreen(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible({ timeout: 20_000 })
}
