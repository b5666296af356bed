// The laws list of the app's "Leyes" tab and the sample documents it points at.
import { readFile } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
// Only types come from the store module, which loads this module's fixture
// reader: a value import back would make the two a cycle.
import type { Seeds } from '../store'
import { isRecord } from '../json'

/** One law as the app reads it; "pdf" is a path here and an address in the reply. */
export interface LawRecord {
  nombre: string
  detalle: string
  pdf: string
}

/** What the laws routes need of the store. */
export interface LawsStore {
  laws: LawRecord[]
}

/** Sample documents are served from here under "/leyes/<file>". */
export const lawsPdfDir = new URL('../fixtures/pdf/', import.meta.url)
export const lawsPathPrefix = '/leyes/'

// A file name of the sample folder: one plain segment ending in ".pdf".
const lawFileName = /^[a-z0-9][a-z0-9-]*\.pdf$/

/** The sample file a law's path names, or null when it names none of ours. */
export function lawFile(pdfPath: string): string | null {
  if (!pdfPath.startsWith(lawsPathPrefix)) return null
  const file = pdfPath.slice(lawsPathPrefix.length)
  return lawFileName.test(file) ? file : null
}

/** Reads laws.json: `{"data": [{"nombre", "detalle", "pdf"}, ...]}`, "pdf" a path under /leyes/ or an address. */
export function loadLaws(seeds: Seeds): LawRecord[] {
  const json = seeds.read('laws.json')
  const data = isRecord(json) ? json.data : undefined
  if (!Array.isArray(data)) throw new Error('laws.json: "data" must be a list')
  return data.map((law: unknown, index) => {
    if (!isRecord(law)) throw new Error(`laws.json: data[${index}] must be an object`)
    const { nombre, detalle, pdf } = law
    if (typeof nombre !== 'string' || typeof detalle !== 'string' || typeof pdf !== 'string') {
      throw new Error(`laws.json: data[${index}] needs text "nombre", "detalle" and "pdf"`)
    }
    if (pdf.startsWith('/') && lawFile(pdf) === null) {
      throw new Error(`laws.json: data[${index}].pdf must be ${lawsPathPrefix}<name>.pdf, not ${JSON.stringify(pdf)}`)
    }
    return { nombre, detalle, pdf }
  })
}

export function registerLawRoutes(app: FastifyInstance, store: LawsStore): void {
  // The addresses are made from the host the app called, so they work on
  // whichever host and port the stand-in runs.
  app.get('/api/leyes/', async (request) => {
    const origin = `${request.protocol}://${request.host}`
    return {
      success: true,
      data: store.laws.map((law) => ({ ...law, pdf: law.pdf.startsWith('/') ? `${origin}${law.pdf}` : law.pdf })),
    }
  })

  app.get<{ Params: { file: string } }>(`${lawsPathPrefix}:file`, async (request, reply) => {
    const { file } = request.params
    const known = store.laws.some((law) => lawFile(law.pdf) === file)
    if (!known) return reply.code(404).send({ error: 'not found' })
    return reply.type('application/pdf').send(await readFile(new URL(file, lawsPdfDir)))
  })
}
