// The rules file on the device: lost or damaged in the browser's storage
// while the stored rules version stays, and shared by two windows of the app.
// Either way a search for an article the rules hold finds it, and the rules
// list is fetched no more often than a start that needs it.
import { expect, type Page } from '@playwright/test'
import { openHome, returningVisitor } from '../app'
import { backend } from '../backend'
import type { TravellerFault } from './types'

const rulesFile = '/databases/app_norma_db.db'

/** How many times the stand-in has been asked for the whole rules list. */
async function rulesListRequests(): Promise<number> {
  return (await backend.requests('/api/normas/')).filter((request) => request.path === '/api/normas/').length
}

/** Searches "Cámaras" from the main screen and expects its rule among the cards, never the not-found text. */
async function searchFindsCamaras(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Buscar' }).first().click()
  await expect(page.getByRole('heading', { name: 'Buscador', level: 1 })).toBeVisible()
  const field = page.getByRole('textbox', { name: 'Buscar' })
  await field.fill('Cámaras')
  await page.getByRole('button', { name: 'Buscar' }).click()
  const cards = page.getByRole('list', { name: 'Resultados' }).getByRole('heading', { level: 3 })
  await expect(cards.first()).toHaveText('1. CÁMARAS FOTOGRÁFICAS.')
  await expect(page.getByText(/El término: .* no existe/)).toHaveCount(0)
}

/** Leaves the search screen for the main screen again. */
async function backToMain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).click()
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible()
}

type Damage = 'remove' | 'overwrite'

/**
 * Removes the pool's slot that holds the rules file, or writes over the
 * SQLite pages it holds (after the pool's own header, so the pool still
 * finds the file under its name), as storage trouble on a device would. The
 * page is taken to a same-origin address that does not run the app first, so
 * the app's Worker lets the files go; the browser may take a moment to close
 * them, so the change is tried until it goes through.
 */
async function damageRulesFile(page: Page, damage: Damage): Promise<void> {
  await page.goto('/favicon.svg')
  await expect(async () => {
    const found = await page.evaluate(
      async ({ path, damage }) => {
        const root = await navigator.storage.getDirectory()
        const pool = await (await root.getDirectoryHandle('.quelvaro-sahpool')).getDirectoryHandle('.opaque')
        for await (const [name, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
          const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer())
          const held = new TextDecoder().decode(header.subarray(0, Math.max(header.indexOf(0), 0)))
          if (held !== path) continue
          if (damage === 'remove') {
            await pool.removeEntry(name)
          } else {
            const writable = await handle.createWritable({ keepExistingData: true })
            await writable.write({ type: 'write', position: 4096, data: new Uint8Array(4096).fill(0x5a) })
            await writable.close()
          }
          return true
        }
        return false
      },
      { path: rulesFile, damage },
    )
    expect(found).toBe(true)
  }).toPass()
}

function lostFileRow(damage: Damage, fault: string): TravellerFault {
  return {
    where: 'the rule search, after a start that stored the rules',
    fault,
    async arrange({ page }) {
      await returningVisitor(page)
      await openHome(page)
      expect(await rulesListRequests()).toBe(1)
    },
    async bringAbout({ page }) {
      await damageRulesFile(page, damage)
      await openHome(page)
    },
    shows: ({ page }) => searchFindsCamaras(page),
    async kept({ page }) {
      // The start after the damage fetched the rules once more, and only once.
      expect(await rulesListRequests()).toBe(2)
      const stored = await page.evaluate(() => localStorage.getItem('quelvaro.db_version'))
      expect(stored).not.toBeNull()
      // The start after that finds them stored and fetches nothing.
      await openHome(page)
      await searchFindsCamaras(page)
      expect(await rulesListRequests()).toBe(2)
    },
  }
}

let second: Page | null = null

const twoWindows: TravellerFault = {
  where: 'the rule search in two windows of the app',
  fault: 'a second window started beside the first, each searching in turn',
  async arrange({ page }) {
    await returningVisitor(page)
    await openHome(page)
  },
  async bringAbout({ context }) {
    second = await context.newPage()
    await openHome(second)
  },
  async shows({ page }) {
    if (!second) throw new Error('The second window was not opened')
    await searchFindsCamaras(second)
    await searchFindsCamaras(page)
    await backToMain(second)
    await searchFindsCamaras(second)
  },
  async kept({ page }) {
    // Two starts fetch the rules list as one does: the second finds them stored.
    expect(await rulesListRequests()).toBe(1)
    expect((await backend.requests('/api/dbversion/')).length).toBe(2)
    await backToMain(page)
    await searchFindsCamaras(page)
    await second?.close()
    second = null
  },
}

export const rows: TravellerFault[] = [
  lostFileRow('remove', 'the rules file removed from the browser\'s storage, the stored rules version kept'),
  lostFileRow('overwrite', 'the rules file overwritten with bytes that are not a database, the stored rules version kept'),
  twoWindows,
]
