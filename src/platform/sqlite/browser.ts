import { failureToError, type EngineRequest, type EngineResult, type WorkerRequest, type WorkerResponse } from './engine'
import { createSqliteService, type SqliteTransport } from './service'
import type { SqliteService } from './types'

// Browser: the engine runs in a dedicated Worker on the opfs-sahpool VFS.

interface PendingReply {
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

type OutgoingRequest =
  | { type: 'load' }
  | { type: 'open'; path: string }
  | { type: 'run'; path: string; request: EngineRequest }
  | { type: 'close'; path: string }
  | { type: 'delete'; path: string }

function workerTransport(): SqliteTransport {
  let worker: Worker | null = null
  let nextId = 1
  const pending = new Map<number, PendingReply>()

  function failAll(error: Error): void {
    for (const reply of pending.values()) reply.reject(error)
    pending.clear()
  }

  // Created on the first request: the engine is fetched when a database is
  // used, or earlier when the app asks for it to be made ready.
  function start(): Worker {
    if (worker) return worker
    const created = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
    created.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const reply = event.data
      const waiting = pending.get(reply.id)
      if (!waiting) return
      pending.delete(reply.id)
      if (reply.ok) waiting.resolve(reply.result ?? null)
      else waiting.reject(failureToError(reply.error))
    })
    // A Worker that fails to load or dies takes its open files with it;
    // everything waiting fails, and the next request starts a fresh one.
    created.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault()
      if (worker === created) worker = null
      created.terminate()
      failAll(new Error(`The database worker stopped: ${event.message || 'it could not be loaded'}`))
    })
    created.addEventListener('messageerror', () => {
      failAll(new Error('A reply from the database worker could not be read'))
    })
    worker = created
    return created
  }

  function send(message: OutgoingRequest): Promise<unknown> {
    const target = start()
    const id = nextId++
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject })
      const request: WorkerRequest = { ...message, id }
      try {
        target.postMessage(request)
      } catch (error) {
        pending.delete(id)
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }

  return {
    async load() {
      await send({ type: 'load' })
    },
    async open(path) {
      await send({ type: 'open', path })
    },
    run<R extends EngineRequest>(path: string, request: R): Promise<EngineResult<R>> {
      return send({ type: 'run', path, request }) as Promise<EngineResult<R>>
    },
    async close(path) {
      await send({ type: 'close', path })
    },
    async delete(path) {
      await send({ type: 'delete', path })
    },
  }
}

export function createBrowserSqlite(): SqliteService {
  return createSqliteService(workerTransport())
}
