import { expect, type Locator, type Page } from '@playwright/test'
import { backend } from './backend'

/** The consent choice the browser's advertising layer remembers. */
export async function rememberConsent(page: Page, choice: 'accepted' | 'refused' = 'accepted'): Promise<void> {
  await page.addInitScript((value) => {
    if (!localStorage.getItem('quelvaro.ads.consent')) localStorage.setItem('quelvaro.ads.consent', value)
  }, choice)
}

/** Marks the start wizard as already seen, so a start goes from the splash to the main screen. */
export async function markWizardSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('quelvaro.wizzardShow', JSON.stringify({ type: 'bool', value: true }))
  })
}

/**
 * A fresh stand-in backend and a browser that has already made its consent
 * choice and seen the wizard, so that a start goes from the splash straight
 * to the main screen.
 */
export async function returningVisitor(page: Page): Promise<void> {
  await backend.reset()
  await rememberConsent(page)
  await markWizardSeen(page)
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

/** Starts the app and waits for the main screen, past the splash and its interstitial. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await leaveSplash(page)
  await expectMainScreen(page)
}

/** The cards of the chapter list on screen. */
export function chapterCards(page: Page): Locator {
  return page.getByRole('list', { name: 'Lista de capítulos' }).getByRole('listitem')
}

/**
 * Scrolls a lazily drawn list from top to bottom as a person would, half a
 * screen at a time, and returns every distinct card heading in the order met.
 */
export async function cardHeadingsOf(list: Locator): Promise<string[]> {
  await expect(list.getByRole('listitem').first()).toBeVisible()
  return list.evaluate(async (element) => {
    const scroller = element.parentElement as HTMLElement
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
    const seen: string[] = []
    scroller.scrollTop = 0
    await frame()
    for (let step = 0; step < 500; step++) {
      for (const heading of Array.from(element.querySelectorAll('h3'))) {
        const text = heading.textContent ?? ''
        if (!seen.includes(text)) seen.push(text)
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break
      scroller.scrollTop += scroller.clientHeight / 2
      await frame()
    }
    return seen
  })
}
