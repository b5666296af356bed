// The PDF viewer's stored documents: each law's document is kept in a file of
// its own, a stored file that no longer opens is fetched again once, and one
// that still does not open after that says so rather than being fetched for ever.
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { onTop, openHome, returningVisitor } from '../app'
import { backend, standInOrigin } from '../backend'
import type { TravellerFault } from './types'

const firstLaw = { nombre: 'Resolución 206/2014', file: '/leyes/resolucion-206-2014.pdf' }
const otherDocument = '/leyes/resolucion-207-2014.pdf'
/** Starts as a PDF does, so only reading the whole file shows it is broken. */
const damaged = '%PDF-1.7\n% los bytes que siguen no forman un documento\n\u0000\u00ff\u0013garbage'

const lawsList = (page: Page) => page.getByRole('list', { name: 'Lista de leyes' })
const lawEntries = (page: Page) => lawsList(page).getByRole('button')

async function openLeyes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Leyes', exact: true }).click()
  await expect(lawEntries(page).first()).toBeVisible()
}

/** Opens the law at `index` of the list and waits until its first page is drawn. */
async function openLaw(page: Page, index: number): Promise<void> {
  await lawEntries(page).nth(index).click()
  await expect(onTop(page.getByTestId('pdf-pages'))).toHaveAttribute('data-first-page-drawn', 'true', { timeout: 30_000 })
}

async function backToLaws(page: Page): Promise<void> {
  await onTop(page.getByRole('button', { name: 'Atrás' })).click()
  await expect(lawsList(page)).toBeVisible()
}

/** What the first page's canvas shows, as an image address: two documents draw two different ones. */
function firstPageDrawing(page: Page): Promise<string> {
  return onTop(page.getByRole('img', { name: 'Página 1' }))
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL())
}

/** How many requests for exactly `path` the stand-in has had (its log filters by prefix). */
async function requestsTo(path: string): Promise<number> {
  return (await backend.requests(path)).filter((request) => request.path === path).length
}

interface StoredDocument {
  name: string
  text: string
}

// The files layer keeps documents in the folder "documents" of the Origin
// Private File System. The test's DOM typings know no directory iteration.
interface ListableDirectory {
  keys(): AsyncIterable<string>
}

/** The files of the documents folder, each with its contents read as Latin-1 text. */
function storedDocuments(page: Page): Promise<StoredDocument[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const folder = await root.getDirectoryHandle('documents', { create: true })
    const found: { name: string; text: string }[] = []
    for await (const name of (folder as unknown as ListableDirectory).keys()) {
      const file = await (await folder.getFileHandle(name)).getFile()
      found.push({ name, text: new TextDecoder('latin1').decode(await file.arrayBuffer()) })
    }
    return found.sort((a, b) => a.name.localeCompare(b.name))
  })
}

/** Writes `text` over every stored document, as a damaged storage would leave them. */
async function damageStoredDocuments(page: Page, text: string): Promise<void> {
  await page.evaluate(async (contents) => {
    const root = await navigator.storage.getDirectory()
    const folder = await root.getDirectoryHandle('documents')
    for await (const name of (folder as unknown as ListableDirectory).keys()) {
      const writable = await (await folder.getFileHandle(name)).createWritable()
      await writable.write(contents)
      await writable.close()
    }
  }, text)
}

function servedBytes(path: string): Buffer {
  return readFileSync(new URL(`../../server/fixtures/pdf/${path.slice(path.lastIndexOf('/') + 1)}`, import.meta.url))
}

/** The sample document the stand-in serves at `path`, read as Latin-1 text like `storedDocuments`. */
function served(path: string): string {
  return new TextDecoder('latin1').decode(servedBytes(path))
}

/** Stores `bytes` in the documents folder under `name`, as an earlier version of the app would have. */
async function storeDocument(page: Page, name: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ fileName, contents }) => {
      const root = await navigator.storage.getDirectory()
      const folder = await root.getDirectoryHandle('documents', { create: true })
      const writable = await (await folder.getFileHandle(fileName, { create: true })).createWritable()
      await writable.write(new Uint8Array(contents))
      await writable.close()
    },
    { fileName: name, contents: [...bytes] },
  )
}

async function startAtLaws(page: Page): Promise<void> {
  await returningVisitor(page)
  await openHome(page)
  await openLeyes(page)
}

/** The first law opened once, so its document is stored, and the list shown again. */
async function firstLawStored(page: Page): Promise<void> {
  await startAtLaws(page)
  await openLaw(page, 0)
  await backToLaws(page)
  expect(await requestsTo(firstLaw.file)).toBe(1)
}

const drawings: string[] = []

const twoLawsOfOneName: TravellerFault = {
  where: 'the "Leyes" tab, opening two laws of one name',
  fault: 'the laws list names two documents under one display name',
  async arrange({ page }) {
    drawings.length = 0
    await returningVisitor(page)
    const law = (detalle: string, file: string) => ({ nombre: firstLaw.nombre, detalle, pdf: `${standInOrigin}${file}` })
    const body = JSON.stringify({ success: true, data: [law('Primera publicación', firstLaw.file), law('Segunda publicación', otherDocument)] })
    await backend.fault({ path: '/api/leyes/', status: 200, body, contentType: 'application/json' })
    await openHome(page)
    await openLeyes(page)
    await expect(lawEntries(page)).toHaveCount(2)
  },
  async bringAbout({ page }) {
    for (const index of [0, 1, 0, 1]) {
      await openLaw(page, index)
      await expect(onTop(page.getByRole('heading', { name: firstLaw.nombre }))).toBeVisible()
      drawings.push(await firstPageDrawing(page))
      await backToLaws(page)
    }
  },
  async shows() {
    const [first, second, firstAgain, secondAgain] = drawings
    expect(second).not.toBe(first)
    expect(firstAgain).toBe(first)
    expect(secondAgain).toBe(second)
  },
  async kept({ page }) {
    expect(await requestsTo(firstLaw.file)).toBe(1)
    expect(await requestsTo(otherDocument)).toBe(1)
    const stored = await storedDocuments(page)
    expect(stored).toHaveLength(2)
    expect(stored.map((document) => document.text).sort()).toEqual([served(firstLaw.file), served(otherDocument)].sort())
  },
}

const damagedStoredDocument: TravellerFault = {
  where: 'the "Leyes" tab, opening a law stored earlier',
  fault: 'its stored file was damaged in the browser storage',
  arrange: ({ page }) => firstLawStored(page),
  async bringAbout({ page }) {
    await damageStoredDocuments(page, damaged)
    await openLaw(page, 0)
  },
  async shows({ page }) {
    await expect(onTop(page.getByRole('heading', { name: firstLaw.nombre }))).toBeVisible()
    await expect(onTop(page.getByRole('img', { name: 'Página 1' })).locator('canvas')).toBeVisible()
    await expect(page.getByText('No se pudo mostrar el documento.')).toHaveCount(0)
  },
  async kept({ page }) {
    expect(await requestsTo(firstLaw.file)).toBe(2)
    expect((await storedDocuments(page)).map((document) => document.text)).toEqual([served(firstLaw.file)])
    // Mended, it is stored again: the next opening needs no request.
    await backToLaws(page)
    await openLaw(page, 0)
    expect(await requestsTo(firstLaw.file)).toBe(2)
  },
}

const damagedEverywhere: TravellerFault = {
  where: 'the "Leyes" tab, opening a law stored earlier',
  fault: 'its stored file is damaged, and the backend now serves a damaged copy too',
  arrange: ({ page }) => firstLawStored(page),
  async bringAbout({ page }) {
    await damageStoredDocuments(page, damaged)
    await backend.fault({ path: firstLaw.file, status: 200, body: damaged, contentType: 'application/pdf' })
    await lawEntries(page).first().click()
  },
  async shows({ page }) {
    await expect(onTop(page.getByRole('alert')).filter({ hasText: 'No se pudo mostrar el documento.' })).toBeVisible({ timeout: 30_000 })
    await expect(onTop(page.getByRole('heading', { name: firstLaw.nombre }))).toBeVisible()
  },
  async kept({ page }) {
    // Fetched again once, not in a loop, and nothing broken kept.
    expect(await requestsTo(firstLaw.file)).toBe(2)
    expect(await storedDocuments(page)).toEqual([])
  },
}

// Earlier versions stored a document under its display name alone, with "/"
// written as "%2F".
const formerName = 'Resolución 206%2F2014.pdf'

const storedTheOldWay: TravellerFault = {
  where: 'the "Leyes" tab, opening a law after an update of the app',
  fault: 'its document was stored by an earlier version, under the display name alone',
  async arrange({ page }) {
    await startAtLaws(page)
    await storeDocument(page, formerName, servedBytes(firstLaw.file))
  },
  bringAbout: ({ page }) => openLaw(page, 0),
  async shows({ page }) {
    await expect(onTop(page.getByRole('heading', { name: firstLaw.nombre }))).toBeVisible()
    await expect(onTop(page.getByRole('img', { name: 'Página 1' })).locator('canvas')).toBeVisible()
  },
  async kept({ page }) {
    expect(await requestsTo(firstLaw.file)).toBe(0)
    // Moved to the name of its own, so it is kept once and found there from now on.
    const stored = await storedDocuments(page)
    expect(stored.map((document) => document.text)).toEqual([served(firstLaw.file)])
    expect(stored.map((document) => document.name)).not.toContain(formerName)
  },
}

export const rows: TravellerFault[] = [twoLawsOfOneName, damagedStoredDocument, damagedEverywhere, storedTheOldWay]
