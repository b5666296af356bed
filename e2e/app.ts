import { expect, type Locator, type Page } from '@playwright/test'
import { backend, standInOrigin } from './backend'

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

/** The traveller the stand-in registers for a test that needs an account of its own. */
export const testTraveller = { name: 'Marta Díaz', email: 'marta@example.com', password: 'maleta123' }

/** A registered traveller: the backend's id and token. */
export interface Traveller {
  id: number
  token: string
}

/** A traveller registered on the stand-in; the app has not seen them yet. */
export async function registeredTraveller(page: Page): Promise<{ traveller: Traveller; data: unknown }> {
  await returningVisitor(page)
  const reply = await fetch(`${standInOrigin}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: testTraveller.email, username: testTraveller.name, name: testTraveller.name, password: testTraveller.password, fb_token: null, lang: null }),
  })
  expect(reply.status).toBe(200)
  const { data } = (await reply.json()) as { data: { id: number; api_token: string } }
  return { traveller: { id: data.id, token: data.api_token }, data }
}

/**
 * A registered traveller whose sign-in this device keeps, as a sign-in an
 * earlier version left in the preferences (the app moves it into the secure
 * storage at its first start). Only the first load finds it; later loads are
 * restarts.
 */
export async function signedInTraveller(page: Page): Promise<Traveller> {
  const { traveller, data } = await registeredTraveller(page)
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('signed-in')) return
    sessionStorage.setItem('signed-in', '1')
    localStorage.setItem('quelvaro.current_user', JSON.stringify({ type: 'string', value: stored }))
  }, JSON.stringify(data))
  return traveller
}

/** The control of the page on top; the pages beneath stay in the document, hidden. */
export function onTop(locator: Locator): Locator {
  return locator.filter({ visible: true })
}
