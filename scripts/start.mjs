// `npm start`: installs what is missing, builds, and serves the app with the
// local stand-in backend. It says it is ready only once the app and both
// ports of the stand-in answer, and ends with a failure (naming the port)
// when either cannot start.
import { ensureInstalled, exited, firstTakenPort, portFromEnv, run, start, waitForUrl } from './processes.mjs'

/**
 * process.exit does not return, so the code after a call to fail can rely on the condition that
 * was just checked.
 */
function fail(message) {
  console.error(`\nQuelvaro no se pudo iniciar: ${message}\n`)
  process.exit(1)
}

/**
 * Declared outside the try so the rest of the script can read them. A value such as PORT=abc makes
 * portFromEnv throw, and fail ends the process before an unset port could be used.
 */
let appPort, restPort, newsPort
try {
  appPort = portFromEnv('PORT', 4173)
  restPort = portFromEnv('REST_PORT', 8005)
  newsPort = portFromEnv('NEWS_PORT', 8000)
} catch (error) {
  fail(error.message)
}

/**
 * firstTakenPort reads only port and hands back the same entry, which is how what and setting
 * reach the message below.
 */
const ports = [
  { port: appPort, what: 'la aplicación', setting: 'PORT' },
  { port: restPort, what: 'el backend de prueba (REST)', setting: 'REST_PORT' },
  { port: newsPort, what: 'el backend de prueba (lista de noticias)', setting: 'NEWS_PORT' },
]
const taken = await firstTakenPort(ports)
if (taken) {
  fail(
    `el puerto ${taken.port}, que usa ${taken.what}, ya está ocupado. ` +
      `Cierra el programa que lo usa (¿otro "npm start"?) o elige otro puerto con ${taken.setting}=…`,
  )
}

await ensureInstalled()
/**
 * Vite puts VITE_ variables into the client code while building, so a changed backend port takes
 * effect only through a new build.
 */
const portSettings = { VITE_REST_PORT: String(restPort), VITE_NEWS_PORT: String(newsPort) }
if ((await run('npx', ['vite', 'build'], { env: { ...process.env, ...portSettings } })) !== 0) fail('la compilación falló.')

/**
 * --strictPort makes the preview exit when its port is busy. Otherwise it would move to another
 * port while the wait below kept asking the chosen one.
 */
const children = [
  {
    what: `el backend de prueba (puertos ${restPort} y ${newsPort})`,
    child: start('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, REST_PORT: String(restPort), NEWS_PORT: String(newsPort) } }),
  },
  {
    what: `la aplicación (puerto ${appPort})`,
    child: start('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort']),
  },
]

/**
 * Set before the children are signalled, so the code waiting on firstExit can tell a requested
 * stop from a child that ended by itself.
 */
let stopping = false
async function stopAll() {
  stopping = true
  for (const { child } of children) child.stop()
  await Promise.all(children.map(({ child }) => exited(child)))
}
// The children run in process groups of their own, so Ctrl+C in the terminal does not reach them;
// this handler passes the stop on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stopAll().then(() => process.exit(0))
  })
}

// Whichever child ends first ends the command; its failure is the one reported.
const firstExit = Promise.race(children.map(({ child, what }) => exited(child).then((code) => ({ code, what }))))

/**
 * The waits run side by side, two minutes each, and any status below 500 counts as up, even a 404.
 * A timeout becomes a value instead of a rejection, so the race below can report it.
 */
const ready = Promise.all([
  waitForUrl(`http://127.0.0.1:${appPort}/`, 120_000),
  waitForUrl(`http://127.0.0.1:${restPort}/hosted/v1/collections/lista_medios`, 120_000),
  waitForUrl(`http://127.0.0.1:${newsPort}/`, 120_000),
]).then(
  () => null,
  (error) => error,
)
const outcome = await Promise.race([ready.then((error) => ({ ready: error === null, error })), firstExit.then((end) => ({ ready: false, end }))])
if (!outcome.ready) {
  // A signal during startup also ends the children, which is not a failure to report.
  if (stopping) process.exit(0)
  await stopAll()
  if (outcome.end) fail(`${outcome.end.what} terminó (código ${outcome.end.code}) antes de estar listo.`)
  fail(`no respondió a tiempo: ${outcome.error.message}`)
}

console.log(`\nQuelvaro está listo: abre http://127.0.0.1:${appPort}/ en una ventana del tamaño de un teléfono (por ejemplo 390×844).\n`)

const end = await firstExit
if (!stopping) {
  await stopAll()
  fail(`${end.what} terminó (código ${end.code}).`)
}
