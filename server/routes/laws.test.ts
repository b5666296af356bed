// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { seedsOf, testServer } from '../testServer'
import { lawsPdfDir, loadLaws, registerLawRoutes } from './laws'

/**
 * The parameter is unknown so that the refusal cases below can hand loadLaws malformed data
 * without a cast.
 */
const lawsSeeds = (laws: unknown) => seedsOf({ 'laws.json': laws })

/**
 * The leading "/" makes the route put the called origin in front of this path. The file must also
 * exist in lawsPdfDir for the download test.
 */
const ley206 = { nombre: 'Resolución 206/2014', detalle: 'Límites de importación', pdf: '/leyes/resolucion-206-2014.pdf' }
/**
 * Has no leading "/", so it has to come back unchanged.
 */
const outside = { nombre: 'Gaceta externa', detalle: 'En otro servidor', pdf: 'https://gaceta.example.cu/goc.pdf' }

const serve = testServer(registerLawRoutes)

describe('laws routes', () => {
  it('list the laws with addresses on the host the app called, in UTF-8', async () => {
    const server = serve({ laws: loadLaws(lawsSeeds({ data: [ley206, outside] })) })
    const reply = await server.inject({ method: 'GET', url: '/api/leyes/', headers: { host: '192.168.1.20:8005' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^application\/json; charset=utf-8/)
    expect(reply.json()).toEqual({
      success: true,
      data: [
        { ...ley206, pdf: 'http://192.168.1.20:8005/leyes/resolucion-206-2014.pdf' },
        outside,
      ],
    })
    // Decodes the raw bytes, so the accented text itself is checked and not just the charset the
    // header claims.
    expect(reply.rawPayload.toString('utf8')).toContain('Límites de importación')
  })

  it('serve the sample PDF a law points at', async () => {
    const server = serve({ laws: loadLaws(lawsSeeds({ data: [ley206] })) })
    const reply = await server.inject({ method: 'GET', url: '/leyes/resolucion-206-2014.pdf' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('application/pdf')
    expect(new Uint8Array(reply.rawPayload)).toEqual(new Uint8Array(readFileSync(new URL('resolucion-206-2014.pdf', lawsPdfDir))))
  })

  // The first name is well formed but not listed. The encoded slashes stay inside the one ":file"
  // segment, and the route compares that name with the listed ones before it reads a file.
  it.each([
    '/leyes/goc-2022-ex6.pdf',
    '/leyes/..%2Flaws.json',
    '/leyes/%2E%2E%2F%2E%2E%2Froutes%2Flaws.ts',
    '/leyes/makePdf.ts',
  ])('answer 404 to %s, which no law points at', async (url) => {
    const server = serve({ laws: loadLaws(lawsSeeds({ data: [ley206] })) })
    expect((await server.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  // Each case fails a different check of loadLaws. The last one has the right prefix, but
  // "../laws.json" is left after it, which is no plain file name.
  it.each([
    ['a list without "data"', []],
    ['a law without "pdf"', { data: [{ nombre: 'x', detalle: 'y' }] }],
    ['a law with a number as "nombre"', { data: [{ ...ley206, nombre: 7 }] }],
    ['a path outside /leyes/', { data: [{ ...ley206, pdf: '/otros/x.pdf' }] }],
    ['a path that climbs out', { data: [{ ...ley206, pdf: '/leyes/../laws.json' }] }],
  ])('refuse a fixture with %s', (_what, laws) => {
    expect(() => loadLaws(lawsSeeds(laws))).toThrow(/laws\.json/)
  })
})
