// The recommended apps: their count, the list the app asks for, the share
// counter, and the sample pictures and store pages the list points at.
import { readFile } from 'node:fs/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, HttpError, queryParam } from '../http'
import { samplePage } from '../samplePage'
// Only types come from the store module, which loads this module's fixture
// reader: a value import back would make the two a cycle.
import type { Seeds } from '../store'
import { isRecord } from '../json'

/** One app as the backend keeps it; paths starting with "/" are served here. */
export interface AppRecord {
  id: number
  name: string | null
  url_photo: string | null
  url_android_store: string | null
  url_ios_store: string | null
  shares: number
}

/** What the apps routes need of the store. */
export interface AppsStore {
  apps: AppRecord[]
}

export const appPicturesDir = new URL('../fixtures/apps/', import.meta.url)
export const picturesPrefix = '/apps/fotos/'
export const storePagesPrefix = '/tienda/'

const pictureName = /^[a-z0-9][a-z0-9-]*\.svg$/
const storeSlug = /^[a-z0-9][a-z0-9-]*$/

function optionalText(app: Record<string, unknown>, key: string, index: number): string | null {
  const value = app[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new Error(`apps.json: data[${index}].${key} must be text or null`)
  return value
}

/** Reads apps.json: `{"data": [{"id", "name", "url_photo", "url_android_store", "url_ios_store"}, ...]}`. */
export function loadApps(seeds: Seeds): AppRecord[] {
  const json = seeds.read('apps.json')
  const data = isRecord(json) ? json.data : undefined
  if (!Array.isArray(data)) throw new Error('apps.json: "data" must be a list')
  return data.map((app: unknown, index): AppRecord => {
    if (!isRecord(app)) throw new Error(`apps.json: data[${index}] must be an object`)
    if (typeof app.id !== 'number' || !Number.isSafeInteger(app.id)) throw new Error(`apps.json: data[${index}].id must be an integer`)
    const record: AppRecord = {
      id: app.id,
      name: optionalText(app, 'name', index),
      url_photo: optionalText(app, 'url_photo', index),
      url_android_store: optionalText(app, 'url_android_store', index),
      url_ios_store: optionalText(app, 'url_ios_store', index),
      shares: 0,
    }
    if (record.url_photo?.startsWith('/') && !pictureName.test(record.url_photo.slice(picturesPrefix.length))) {
      throw new Error(`apps.json: data[${index}].url_photo must be ${picturesPrefix}<name>.svg`)
    }
    return record
  })
}

/** "2,4,8" as numbers, in order; absent means every app. */
export function readIncludeIds(raw: string | undefined): number[] | null {
  if (raw === undefined) return null
  if (!/^\d+(,\d+)*$/.test(raw)) throw badRequest('"includeIds" must be app numbers separated by commas')
  return raw.split(',').map(Number)
}

function onHost(request: FastifyRequest, address: string | null): string | null {
  return address?.startsWith('/') ? `${request.protocol}://${request.host}${address}` : address
}

export function registerAppRoutes(app: FastifyInstance, store: AppsStore): void {
  app.get('/api/appsCount', async () => ({ success: true, data: store.apps.length }))

  // The list is a bare JSON array, in the order the app asked for.
  app.get('/api/apps', async (request) => {
    const ids = readIncludeIds(queryParam(request.query, 'includeIds'))
    const chosen = ids === null ? store.apps : ids.flatMap((id) => store.apps.filter((candidate) => candidate.id === id))
    return chosen.map((entry) => ({
      id: entry.id,
      name: entry.name,
      url_photo: onHost(request, entry.url_photo),
      url_android_store: onHost(request, entry.url_android_store),
      url_ios_store: onHost(request, entry.url_ios_store),
    }))
  })

  app.post('/api/apps/increment-shares', async (request) => {
    const id = isRecord(request.body) ? request.body.id : undefined
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw badRequest('"id" must be an integer')
    const entry = store.apps.find((candidate) => candidate.id === id)
    if (!entry) throw new HttpError(404, { success: false, message: 'App not found' })
    entry.shares += 1
    return { success: true, message: 'Share counted', data: { id, shares: entry.shares } }
  })

  app.get<{ Params: { file: string } }>(`${picturesPrefix}:file`, async (request, reply) => {
    const { file } = request.params
    const known = store.apps.some((entry) => entry.url_photo === `${picturesPrefix}${file}`)
    if (!known || !pictureName.test(file)) return reply.code(404).send({ error: 'not found' })
    return reply.type('image/svg+xml').send(await readFile(new URL(file, appPicturesDir)))
  })

  app.get<{ Params: { slug: string } }>(`${storePagesPrefix}:slug`, async (request, reply) => {
    const { slug } = request.params
    const entry = storeSlug.test(slug) ? store.apps.find((candidate) => [candidate.url_android_store, candidate.url_ios_store].includes(`${storePagesPrefix}${slug}`)) : undefined
    if (!entry) return reply.code(404).send({ error: 'not found' })
    return reply.type('text/html; charset=utf-8').send(samplePage(entry.name ?? 'Aplicación', 'Aquí se mostraría la página de la aplicación en la tienda.'))
  })
}
