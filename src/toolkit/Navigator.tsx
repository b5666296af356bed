import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react'
import { ChangeNotifier } from './ChangeNotifier'

export type RouteKind = 'page' | 'dialog' | 'sheet'

/** What a route table entry builds: a new page every time it is pushed. */
export type RouteBuilder = () => ReactNode
export type RouteTable = Record<string, RouteBuilder>

export interface RouteInfo {
  readonly id: number
  readonly name: string | null
  readonly kind: RouteKind
  readonly isFirst: boolean
}

export type RoutePredicate = (route: RouteInfo) => boolean

export interface PushOptions {
  name?: string
  kind?: RouteKind
  /** For dialogs and sheets: whether a tap outside closes them. */
  barrierDismissible?: boolean
}

type WillPop = () => boolean | Promise<boolean>

interface Route {
  id: number
  name: string | null
  kind: RouteKind
  barrierDismissible: boolean
  content: ReactNode
  complete: (result: unknown) => void
  willPop: WillPop[]
}

export interface OverlayEntry {
  readonly builder: () => ReactNode
  remove(): void
}

let nextRouteId = 1

/**
 * The navigation stack. Pages below the top stay mounted (hidden), so their
 * state survives, as it does on a phone; dialogs and bottom sheets are routes
 * on the same stack, so popping the top route closes them.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: Route[] = []
  private overlayEntries: OverlayEntry[] = []
  private readonly routeTable: RouteTable

  constructor(routeTable: RouteTable = {}) {
    super()
    this.routeTable = routeTable
  }

  get routes(): readonly RouteInfo[] {
    return this.stack.map((route, index) => this.info(route, index))
  }

  get overlay(): readonly OverlayEntry[] {
    return this.overlayEntries
  }

  /** Internal: the live routes, for the host that draws them. */
  get liveRoutes(): readonly Route[] {
    return this.stack
  }

  canPop(): boolean {
    return this.stack.length > 1
  }

  push<T = unknown>(content: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, this.makeRoute(content, options, resolve as (r: unknown) => void)]
      this.notifyListeners()
    })
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const builder = this.routeTable[name]
    if (!builder) return Promise.reject(new Error(`No route named "${name}"`))
    return this.push<T>(builder(), { name })
  }

  /** Replaces the top route with the page of a named route. */
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    const builder = this.routeTable[name]
    if (!builder) return Promise.reject(new Error(`No route named "${name}"`))
    return this.pushReplacement<T>(builder(), { name }, result)
  }

  /** Replaces the top route; the replaced route's opener receives `result`. */
  pushReplacement<T = unknown>(content: ReactNode, options: PushOptions = {}, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replaced = this.stack[this.stack.length - 1]
      const route = this.makeRoute(content, options, resolve as (r: unknown) => void)
      this.stack = [...this.stack.slice(0, -1), route]
      this.notifyListeners()
      replaced?.complete(result)
    })
  }

  /** Pushes a route and removes every route below it until `keep` holds. */
  pushAndRemoveUntil<T = unknown>(content: ReactNode, keep: RoutePredicate, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed: Route[] = []
      let kept = [...this.stack]
      while (kept.length > 0) {
        const top = kept[kept.length - 1]!
        if (keep(this.info(top, kept.length - 1))) break
        removed.push(top)
        kept = kept.slice(0, -1)
      }
      this.stack = [...kept, this.makeRoute(content, options, resolve as (r: unknown) => void)]
      this.notifyListeners()
      for (const route of removed) route.complete(undefined)
    })
  }

  /** Closes the top route and hands `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const top = this.stack[this.stack.length - 1]
    if (!top) return
    this.stack = this.stack.slice(0, -1)
    this.notifyListeners()
    top.complete(result)
  }

  popUntil(predicate: RoutePredicate): void {
    const removed: Route[] = []
    while (this.stack.length > 0) {
      const index = this.stack.length - 1
      const top = this.stack[index]!
      if (predicate(this.info(top, index))) break
      removed.push(top)
      this.stack = this.stack.slice(0, -1)
    }
    if (removed.length === 0) return
    this.notifyListeners()
    for (const route of removed) route.complete(undefined)
  }

  /**
   * What the system back button does: asks the top route, and pops it unless
   * it refuses. The last route is never popped here. Resolves to whether a
   * route was popped.
   */
  async maybePop(): Promise<boolean> {
    const top = this.stack[this.stack.length - 1]
    if (!top || this.stack.length <= 1) return false
    for (const willPop of [...top.willPop]) {
      if (!(await willPop())) return false
    }
    if (this.stack[this.stack.length - 1] !== top) return false
    this.pop()
    return true
  }

  /** Whether the top route would refuse a back press, asked without popping. */
  topRefusesBack(): boolean {
    const top = this.stack[this.stack.length - 1]
    return !top || this.stack.length <= 1 || top.willPop.length > 0
  }

  insertOverlay(builder: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      builder,
      remove: () => {
        if (!this.overlayEntries.includes(entry)) return
        this.overlayEntries = this.overlayEntries.filter((e) => e !== entry)
        this.notifyListeners()
      },
    }
    this.overlayEntries = [...this.overlayEntries, entry]
    this.notifyListeners()
    return entry
  }

  /** Internal: a route's views register their refusal of back presses. */
  addWillPop(routeId: number, willPop: WillPop): () => void {
    const route = this.stack.find((r) => r.id === routeId)
    if (!route) return () => {}
    route.willPop.push(willPop)
    return () => {
      const index = route.willPop.indexOf(willPop)
      if (index >= 0) route.willPop.splice(index, 1)
    }
  }

  private makeRoute(content: ReactNode, options: PushOptions, complete: (r: unknown) => void): Route {
    return {
      id: nextRouteId++,
      name: options.name ?? null,
      kind: options.kind ?? 'page',
      barrierDismissible: options.barrierDismissible ?? true,
      content,
      complete,
      willPop: [],
    }
  }

  private info(route: Route, index: number): RouteInfo {
    return { id: route.id, name: route.name, kind: route.kind, isFirst: index === 0 }
  }
}

/** Pops routes down to the first one. */
export const isFirstRoute: RoutePredicate = (route) => route.isFirst

const NavigatorContext = createContext<NavigatorState | null>(null)
const RouteContext = createContext<{ id: number; kind: RouteKind } | null>(null)

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext)
  if (!navigator) throw new Error('No Navigator above this view')
  return navigator
}

/** The route this view belongs to, or null outside any route. */
export function useRouteInfo(): { id: number; kind: RouteKind } | null {
  return useContext(RouteContext)
}

/** Lets the current route refuse a back press (return false to stay). */
export function useWillPop(onWillPop: WillPop): void {
  const navigator = useNavigator()
  const route = useRouteInfo()
  const latest = useRef(onWillPop)
  useLayoutEffect(() => {
    latest.current = onWillPop
  })
  useEffect(() => {
    if (!route) return
    return navigator.addWillPop(route.id, () => latest.current())
  }, [navigator, route])
}

interface NavigatorHostProps {
  navigator: NavigatorState
  /** Draws a dialog or sheet route: the toolkit's dialogs module supplies it. */
  renderModal: (route: { id: number; kind: RouteKind; barrierDismissible: boolean; content: ReactNode; onDismiss: () => void; visible: boolean }) => ReactNode
  /** Follow the browser's history so its back button pops the top route. */
  handleBrowserBack?: boolean
}

/** Draws the stack: every page stays mounted; only the top opaque page and what is above it are visible. */
export function NavigatorHost({ navigator, renderModal, handleBrowserBack = true }: NavigatorHostProps) {
  useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange)
      return () => navigator.removeListener(onChange)
    },
    () => navigator.version,
  )
  useBrowserBack(navigator, handleBrowserBack)

  const routes = navigator.liveRoutes
  let firstVisible = routes.length - 1
  while (firstVisible > 0 && routes[firstVisible]!.kind !== 'page') firstVisible--

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {routes.map((route, index) => {
          const visible = index >= firstVisible
          const isTop = index === routes.length - 1
          return (
            <RouteLayer key={route.id} id={route.id} kind={route.kind}>
              {route.kind === 'page' ? (
                <PageLayer name={route.name} visible={visible} isTop={isTop}>
                  {route.content}
                </PageLayer>
              ) : (
                renderModal({
                  id: route.id,
                  kind: route.kind,
                  barrierDismissible: route.barrierDismissible,
                  content: route.content,
                  visible,
                  onDismiss: () => {
                    if (navigator.liveRoutes[navigator.liveRoutes.length - 1]?.id === route.id) navigator.pop()
                  },
                })
              )}
            </RouteLayer>
          )
        })}
        {navigator.overlay.map((entry, index) => (
          <div key={index} className="overlay-entry" style={{ position: 'absolute', inset: 0, zIndex: 2000 }}>
            {entry.builder()}
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  )
}

/**
 * One page of the stack. A covered page keeps its state and its scroll
 * places, but the browser skips its style, layout, painting and hit testing.
 * The animations running in it (a spinner left on the landing page below the
 * main screen) would still have the browser make a frame sixty times a
 * second, so they are paused until the page shows again.
 */
function PageLayer({ name, visible, isTop, children }: { name: string | null; visible: boolean; isTop: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const element = layer.current
    if (visible || !element || typeof element.getAnimations !== 'function') return
    // They are looked for once the frame that covers the page is drawn:
    // asking sooner would make the browser work out the style of the new
    // page at once, in the task that pushed it. One that would start while
    // the page is covered does not: the browser works out no style for what
    // it skips.
    let paused: Animation[] = []
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        paused = element.getAnimations({ subtree: true }).filter((animation) => animation.playState === 'running')
        for (const animation of paused) animation.pause()
      }, 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
      // An animation whose element has gone in the meantime has ended with it.
      for (const animation of paused) {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null
        if (target?.isConnected) animation.play()
      }
    }
  }, [visible])
  return (
    <div
      ref={layer}
      className="route-page"
      data-route-name={name ?? undefined}
      aria-hidden={visible ? undefined : true}
      inert={!isTop || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: visible ? 'visible' : 'hidden',
        contentVisibility: visible ? 'visible' : 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  )
}

function RouteLayer({ id, kind, children }: { id: number; kind: RouteKind; children: ReactNode }) {
  const value = useMemo(() => ({ id, kind }), [id, kind])
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>
}

/**
 * The browser's back button is mapped onto the stack with one guard entry in
 * the history: every back press lands on our popstate handler, which asks the
 * navigator and puts the guard back. Programmatic pops never touch history.
 */
function useBrowserBack(navigator: NavigatorState, enabled: boolean) {
  const onPopState = useCallback(() => {
    // Re-arm at once so a second quick press is caught too.
    window.history.pushState({ quelvaroGuard: true }, '')
    void navigator.maybePop()
  }, [navigator])

  useEffect(() => {
    if (!enabled) return
    const state: unknown = window.history.state
    const armed = typeof state === 'object' && state !== null && 'quelvaroGuard' in state
    if (!armed) window.history.pushState({ quelvaroGuard: true }, '')
    window.addEventListener('popstate', onPopState)
    return () => window.removeEventListener('popstate', onPopState)
  }, [enabled, onPopState])
}
