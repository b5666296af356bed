// The luggage simulator: a slow reply and more taps, a session that ends while
// a form is filled, an article without a readable customs value, and a
// luggage list with one record that does not read.
import { expect, type Locator, type Page, type Route } from '@playwright/test'
import { onTop, openHome, signedInTraveller, testTraveller as marta, type Traveller } from '../app'
import { backend, standInOrigin } from '../backend'
import { heldLuggages, luggageName, openSimulator, travellerWithLuggage } from '../faultCases/simulator'
import type { TravellerFault } from './types'

const newLuggage = 'Viaje a Santiago'
const paints = '1. Pinturas, barnices, pigmentos y diluentes.'
const airConditioner = 'Equipos acondicionadores de aire - Mayor de 2 toneladas (>24000 BTU)'
const expiredNotice = 'Tu sesión ha caducado. Inicia sesión de nuevo.'

/** Texts no screen may show when the backend refuses a request: its own words, and our failure texts beside the notice. */
const neverShown = ['Unauthenticated', 'Hubo un error', 'No se pudo guardar el peso']

interface Gate {
  /** Resolves once the first request has reached the gate. */
  reached: Promise<void>
  /** How many requests reached it. */
  count: () => number
  /** Lets every request held and still to come go on to the stand-in. */
  open: () => void
}

/** Holds in the browser each request to `path` (below the stand-in's origin) with `method` until the test opens the gate. */
async function holdAt(page: Page, method: string, path: string): Promise<Gate> {
  let count = 0
  let open!: () => void
  let reachedNow!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  const reached = new Promise<void>((resolve) => (reachedNow = resolve))
  await page.route(`${standInOrigin}${path}`, async (route: Route) => {
    if (route.request().method() !== method) return route.fallback()
    count += 1
    reachedNow()
    await opened
    await route.continue()
  })
  return { reached, count: () => count, open }
}

/** Two taps on `button` before the app can draw anything in between, as a quick double tap on a phone. */
async function tapTwiceInOneFrame(button: Locator): Promise<void> {
  await button.evaluate((element: HTMLElement) => {
    element.click()
    element.click()
  })
}

/** A tap on the dim barrier around the top dialog, away from the dialog itself. */
async function tapOutside(page: Page): Promise<void> {
  await page.getByTestId('modal-barrier').last().click({ position: { x: 8, y: 8 } })
}

// The traveller of the row under way, for its later steps.
let traveller: Traveller

async function openLuggage(page: Page): Promise<void> {
  await openSimulator(page)
  await page.getByRole('button', { name: `Abrir ${luggageName}` }).click()
  await expect(page.getByRole('heading', { name: 'Mi Maletín' })).toBeVisible()
}

async function openCreateScreen(page: Page): Promise<void> {
  traveller = await signedInTraveller(page)
  await openHome(page)
  await openSimulator(page)
  await onTop(page.getByRole('button', { name: 'Añadir Maletín' })).click()
  await expect(page.getByRole('heading', { name: 'Agregar Maletín' })).toBeVisible()
  await page.getByRole('textbox', { name: 'Nombre del Maletín' }).fill(newLuggage)
}

/** From the luggage's detail screen to the article screen of `article`, found by `search`. */
async function openArticle(page: Page, search: string, article: string): Promise<void> {
  traveller = await travellerWithLuggage(page)
  await openLuggage(page)
  await onTop(page.getByRole('button', { name: 'Añadir artículo' })).click()
  await expect(page.getByRole('heading', { name: 'Buscar Artículos' })).toBeVisible()
  await page.getByRole('textbox', { name: 'Escribe el nombre del articulo' }).fill(search)
  await page.getByRole('option', { name: article, exact: true }).click()
  await expect(page.getByRole('heading', { name: article })).toBeVisible()
}

/** From the detail screen of a luggage weighing 0 kg, the weight dialog with 10 kg picked. */
async function openWeightAndPickTen(page: Page): Promise<void> {
  // The weight bar's button; each article card has an icon button of the same name.
  await page.getByRole('button', { name: 'Editar' }).filter({ hasText: 'Editar' }).click()
  const picker = page.getByRole('slider', { name: 'Peso (kg)' })
  await picker.focus()
  await picker.press('PageUp')
  await expect(picker).toHaveAttribute('aria-valuenow', '10')
}

async function pickTenKilos(page: Page): Promise<void> {
  traveller = await travellerWithLuggage(page)
  await openLuggage(page)
  await expect(page.getByText('0KG')).toBeVisible()
  await openWeightAndPickTen(page)
}

const createButton = (page: Page) => page.getByRole('button', { name: 'Crear Maletín' })
const addButton = (page: Page) => page.getByRole('button', { name: 'Agregar al Maletín' })
const weightButton = (page: Page) => page.getByRole('dialog', { name: 'INTRODUCE EL PESO (KG)' }).getByRole('button', { name: 'Actualizar' })

const notice = (page: Page) => page.getByRole('alertdialog').filter({ hasText: expiredNotice })

/** The session notice alone: no refusal text and no error dialog of the screen beneath it, seen or hidden. */
async function showsOnlyNotice(page: Page): Promise<void> {
  await expect(notice(page)).toBeVisible()
  await expect(page.getByRole('alertdialog', { includeHidden: true })).toHaveCount(1)
  for (const text of neverShown) await expect(page.getByText(text, { exact: false })).toHaveCount(0)
}

/** "Iniciar sesión" on the notice, a sign-in on the login screen it opens, and back to the screen that was left. */
async function signInFromNotice(page: Page, backOn: Locator): Promise<void> {
  await notice(page).getByRole('button', { name: 'Iniciar sesión' }).click()
  await expect(onTop(page.getByRole('heading', { name: 'INICIAR SESIÓN' }))).toBeVisible()
  await onTop(page.getByLabel('Correo electrónico*', { exact: true })).fill(marta.email)
  await onTop(page.getByLabel('Contraseña *', { exact: true })).fill(marta.password)
  await onTop(page.getByRole('button', { name: 'Iniciar Sesión' })).click()
  await expect(page.getByRole('heading', { name: 'INICIAR SESIÓN' })).toHaveCount(0)
  await expect(backOn).toBeVisible()
  for (const text of neverShown) await expect(page.getByText(text, { exact: false })).toHaveCount(0)
}

interface ExpiredCase {
  where: string
  fault: string
  arrange: (page: Page) => Promise<unknown>
  /** The luggage request the backend refuses once with a 401. */
  request: { method: string; path: string }
  /** The button that sends it. */
  tap: (page: Page) => Locator
  kept: (page: Page) => Promise<void>
}

/** A form whose request is answered 401 once: only the session notice shows, and signing in again lets the traveller finish. */
function expiredRow({ where, fault, arrange, request, tap, kept }: ExpiredCase): TravellerFault {
  return {
    where,
    fault: `a 401: ${fault}`,
    arrange: async ({ page }) => void (await arrange(page)),
    bringAbout: async ({ page }) => {
      await backend.fault({ ...request, status: 401, body: '{"message":"Unauthenticated."}', contentType: 'application/json', times: 1 })
      await tap(page).click()
    },
    shows: async ({ page }) => showsOnlyNotice(page),
    kept: async ({ page }) => kept(page),
  }
}

async function figures(page: Page): Promise<string[]> {
  const header = onTop(page.locator('.MuiCard-root').filter({ has: page.getByText('DERECHOS', { exact: true }) }))
  return Promise.all(['ADUANA', 'DERECHOS', 'SERVICIOS'].map(async (label) => (await header.getByLabel(label, { exact: true }).textContent()) ?? ''))
}

/** A second luggage of the traveller, made on the stand-in directly. */
async function addSecondLuggage(owner: Traveller, nombre: string): Promise<void> {
  const reply = await fetch(`${standInOrigin}/api/equipajes`, {
    method: 'POST',
    headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ nombre, cantidad: 0, tipo_viajero: 'EXTRANJERO NO RESIDENTE', paga_cuc: 'SI', metodo: 'VALOR *', identificador: 'identificador', peso: 0, id_user: owner.id }),
  })
  expect(reply.status).toBe(200)
}

const secondLuggage = 'Viaje a Cienfuegos'
/** The names in the device's copy of the list; the preferences keep each value wrapped with its type. */
const storedNames = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('quelvaro.equipajes')
    if (stored === null) return []
    const list = JSON.parse((JSON.parse(stored) as { value: string }).value) as Array<{ nombre: string }>
    return list.map((luggage) => luggage.nombre)
  })

let gate: Gate

export const rows: TravellerFault[] = [
  {
    where: 'create-luggage screen, "Crear Maletín"',
    fault: 'the reply held; a tap outside closes the progress dialog, then two more taps',
    arrange: async ({ page }) => {
      await openCreateScreen(page)
      gate = await holdAt(page, 'POST', '/api/equipajes')
    },
    bringAbout: async ({ page }) => {
      await createButton(page).click()
      await gate.reached
      await expect(page.getByRole('dialog', { name: 'Creando Maletín...' })).toBeVisible()
      await tapOutside(page)
      await expect(page.getByRole('dialog', { name: 'Creando Maletín...' })).toHaveCount(0)
      // The button waits for the reply: a tap on it does nothing.
      await expect(createButton(page)).toBeDisabled()
      await createButton(page).click({ force: true })
      await tapTwiceInOneFrame(createButton(page))
      gate.open()
    },
    shows: async ({ page }) => {
      await expect(page.getByText('Maletín creado exitosamente.')).toBeVisible()
      await page.getByRole('button', { name: 'OK' }).click()
      await expect(onTop(page.getByRole('article', { name: newLuggage }))).toHaveCount(1)
    },
    kept: async () => {
      expect(gate.count()).toBe(1)
      expect((await heldLuggages(traveller)).map((luggage) => luggage.nombre)).toEqual([newLuggage])
    },
  },
  {
    where: 'article screen, "Agregar al Maletín"',
    fault: 'the reply held; two taps in one frame and a tap outside',
    arrange: async ({ page }) => {
      await openArticle(page, 'Pinturas', paints)
      gate = await holdAt(page, 'POST', '/api/articulo')
    },
    bringAbout: async ({ page }) => {
      await tapTwiceInOneFrame(addButton(page))
      await gate.reached
      await tapOutside(page)
      await expect(page.getByRole('dialog', { name: 'Agregando al Maletín...' })).toBeVisible()
      gate.open()
    },
    shows: async ({ page }) => {
      await expect(page.getByText('Artículo agregado exitosamente.')).toBeVisible()
      await page.getByRole('button', { name: 'OK' }).click()
      await onTop(page.getByRole('button', { name: 'Atrás' })).click()
      await expect(onTop(page.getByRole('article', { name: paints }))).toHaveCount(1)
    },
    kept: async () => {
      expect(gate.count()).toBe(1)
      expect((await heldLuggages(traveller))[0]!.articulos).toHaveLength(2)
    },
  },
  {
    where: 'weight dialog, "Actualizar"',
    fault: 'the reply held; two taps in one frame',
    arrange: async ({ page }) => {
      await pickTenKilos(page)
      gate = await holdAt(page, 'PUT', '/api/update_peso/*')
    },
    bringAbout: async ({ page }) => {
      await tapTwiceInOneFrame(weightButton(page))
      await gate.reached
      await expect(page.getByRole('dialog', { name: 'Actualizando peso...' })).toBeVisible()
      gate.open()
    },
    shows: async ({ page }) => {
      await expect(page.getByText('10KG')).toBeVisible()
      await expect(page.getByRole('dialog', { name: 'INTRODUCE EL PESO (KG)' })).toHaveCount(0)
    },
    kept: async () => {
      expect(gate.count()).toBe(1)
      expect((await backend.requests('/api/update_peso/')).map((request) => request.body)).toEqual([{ peso: 10 }])
      expect((await heldLuggages(traveller))[0]!.peso).toBe(10)
    },
  },
  expiredRow({
    where: 'create-luggage screen, "Crear Maletín"',
    fault: 'the session ended while the form was filled',
    arrange: openCreateScreen,
    request: { method: 'POST', path: '/api/equipajes' },
    tap: createButton,
    kept: async (page) => {
      await signInFromNotice(page, page.getByRole('heading', { name: 'Agregar Maletín' }))
      await expect(page.getByRole('textbox', { name: 'Nombre del Maletín' })).toHaveValue(newLuggage)
      expect(await heldLuggages(traveller)).toEqual([])
      await createButton(page).click()
      await expect(page.getByText('Maletín creado exitosamente.')).toBeVisible()
      expect((await heldLuggages(traveller)).map((luggage) => luggage.nombre)).toEqual([newLuggage])
    },
  }),
  expiredRow({
    where: 'article screen, "Agregar al Maletín"',
    fault: 'the session ended while the article was chosen',
    arrange: (page) => openArticle(page, 'Pinturas', paints),
    request: { method: 'POST', path: '/api/articulo' },
    tap: addButton,
    kept: async (page) => {
      await signInFromNotice(page, page.getByRole('heading', { name: paints }))
      expect((await heldLuggages(traveller))[0]!.articulos).toHaveLength(1)
      await addButton(page).click()
      await expect(page.getByText('Artículo agregado exitosamente.')).toBeVisible()
      expect((await heldLuggages(traveller))[0]!.articulos).toHaveLength(2)
    },
  }),
  expiredRow({
    where: 'weight dialog, "Actualizar"',
    fault: 'the session ended while the weight was picked',
    arrange: pickTenKilos,
    request: { method: 'PUT', path: '/api/update_peso/*' },
    tap: weightButton,
    kept: async (page) => {
      // Back on the luggage, whose weight the dialog saves once opened again.
      await signInFromNotice(page, onTop(page.getByText('0KG')))
      expect((await heldLuggages(traveller))[0]!.peso).toBe(0)
      await openWeightAndPickTen(page)
      await weightButton(page).click()
      await expect(page.getByText('10KG')).toBeVisible()
      expect((await heldLuggages(traveller))[0]!.peso).toBe(10)
    },
  }),
  {
    where: 'luggage detail, the duty header',
    fault: 'an article of the built-in rules whose customs value is a text',
    arrange: async ({ page }) => {
      await openArticle(page, 'acondicionadores', airConditioner)
      await addButton(page).click()
      await expect(page.getByText('Artículo agregado exitosamente.')).toBeVisible()
    },
    bringAbout: async ({ page }) => {
      await page.getByRole('button', { name: 'OK' }).click()
      await onTop(page.getByRole('button', { name: 'Atrás' })).click()
      await expect(onTop(page.getByRole('heading', { name: 'Mi Maletín' }))).toBeVisible()
    },
    shows: async ({ page }) => {
      await expect(onTop(page.getByRole('article', { name: airConditioner })).getByText('V.Total: No disponible')).toBeVisible()
      await expect(onTop(page.getByRole('note'))).toHaveText('El total no incluye 1 artículo sin valor en aduana.')
      // The figures are those of the one article with a value, 100.00.
      await expect.poll(() => figures(page)).toEqual(['100.0', '48', '10'])
      await expect(onTop(page.getByRole('img', { name: 'Total 58' }))).toBeVisible()
    },
    kept: async () => {
      const [held] = await heldLuggages(traveller)
      expect(held!.articulos).toHaveLength(2)
      expect(held!.articulos).toContainEqual(expect.objectContaining({ articulo: airConditioner, cantidad: 1 }))
    },
  },
  {
    where: 'simulator tab, reading the luggage list again',
    fault: 'one luggage of the reply does not read (a weight of 40.5 kg)',
    arrange: async ({ page }) => {
      traveller = await travellerWithLuggage(page)
      await addSecondLuggage(traveller, secondLuggage)
      await openSimulator(page)
      await expect(onTop(page.getByRole('article', { name: secondLuggage }))).toBeVisible()
      await expect.poll(() => storedNames(page)).toEqual([luggageName, secondLuggage])
      await onTop(page.getByRole('button', { name: 'Inicio' })).click()
    },
    bringAbout: async ({ page }) => {
      const [first, second] = await heldLuggages(traveller)
      const body = JSON.stringify({ success: true, data: [first, { ...second, peso: 40.5 }] })
      await backend.fault({ method: 'GET', path: '/api/equipajes/*', status: 200, body, contentType: 'application/json', times: 1 })
      await openSimulator(page)
    },
    shows: async ({ page }) => {
      await expect(onTop(page.getByRole('article', { name: luggageName }))).toBeVisible()
      await expect(onTop(page.getByRole('note'))).toHaveText('Un maletín no se pudo leer y no se muestra.')
      await expect(page.getByRole('article', { name: secondLuggage })).toHaveCount(0)
      await expect(page.getByText('No se pudieron cargar tus maletines.')).toHaveCount(0)
    },
    kept: async ({ page }) => {
      // The device still holds the copy of the luggage that did not read, as the last good read left it.
      expect(await storedNames(page)).toEqual([luggageName, secondLuggage])
      expect((await heldLuggages(traveller)).map((luggage) => luggage.nombre)).toEqual([luggageName, secondLuggage])
    },
  },
]
