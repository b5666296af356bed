// A DevTools connection of the bench's own to a Chromium that Playwright
// drives, for what Playwright does not reach: the CPU and network of a phone
// on the page, the same network on the service worker, and the busy time of
// every worker thread.
//
// Chromium slows only a page's main thread: Emulation.setCPUThrottlingRate on
// a worker's session answers "Operation is only supported for pages, not
// workers", and a busy loop in a dedicated Worker takes as long with the page
// slowed as without. Each worker is still asked to slow down, in case a later
// Chromium can; one that cannot (today every one: the SQLite Worker, the
// service worker) runs under V8's sampling profiler instead, and a figure can
// ask how long such workers were busy within its span. That time, three
// times over, is what a phone whose workers were slowed as much as its page
// would add at most.
//
// The network conditions set on a page also hold back the requests of its
// dedicated Workers, but not those of the service worker, which get their own.
//
// Chromium's timestamps (profiles, NavigationStart) are on the monotonic
// clock, in seconds or microseconds; everything here is in milliseconds on it.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const WebSocketClass = globalThis.WebSocket ?? (await import('undici')).WebSocket

const commandTimeoutMs = 60_000
const workerTypes = ['worker', 'service_worker', 'shared_worker']
const workerSampleMicros = 250

export class Devtools {
  /** Connects to the browser that runs on `profileDir`, started with --remote-debugging-port=0. */
  static async connect(profileDir) {
    const file = join(profileDir, 'DevToolsActivePort')
    const deadline = Date.now() + 30_000
    while (!existsSync(file) || readFileSync(file, 'utf8').split('\n').length < 2) {
      if (Date.now() > deadline) throw new Error(`Chromium wrote no ${file}`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    const [port, path] = readFileSync(file, 'utf8').split('\n')
    const socket = new WebSocketClass(`ws://127.0.0.1:${port}${path}`)
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve, { once: true })
      socket.addEventListener('error', () => reject(new Error('the DevTools connection failed')), { once: true })
    })
    return new Devtools(socket)
  }

  constructor(socket) {
    this.socket = socket
    this.nextId = 1
    this.pending = new Map()
    this.methods = new Map()
    this.pageSession = null
    this.cpuRate = 1
    this.network = null
    /** sessionId → { type, url, busy: [{ start, end }] in monotonic ms, live, profiling, slowed } */
    this.workers = new Map()
    socket.addEventListener('message', (event) => this.onMessage(JSON.parse(String(event.data))))
    socket.addEventListener('close', () => {
      for (const { reject } of this.pending.values()) reject(new Error('the DevTools connection closed'))
      this.pending.clear()
    })
  }

  send(method, params = {}, sessionId = undefined) {
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new Error(`${method} had no answer within ${commandTimeoutMs} ms`))
      }, commandTimeoutMs)
      this.pending.set(id, {
        resolve: (value) => {
          clearTimeout(timer)
          resolve(value)
        },
        reject: (error) => {
          clearTimeout(timer)
          reject(error)
        },
      })
      this.socket.send(JSON.stringify({ id, method, params, sessionId }))
      this.methods.set(id, method)
    })
  }

  onMessage(message) {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id)
      if (!waiting) return
      this.pending.delete(message.id)
      const method = this.methods.get(message.id)
      this.methods.delete(message.id)
      if (message.error) waiting.reject(new Error(`${method}: ${message.error.message} (${message.error.code})`))
      else waiting.resolve(message.result)
      return
    }
    // Attaching to the page itself announces it here too; only workers are profiled.
    if (message.method === 'Target.attachedToTarget' && workerTypes.includes(message.params.targetInfo.type)) void this.onWorker(message.params)
    if (message.method === 'Target.detachedFromTarget') {
      const worker = this.workers.get(message.params.sessionId)
      if (worker) worker.live = false
    }
  }

  /**
   * Slows the browser's one page to a phone's CPU and network, before it
   * navigates anywhere, and has every worker it or the service worker starts
   * held at its first line until its profiler runs.
   */
  async emulatePhone({ cpuRate, network }) {
    const { targetInfos } = await this.send('Target.getTargets')
    const page = targetInfos.find((target) => target.type === 'page')
    if (!page) throw new Error('the browser has no page')
    const { sessionId } = await this.send('Target.attachToTarget', { targetId: page.targetId, flatten: true })
    this.pageSession = sessionId
    this.cpuRate = cpuRate
    this.network = network
    await this.send('Emulation.setCPUThrottlingRate', { rate: cpuRate }, sessionId)
    await this.send('Network.enable', {}, sessionId)
    await this.send('Network.emulateNetworkConditions', network, sessionId)
    await this.send('Performance.enable', {}, sessionId)
    const hold = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }
    await this.send('Target.setAutoAttach', { ...hold, filter: [{ type: 'worker' }, { exclude: true }] }, sessionId)
    await this.send('Target.setAutoAttach', { ...hold, filter: [{ type: 'service_worker' }, { exclude: true }] })
  }

  async onWorker({ sessionId, targetInfo }) {
    const worker = { type: targetInfo.type, url: targetInfo.url, busy: [], live: true, profiling: false, slowed: false }
    this.workers.set(sessionId, worker)
    try {
      // Should a later Chromium slow workers too, it is used, and such a
      // worker's busy time is already slowed.
      worker.slowed = await this.send('Emulation.setCPUThrottlingRate', { rate: this.cpuRate }, sessionId).then(
        () => true,
        () => false,
      )
      if (worker.type === 'service_worker') {
        await this.send('Network.enable', {}, sessionId)
        // The conditions may have been lifted while the line above waited.
        if (this.network) await this.send('Network.emulateNetworkConditions', this.network, sessionId)
      }
      await this.send('Profiler.enable', {}, sessionId)
      await this.send('Profiler.setSamplingInterval', { interval: workerSampleMicros }, sessionId)
      await this.send('Profiler.start', {}, sessionId)
      worker.profiling = true
    } catch (error) {
      if (worker.live) console.error(`a ${worker.type} could not be profiled: ${error.message}`)
    } finally {
      await this.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => {})
    }
  }

  /** Lifts the network conditions from the page and its service worker (null), or sets them again. */
  async setNetwork(network) {
    this.network = network
    const conditions = network ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
    await this.send('Network.emulateNetworkConditions', conditions, this.pageSession)
    for (const [sessionId, worker] of this.workers) {
      if (worker.live && worker.type === 'service_worker') await this.send('Network.emulateNetworkConditions', conditions, sessionId).catch(() => {})
    }
  }

  /** When the page's current document started navigating, on the monotonic clock: its performance.now() is counted from here. */
  async navigationStart() {
    const { metrics } = await this.send('Performance.getMetrics', {}, this.pageSession)
    const start = metrics.find((metric) => metric.name === 'NavigationStart')
    if (!start) throw new Error('the page reports no NavigationStart')
    return start.value * 1000
  }

  /**
   * Collects what the workers' profilers have sampled so far and starts them
   * again. A worker that ended since the last collection takes its samples
   * with it.
   */
  async collectWorkerSamples() {
    for (const [sessionId, worker] of this.workers) {
      if (!worker.live || !worker.profiling) continue
      try {
        const { profile } = await this.send('Profiler.stop', {}, sessionId)
        worker.busy.push(...busySpans(profile))
        await this.send('Profiler.start', {}, sessionId)
      } catch {
        // It ended between the two commands.
        worker.profiling = false
      }
    }
  }

  /** How long the workers not slowed (all, or those of one target type) ran between two monotonic times, in ms. */
  workerBusyBetween(from, to, type = undefined) {
    let busy = 0
    for (const worker of this.workers.values()) {
      if (worker.slowed || (type && worker.type !== type)) continue
      for (const span of worker.busy) busy += Math.max(0, Math.min(span.end, to) - Math.max(span.start, from))
    }
    return busy
  }

  close() {
    for (const worker of this.workers.values()) worker.live = false
    this.socket.close()
  }
}

/** The spans, in monotonic ms, in which a CPU profile found its thread doing anything but idling. */
function busySpans(profile) {
  const idle = new Set(profile.nodes.filter((node) => node.callFrame.functionName === '(idle)').map((node) => node.id))
  const spans = []
  let at = profile.startTime
  const times = profile.timeDeltas.map((delta) => (at += delta))
  for (let i = 0; i < profile.samples.length; i++) {
    if (idle.has(profile.samples[i])) continue
    const start = times[i] / 1000
    const end = (i + 1 < times.length ? times[i + 1] : profile.endTime) / 1000
    const last = spans[spans.length - 1]
    if (last && last.end === start) last.end = end
    else spans.push({ start, end })
  }
  return spans
}
