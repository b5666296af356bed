// Brotli copies of the built files, and a preview server that sends them.
// Brotli's highest level sends the app's code and its database engine in
// about a seventh less than the gzip the preview server makes on the fly,
// which a phone on mobile data pays for on every first visit.
import { createReadStream, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}
// Smaller files gain too little to be worth a second copy.
const minimumBytes = 1024

function compressTree(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) compressTree(path)
    else if (types[extname(entry.name)] && statSync(path).size >= minimumBytes) {
      const packed = brotliCompressSync(readFileSync(path), { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
      writeFileSync(`${path}.br`, packed)
    }
  }
}

export function precompressed(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompressed',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // Only the hashed files under assets/: the page and the service worker
    // are small, and the worker must always be read fresh.
    closeBundle() {
      compressTree(join(outDir, 'assets'))
    },
    configurePreviewServer(server) {
      const root = normalize(server.config.build.outDir)
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? ''
        const type = types[extname(path)]
        if (!type || !path.startsWith('/assets/') || !/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next()
        const file = normalize(join(root, decodeURIComponent(path)))
        if (!file.startsWith(root + sep)) return next()
        let size: number
        try {
          size = statSync(`${file}.br`).size
        } catch {
          return next()
        }
        res.setHeader('Content-Type', type)
        res.setHeader('Content-Encoding', 'br')
        res.setHeader('Content-Length', size)
        res.setHeader('Vary', 'Accept-Encoding')
        res.setHeader('Cache-Control', 'no-cache')
        if (req.method === 'HEAD') return res.end()
        createReadStream(`${file}.br`).pipe(res)
      })
    },
  }
}
