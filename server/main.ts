/*
 * Starts both servers from environment settings and keeps them running until a signal arrives.
 * REST is opened first, then the news list; a failure in either ends the process with code 1. The
 * first SIGINT or SIGTERM closes both and exits when they are done.
 */
import { buildServers } from './app'
import { newsPort, restPort } from './control'

function portFrom(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  // Text such as "abc" becomes NaN and fails the integer test. 0 is allowed and lets the system
  // choose a port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${raw}"`)
  return port
}

/** Listens on `port`; a port another program holds is named in the error. */
async function listen(server: ReturnType<typeof buildServers>['rest'], host: string, port: number, what: string): Promise<string> {
  try {
    return await server.listen({ host, port })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Stand-in backend: port ${port} (${what}) is already in use on ${host}`, { cause: error })
    }
    throw error
  }
}

async function main(): Promise<void> {
  // An empty HOST also falls back to loopback, as "||" treats "" like an unset value.
  const host = process.env.HOST || '127.0.0.1'
  const { rest, news } = buildServers()
  const restAddress = await listen(rest, host, portFrom('REST_PORT', restPort), 'REST')
  const newsAddress = await listen(news, host, portFrom('NEWS_PORT', newsPort), 'news list')
  console.log(`Stand-in backend: REST ${restAddress}, news list ${newsAddress}`)

  let closing = false
  const shutdown = (): void => {
    // A second signal means the user does not want to wait for open requests.
    if (closing) process.exit(1)
    closing = true
    Promise.all([rest.close(), news.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', shutdown)
  process.on('SIGTERM', shutdown)
}

main().catch((error: unknown) => {
  // Prints only the message for an Error, so a busy port shows as one line without a stack trace.
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
