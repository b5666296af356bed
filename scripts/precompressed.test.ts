// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import type { Connect, PreviewServer, ResolvedConfig } from 'vite'
import { precompressed } from './precompressed'

describe('brotli copies of the built files', () => {
  let dist: string
  let server: http.Server
  let port: number
  // The repeated word takes 8 bytes in UTF-8, since ó needs two, so the file holds over 3200
  // bytes, well above the 1024 below which no copy is made. The accent also makes the round trip
  // prove that the text's encoding survives.
  const code = `export const text = ${JSON.stringify('código '.repeat(400))}\n`

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'precompressed-'))
    dist = join(root, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'assets', 'app.js'), code)
    writeFileSync(join(dist, 'assets', 'tiny.js'), 'export {}\n')
    writeFileSync(join(root, 'secret.js'), code)
    // This copy is written by hand because the plugin compresses only dist/assets. It has to
    // exist: without it the climbing request would fall through for lack of a file, and the check
    // on the root would go untested.
    writeFileSync(join(root, 'secret.js.br'), 'not for anyone')

    const plugin = precompressed()
    // The hooks are called directly, in the order Vite runs them: configResolved stores outDir,
    // which closeBundle then needs to find the files.
    const config = { build: { outDir: dist } } as ResolvedConfig
    ;(plugin.configResolved as (c: ResolvedConfig) => void)(config)
    ;(plugin.closeBundle as () => void)()
    let handler: Connect.NextHandleFunction | null = null
    // Stands in for the preview server and keeps the middleware that the plugin registers.
    const preview = { config, middlewares: { use: (fn: Connect.NextHandleFunction) => (handler = fn) } } as unknown as PreviewServer
    ;(plugin.configurePreviewServer as (s: PreviewServer) => void)(preview)
    // The body "next" marks a request the middleware passed on.
    server = http.createServer((req, res) => handler!(req as Connect.IncomingMessage, res, () => res.writeHead(404).end('next')))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    port = (server.address() as AddressInfo).port
    // Vitest runs a function returned from beforeAll as the teardown.
    return () => {
      server.close()
      rmSync(root, { recursive: true, force: true })
    }
  })

  // Node's http client sends the path as written and does not decompress, so both the %2e segments
  // and the brotli bytes arrive untouched.
  function get(path: string, acceptEncoding: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path, headers: { 'accept-encoding': acceptEncoding } }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (chunk: Buffer) => chunks.push(chunk))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
        })
        .on('error', reject)
    })
  }

  it('sends the brotli copy, which reads back as the file, to a browser that takes brotli', async () => {
    const reply = await get('/assets/app.js', 'gzip, deflate, br')
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['content-type']).toBe('text/javascript')
    expect(reply.body.length).toBeLessThan(code.length / 4)
    expect(brotliDecompressSync(reply.body).toString()).toBe(code)
  })

  // Each row leaves the middleware at a different check: the accepted encodings, the missing .br
  // file, and the root comparison after decoding.
  it.each([
    ['a browser without brotli', '/assets/app.js', 'gzip'],
    ['a file too small to have a copy', '/assets/tiny.js', 'br'],
    ['a path that climbs out of the build', '/assets/%2e%2e/%2e%2e/secret.js', 'br'],
  ])('leaves %s to the ordinary server', async (_what, path, encoding) => {
    const reply = await get(path, encoding)
    expect(reply.status).toBe(404)
    expect(reply.body.toString()).toBe('next')
  })
})
