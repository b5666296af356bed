// What the phone profile of `npm run bench` records inside the app's page. It
// is handed to Playwright's addInitScript, so it runs in every document before
// the app's first script, and it reads only what any page exposes: the
// performance timeline, input events and the drawn DOM.

/**
 * Installs the recorder as `globalThis.__quelvaroBench`: the largest-paint
 * candidates, the Event Timing entries of 16 ms and more, long animation
 * frames and long tasks, every pointer and key press, and the moment each
 * watched state was first drawn.
 */
export function installPageRecorder() {
  if (globalThis.__quelvaroBench) return
  const bench = { paints: [], events: [], frames: [], tasks: [], inputs: [], drawn: {}, watched: [] }
  globalThis.__quelvaroBench = bench

  const describe = (element) => {
    if (!element || !element.tagName) return ''
    const label = element.getAttribute('alt') ?? element.getAttribute('aria-label')
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 48)
    return `${element.tagName.toLowerCase()}${label ? ` "${label}"` : ''}${text ? ` «${text}»` : ''}`
  }
  const observe = (type, record, options = {}) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record(entry)
      }).observe({ type, buffered: true, ...options })
    } catch {
      // An entry type this browser lacks leaves its list empty.
    }
  }
  observe('largest-contentful-paint', (entry) => bench.paints.push({ at: entry.startTime, size: entry.size, id: entry.id, what: describe(entry.element) || entry.url }))
  observe(
    'event',
    (entry) =>
      bench.events.push({
        name: entry.name,
        at: entry.startTime,
        duration: entry.duration,
        delay: entry.processingStart - entry.startTime,
        handler: entry.processingEnd - entry.processingStart,
        interaction: entry.interactionId,
      }),
    { durationThreshold: 16 },
  )
  observe('long-animation-frame', (entry) => {
    const longest = [...(entry.scripts ?? [])].sort((a, b) => b.duration - a.duration)[0]
    bench.frames.push({
      at: entry.startTime,
      duration: entry.duration,
      blocking: entry.blockingDuration,
      script: longest ? { duration: longest.duration, invoker: longest.invoker, source: longest.sourceURL?.split('/').pop() ?? '' } : null,
    })
  })
  observe('longtask', (entry) => bench.tasks.push({ at: entry.startTime, duration: entry.duration }))
  // A tap lands on whatever lies under the finger; the control it works is what is named.
  const control = (target) => target?.closest?.('button, a, input, [role="button"], [role="tab"]') ?? target
  for (const type of ['pointerdown', 'pointerup', 'keydown', 'keyup']) {
    addEventListener(type, (event) => bench.inputs.push({ type, at: event.timeStamp, target: describe(control(event.target)) }), { capture: true, passive: true })
  }

  // A state counts as drawn once its elements are rendered and inside the
  // window, at the end of the frame that first shows them: a message posted
  // from an animation frame callback is handled after that frame's style,
  // layout and paint. The check runs at most once a frame, and only after the
  // document changed or something scrolled or finished moving, so an idle
  // page draws no frames for it.
  const inWindow = (element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
  }
  const matches = (spec) => {
    let found = 0
    for (const element of document.querySelectorAll(spec.selector)) {
      const text = (element.textContent ?? '').trim()
      if (spec.text !== undefined && text !== spec.text) continue
      if (spec.setsize !== undefined && element.getAttribute('aria-setsize') !== String(spec.setsize)) continue
      if (!element.checkVisibility() || !inWindow(element)) continue
      found++
    }
    if (spec.absent) return found === 0
    return found >= (spec.count ?? 1)
  }
  let scheduled = false
  const check = () => {
    scheduled = false
    for (const watch of bench.watched.splice(0)) {
      if (!matches(watch.spec)) {
        bench.watched.push(watch)
        continue
      }
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        bench.drawn[watch.name] = { at: performance.now() }
      }
      channel.port2.postMessage(null)
    }
  }
  const schedule = () => {
    if (scheduled || bench.watched.length === 0) return
    scheduled = true
    requestAnimationFrame(check)
  }
  new MutationObserver(schedule).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  for (const type of ['scroll', 'scrollend', 'transitionend', 'animationend']) addEventListener(type, schedule, { capture: true, passive: true })

  /** Starts watching for `spec` ({ selector, text?, setsize?, count?, absent? }) under `name`. */
  bench.watch = (name, spec) => {
    delete bench.drawn[name]
    bench.watched = bench.watched.filter((watch) => watch.name !== name)
    bench.watched.push({ name, spec })
    schedule()
  }
  /** Resolves after `count` more frames have been drawn. */
  bench.afterFrames = (count) =>
    new Promise((resolve) => {
      const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
      step(count)
    })
  // What the start shows, watched from the first frame on.
  bench.watch('consent', { selector: '#consent-form-text' })
  bench.watch('splash', { selector: 'img[alt="Quelvaro"]' })
  bench.watch('ad', { selector: '[aria-label="Anuncio"]' })
  bench.watch('wizard', { selector: 'button', text: 'Omitir' })
  bench.watch('main', { selector: 'button', text: 'Inicio' })
}
