import type { Page } from '@playwright/test'
import { expectMainScreen, leaveSplash, rememberConsent } from './app'
import { backend } from './backend'

/**
 * A fresh stand-in backend and a browser that has already made its consent
 * choice and seen the wizard, so that a start goes from the splash straight
 * to the main screen.
 */
export async function returningVisitor(page: Page): Promise<void> {
  await backend.reset()
  await rememberConsent(page)
  await page.addInitScript(() => {
    localStorage.setItem('quelvaro.wizzardShow', JSON.stringify({ type: 'bool', value: true }))
  })
}

/** Starts the app and waits for the main screen, past the splash and its interstitial. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await leaveSplash(page)
  await expectMainScreen(page)
}
