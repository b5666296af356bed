// @vitest-environment node
// The few behaviours that only a real socket shows.
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServers, type Servers } from './app'

let servers: Servers
let restOrigin: string
let newsOrigin: string

/**
 * The servers listen on port 0, which lets the system pick a free port, so the real number is
 * known only after listen has finished.
 */
function originOf(server: Servers['rest']): string {
  const address = server.server.address() as AddressInfo
  return `http://127.0.0.1:${address.port}`
}

// Both tests share these servers, so whatever one leaves behind in the fault list is still there
// for the next.
beforeAll(async () => {
  servers = buildServers()
  await servers.rest.listen({ host: '127.0.0.1', port: 0 })
  await servers.news.listen({ host: '127.0.0.1', port: 0 })
  restOrigin = originOf(servers.rest)
  newsOrigin = originOf(servers.news)
})

afterAll(async () => {
  await Promise.all([servers.rest.close(), servers.news.close()])
})

describe('listening servers', () => {
  it('answer a browser-style DELETE preflight with authorization on both ports', async () => {
    for (const origin of [restOrigin, newsOrigin]) {
      const response = await fetch(`${origin}/api/comentarios/1`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:4173',
          'Access-Control-Request-Method': 'DELETE',
          'Access-Control-Request-Headers': 'authorization',
        },
      })
      expect(response.status).toBe(204)
      expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
      // Splitting the list makes toContain compare whole names instead of finding a substring.
      expect(response.headers.get('access-control-allow-methods')?.split(/,\s*/)).toContain('DELETE')
      expect(response.headers.get('access-control-allow-headers')?.split(/,\s*/)).toContain('authorization')
    }
  })

  it('make the client fail when a fault drops the connection, then answer again', async () => {
    const media = `${restOrigin}/hosted/v1/collections/lista_medios`
    // With times 1 the fault removes itself after the first fetch, which lets the second reach the
    // real route and prove that the server survived.
    const fault = await fetch(`${restOrigin}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/hosted/v1/collections/lista_medios', dropConnection: true, times: 1 }),
    })
    expect(fault.status).toBe(204)
    // fetch rejects with a TypeError on a network failure, whereas an HTTP error status would
    // still resolve.
    await expect(fetch(media)).rejects.toThrow(TypeError)
    const after = await fetch(media)
    expect(after.status).toBe(200)
  })
})
