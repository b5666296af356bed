// The luggage simulator's requests: the list, the two deletes and the weight.
import { expect, type Locator, type Page } from '@playwright/test'
import { onTop, openHome, signedInTraveller, type Traveller } from '../app'
import { standInOrigin } from '../backend'
import { faults, type FaultCase, type InjectedFault } from './types'

export const luggageName = 'Viaje a La Habana'
const articleName = '2. Cámaras de vídeo.'

/** The traveller's luggages as the stand-in holds them. */
export async function heldLuggages(traveller: Traveller): Promise<Array<{ nombre: string; peso: number; articulos: unknown[] }>> {
  const reply = await fetch(`${standInOrigin}/api/equipajes/${traveller.id}`, { headers: { authorization: `Bearer ${traveller.token}` } })
  expect(reply.status).toBe(200)
  return ((await reply.json()) as { data: Array<{ nombre: string; peso: number; articulos: unknown[] }> }).data
}

async function send(traveller: Traveller, method: string, path: string, body: unknown): Promise<{ data: { id: number } }> {
  const reply = await fetch(`${standInOrigin}${path}`, {
    method,
    headers: { authorization: `Bearer ${traveller.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(reply.status).toBe(200)
  return (await reply.json()) as { data: { id: number } }
}

/**
 * A signed-in traveller whose one luggage, valued by value and weight, holds
 * one article; the app is on its main screen.
 */
export async function travellerWithLuggage(page: Page): Promise<Traveller> {
  const traveller = await signedInTraveller(page)
  const luggage = await send(traveller, 'POST', '/api/equipajes', {
    nombre: luggageName,
    cantidad: 0,
    tipo_viajero: 'NACIONAL RESIDENTE',
    paga_cuc: 'NO',
    metodo: 'VALOR / PESO *',
    identificador: 'identificador',
    peso: 0,
    id_user: traveller.id,
  })
  await send(traveller, 'POST', '/api/articulo', {
    id: '2',
    articulo: articleName,
    cantidad: 1,
    um: 'Unidad',
    valor: '100.00',
    capitulo: 'Capítulo 2',
    observacion: '',
    id_maletin: String(luggage.data.id),
    equipaje_id: String(luggage.data.id),
    miscelanea: false,
    id_articulo_real: '2',
  })
  await openHome(page)
  return traveller
}

export async function openSimulator(page: Page): Promise<void> {
  await onTop(page.getByRole('button', { name: 'Simulador' })).click()
  await expect(onTop(page.getByRole('heading', { name: 'Simulador' }))).toBeVisible()
}

const luggageCard = (page: Page) => onTop(page.getByRole('article', { name: luggageName }))
const listFailed = (page: Page) => page.getByText('No se pudieron cargar tus maletines.')

async function openLuggage(page: Page): Promise<void> {
  await openSimulator(page)
  await page.getByRole('button', { name: `Abrir ${luggageName}` }).click()
  await expect(page.getByRole('heading', { name: 'Mi Maletín' })).toBeVisible()
}

/** What a failed list read shows: the failure and the way to try again, never an invitation to start from nothing. */
async function showsListFailed(page: Page): Promise<void> {
  await expect(listFailed(page)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible()
  await expect(page.getByText('ningún maletín')).toHaveCount(0)
}

/** "Reintentar" reads the list again and shows the luggage the backend holds. */
async function retryShowsLuggage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reintentar' }).click()
  await expect(luggageCard(page)).toBeVisible()
  await expect(listFailed(page)).toHaveCount(0)
}

const listRequest = { method: 'GET', path: '/api/equipajes/*' } as const

/** A read of the list that fails once the list has been shown, and the app left by `leave`: the luggage stays on screen. */
function heldListRow(where: string, fault: [string, InjectedFault], leave: (page: Page) => Promise<void>): FaultCase {
  return {
    where,
    request: listRequest,
    fault,
    arrange: async (page) => {
      await travellerWithLuggage(page)
      await openSimulator(page)
      await expect(luggageCard(page)).toBeVisible()
      await leave(page)
    },
    act: openSimulator,
    shows: async (page) => {
      await showsListFailed(page)
      await expect(luggageCard(page)).toBeVisible()
    },
    kept: retryShowsLuggage,
  }
}

const unreadableList: Array<[string, InjectedFault]> = [faults.serverError, faults.brokenJson, faults.wrongShape, faults.emptyBody, faults.dropped]
const unconfirmed: Array<[string, InjectedFault]> = [faults.brokenJson, faults.emptyBody]

// The traveller of the row under way, for its later steps.
let traveller: Traveller

interface Deletion {
  where: string
  path: string
  /** Brings the app to the screen with the card. */
  open: (page: Page) => Promise<void>
  card: (page: Page) => Locator
  message: string
  /** What the stand-in holds of what the card shows, and what it held before the deletion. */
  held: (traveller: Traveller) => Promise<unknown>
  heldBefore: unknown
}

/** A deletion answered 200 with a body that does not say it was done: the card stays, as the backend still has it. */
function unconfirmedDeletion({ where, path, open, card, message, held, heldBefore }: Deletion): FaultCase[] {
  return unconfirmed.map((fault) => ({
    where,
    request: { method: 'DELETE', path },
    fault,
    arrange: async (page) => {
      traveller = await travellerWithLuggage(page)
      await open(page)
    },
    act: async (page) => {
      await card(page).getByRole('button', { name: 'Eliminar' }).click()
      await page.getByRole('button', { name: 'Si' }).click()
    },
    shows: async (page) => {
      await expect(page.getByText(message)).toBeVisible()
    },
    kept: async (page) => {
      await page.getByRole('button', { name: 'OK' }).click()
      await expect(card(page)).toBeVisible()
      expect(await held(traveller)).toEqual(heldBefore)
    },
  }))
}

export const cases: FaultCase[] = [
  ...unreadableList.map(
    (fault): FaultCase => ({
      where: 'simulator tab, the first read of the luggage list',
      request: listRequest,
      fault,
      arrange: async (page) => void (await travellerWithLuggage(page)),
      act: openSimulator,
      shows: async (page) => {
        await showsListFailed(page)
        await expect(page.getByRole('button', { name: 'Añadir Maletín' })).toHaveCount(0)
      },
      kept: retryShowsLuggage,
    }),
  ),
  heldListRow('simulator tab, a later read of the luggage list', faults.serverError, async (page) => {
    await onTop(page.getByRole('button', { name: 'Inicio' })).click()
  }),
  heldListRow("simulator tab after a restart, with the device's copy of the list", faults.dropped, async (page) => {
    await page.reload()
    await openHome(page)
  }),
  ...unconfirmedDeletion({
    where: 'simulator tab, deleting a luggage',
    path: '/api/equipajes/*',
    open: openSimulator,
    card: luggageCard,
    message: 'No se pudo eliminar el maletín. Inténtalo de nuevo.',
    held: async (traveller) => (await heldLuggages(traveller)).map((luggage) => luggage.nombre),
    heldBefore: [luggageName],
  }),
  ...unconfirmedDeletion({
    where: 'luggage detail, deleting an article',
    path: '/api/articulo/*',
    open: openLuggage,
    card: (page) => page.getByRole('article', { name: articleName }),
    message: 'No se pudo eliminar el artículo. Inténtalo de nuevo.',
    held: async (traveller) => (await heldLuggages(traveller))[0]!.articulos.length,
    heldBefore: 1,
  }),
  ...[...unconfirmed, faults.serverError, faults.dropped].map(
    (fault): FaultCase => ({
      where: 'weight dialog, saving the weight',
      request: { method: 'PUT', path: '/api/update_peso/*' },
      fault,
      arrange: async (page) => {
        traveller = await travellerWithLuggage(page)
        await openLuggage(page)
        await expect(page.getByText('0KG')).toBeVisible()
      },
      act: async (page) => {
        // The weight bar's button; each article card has an icon button of the same name.
        await page.getByRole('button', { name: 'Editar' }).filter({ hasText: 'Editar' }).click()
        const picker = page.getByRole('slider', { name: 'Peso (kg)' })
        await picker.focus()
        await picker.press('PageUp')
        await expect(picker).toHaveAttribute('aria-valuenow', '10')
        await page.getByRole('button', { name: 'Actualizar' }).click()
      },
      shows: async (page) => {
        await expect(page.getByText('No se pudo guardar el peso. Inténtalo de nuevo.')).toBeVisible()
      },
      kept: async (page) => {
        // The weight picked is still in the dialog: one tap saves it.
        await page.getByRole('button', { name: 'OK' }).click()
        await expect(page.getByRole('slider', { name: 'Peso (kg)' })).toHaveAttribute('aria-valuenow', '10')
        expect((await heldLuggages(traveller))[0]!.peso).toBe(0)
        await page.getByRole('button', { name: 'Actualizar' }).click()
        await expect(page.getByText('10KG')).toBeVisible()
        expect((await heldLuggages(traveller))[0]!.peso).toBe(10)
      },
    }),
  ),
]
