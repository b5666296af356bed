// The frame around every screen: the main screen's side drawer. A drawer left
// open on a main screen beneath must never hide the one on top from
// assistive technology, and the browser's back closes an open drawer before
// anything else.
import { expect, type Page } from '@playwright/test'
import { expectMainScreen, onTop, openHome, returningVisitor, testTraveller as marta } from '../app'
import { backend, standInOrigin } from '../backend'
import type { TravellerFault } from './types'

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menú' })

async function openDrawer(page: Page): Promise<void> {
  await onTop(page.getByRole('button', { name: 'Menú' })).click()
  await expect(drawer(page)).toBeVisible()
}

/** A tap on the scrim beside the drawer, as a person closes it. */
async function closeDrawerOutside(page: Page): Promise<void> {
  const viewport = page.viewportSize()!
  await page.mouse.click(viewport.width - 20, viewport.height / 2)
  await expect(drawer(page)).toBeHidden()
}

/**
 * The bottom tabs of the page on top are reachable by role, and nothing
 * between them and the document hides them from assistive technology.
 */
async function tabsReachable(page: Page): Promise<void> {
  for (const tab of ['Inicio', 'Simulador', 'Vuelos', 'Leyes']) {
    await expect(page.getByRole('button', { name: tab, exact: true })).toBeVisible()
  }
  const hiddenAncestors = await onTop(page.getByRole('button', { name: 'Inicio', exact: true, includeHidden: true })).evaluate((tab) => {
    const hidden: string[] = []
    for (let element: Element | null = tab; element; element = element.parentElement) {
      if (element.getAttribute('aria-hidden') === 'true') hidden.push(`${element.tagName.toLowerCase()}.${element.className}`)
    }
    return hidden
  })
  expect(hiddenAncestors).toEqual([])
}

function postToStandIn(path: string, body: unknown): Promise<Response> {
  return fetch(`${standInOrigin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/** How many pages the navigator holds: a pop would take one away. */
function pageCount(page: Page): Promise<number> {
  return page.locator('.route-page').count()
}

let pagesBeforeBack = 0
let addressBeforeBack = ''

export const rows: TravellerFault[] = [
  {
    where: 'drawer, "Mi Perfil" signed out, then registration',
    fault: 'the drawer of the former main screen stays open beneath the new one, and the new one\'s drawer is opened and closed',
    arrange: async ({ page }) => {
      await returningVisitor(page)
      await openHome(page)
      await openDrawer(page)
      await drawer(page).getByRole('button', { name: 'Mi Perfil' }).click()
      await expect(onTop(page.getByRole('heading', { name: 'INICIAR SESIÓN' }))).toBeVisible()
      await onTop(page.getByRole('button', { name: 'Crear una cuenta' })).click()
      await onTop(page.getByLabel('Nombre *', { exact: true })).fill(marta.name)
      await onTop(page.getByLabel('Correo *', { exact: true })).fill(marta.email)
      await onTop(page.getByLabel('Contraseña *', { exact: true })).fill(marta.password)
      await onTop(page.getByLabel('Repetir Contraseña *', { exact: true })).fill(marta.password)
      await onTop(page.getByRole('button', { name: 'CREAR CUENTA' })).click()
      await expectMainScreen(page)
      await expect(onTop(page.getByRole('heading', { name: '¡Empecemos a crear tu cuenta!' }))).toHaveCount(0)
    },
    bringAbout: async ({ page }) => {
      await openDrawer(page)
      await expect(drawer(page).getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible()
      await closeDrawerOutside(page)
    },
    shows: async ({ page }) => {
      await tabsReachable(page)
      await page.getByRole('button', { name: 'Simulador', exact: true }).click()
      await expect(page.getByRole('button', { name: 'Simulador', exact: true })).toHaveClass(/Mui-selected/)
    },
    kept: async () => {
      expect(await backend.requests('/api/register')).toHaveLength(1)
      // The account the stand-in made is the one the traveller signs in to.
      expect((await postToStandIn('/api/login', { email: marta.email, password: marta.password, fb_token: null })).status).toBe(200)
      const again = { email: marta.email, username: marta.name, name: marta.name, password: marta.password, fb_token: null, lang: null }
      expect((await postToStandIn('/api/register', again)).status).toBe(422)
    },
  },
  {
    where: 'main screen with the drawer open',
    fault: 'the browser\'s back button',
    arrange: async ({ page }) => {
      await returningVisitor(page)
      await openHome(page)
      await openDrawer(page)
      pagesBeforeBack = await pageCount(page)
      addressBeforeBack = page.url()
    },
    bringAbout: async ({ page }) => {
      await page.goBack().catch(() => {})
    },
    shows: async ({ page }) => {
      await expect(drawer(page)).toBeHidden()
      await tabsReachable(page)
      // A second back does what it always does on the main screen: nothing.
      await page.goBack().catch(() => {})
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      await expect(drawer(page)).toBeHidden()
      await tabsReachable(page)
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible()
    },
    kept: async ({ page }) => {
      expect(await pageCount(page)).toBe(pagesBeforeBack)
      expect(page.url()).toBe(addressBeforeBack)
      expect(await backend.requests('/api/register')).toHaveLength(0)
    },
  },
]
