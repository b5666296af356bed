// What the route tests share: a bare server with one area's routes, and seeds
// given in the test instead of read from the fixture files.
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { installCommonHandling } from './http'
import type { Seeds } from './store'

/**
 * Returns `serve`, which builds a server with the common handling and what
 * `register` installs for the given argument (usually the store). Call it at
 * the top of a test file: every server built in a test is closed after it.
 */
export function testServer<A>(register: (app: FastifyInstance, arg: A) => void): (arg: A) => FastifyInstance {
  const open: FastifyInstance[] = []
  afterEach(async () => {
    await Promise.all(open.splice(0).map((app) => app.close()))
  })
  return (arg) => {
    const app = Fastify()
    installCommonHandling(app)
    register(app, arg)
    open.push(app)
    return app
  }
}

/** Seeds that hold only `files`; every read gives a fresh copy, as the file-backed seeds do. */
export function seedsOf(files: Record<string, unknown>): Seeds {
  return {
    read(file) {
      if (!(file in files)) throw new Error(`no seed ${file}`)
      return JSON.parse(JSON.stringify(files[file])) as unknown
    },
  }
}
