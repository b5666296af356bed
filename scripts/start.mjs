// `npm start`: installs what is missing, builds, and serves the app with the
// local stand-in backend.
import { ensureInstalled, run, start, waitForUrl } from './processes.mjs'

const port = process.env.PORT ?? '4173'

await ensureInstalled()
if ((await run('npx', ['vite', 'build'])) !== 0) process.exit(1)

const backend = start('npx', ['tsx', 'server/main.ts'])
const app = start('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', port, '--strictPort'])
const children = [backend, app]

const stop = () => {
  for (const child of children) child.stop()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => {
  stop()
  process.exitCode = code ?? 0
})

await waitForUrl(`http://127.0.0.1:${port}/`)
console.log(`\nQuelvaro está listo: abre http://127.0.0.1:${port}/ en una ventana del tamaño de un teléfono (por ejemplo 390×844).\n`)
