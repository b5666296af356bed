// Small helpers to run the project's commands as child processes.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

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
