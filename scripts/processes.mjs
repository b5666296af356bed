// Small helpers to run the project's commands as child processes.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'

export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    child.on('error', () => resolve(1))
  })
}

/**
 * Starts a long-running child in a process group of its own, so `stop` ends
 * it together with whatever it started (npx runs the real server as a child).
 */
export function start(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true, ...options })
  child.stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  return child
}

/** Installs the npm packages when they are missing (a fresh clone). */
export async function ensureInstalled() {
  if (existsSync('node_modules/.package-lock.json')) return
  console.log('Instalando dependencias…')
  const code = await run('npm', [existsSync('package-lock.json') ? 'ci' : 'install', '--no-audit', '--no-fund'])
  if (code !== 0) throw new Error('npm install failed')
}

export async function waitForUrl(url, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(url)
      if (reply.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up within ${timeoutMs} ms`)
}

/** Resolves true when nothing listens on `port` at `host` (the address the servers bind). */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.once('listening', () => probe.close(() => resolve(true)))
    probe.listen({ port: Number(port), host, exclusive: true })
  })
}

/**
 * The first of `ports` ({ port, what }) that is taken, or null. The commands
 * check before they build, so a busy port is named at once.
 */
export async function firstTakenPort(ports) {
  for (const entry of ports) if (!(await portIsFree(entry.port))) return entry
  return null
}

/** A port number from the environment variable `name`, or `fallback`. */
export function portFromEnv(name, fallback) {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} debe ser un número de puerto, no "${raw}"`)
  return port
}

/** Resolves with the exit code when `child` ends. */
export function exited(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve(child.exitCode)
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}
