import { markRaw, shallowReactive } from 'vue'
import { createWebHashHistory, type RouterHistory } from 'vue-router'
import type { RouteContext } from './route_context'
import type { BackHandler, CvRoute, RouteArgs, RouteEntry } from './route_types'

export interface PushOptions {
  /** Open the page even when the top page has the same path. */
  readonly allowDuplicate?: boolean
}

export interface NavigatorOptions {
  /** The route table, or a function giving it (read at first use). */
  readonly routes: readonly CvRoute[] | (() => readonly CvRoute[])
  /** Made at start; tests pass vue-router's memory history. */
  readonly history?: () => RouterHistory
}

interface Layer extends RouteContext {
  removed: boolean
  readonly _resolve: (result: unknown) => void
  readonly _removeHooks: Array<() => void>
  readonly _backHandlers: Array<{ handler: BackHandler }>
}

function runGuarded(what: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error(`${what} failed`, e)
  }
}

/** Newest first; true when one of them took the press. */
function consult(handlers: ReadonlyArray<{ handler: BackHandler }>): boolean {
  for (const { handler } of [...handlers].reverse()) {
    try {
      if (handler()) return true
    } catch (e) {
      console.error('back handler failed', e)
    }
  }
  return false
}

function addTo<T>(list: T[], item: T): () => void {
  list.push(item)
  return () => {
    const index = list.indexOf(item)
    if (index >= 0) list.splice(index, 1)
  }
}

/**
 * The page stack. Entries change synchronously (a push is the top entry at once, so a second
 * tap on the same button finds it current). The browser history holds two entries: the top
 * path, and beneath it a guard entry with the same address that turns the browser's back into
 * a back press of ours and is re-armed after each one.
 */
export class CvNavigator {
  /** Called on a back press that nothing took while only one page is open. */
  onExitRequest: () => void = () => {}

  private readonly _options: NavigatorOptions
  private _routeMap: Map<string, CvRoute> | undefined
  private readonly _layers = shallowReactive<Layer[]>([])
  private readonly _backHandlers: Array<{ handler: BackHandler }> = []
  private _nextId = 1
  private _history: RouterHistory | undefined
  private _unlisten: (() => void) | undefined
  private _started!: Promise<void>
  private _markStarted!: () => void

  constructor(options: NavigatorOptions) {
    this._options = options
    this._resetStarted()
    markRaw(this)
  }

  get routes(): readonly CvRoute[] {
    return [...this._routes().values()]
  }

  /** The top entry (reactive). */
  get current(): RouteEntry | undefined {
    return this._layers[this._layers.length - 1]?.entry
  }

  /** Bottom first (reactive). */
  get stack(): readonly RouteEntry[] {
    return this._layers.map((layer) => layer.entry)
  }

  /** Bottom first (reactive); what the host renders. */
  get layers(): readonly RouteContext[] {
    return this._layers
  }

  /** Resolves once start() has run. */
  whenStarted(): Promise<void> {
    return this._started
  }

  /** Opens the first page, replacing whatever is open, and takes over the browser history. */
  start(initialPath: string, args: RouteArgs = {}): void {
    const route = this._route(initialPath)
    const history = this._attachHistory()
    this._removeAbove(-1)
    void this._add(route, args)
    history.replace(initialPath)
    history.push(initialPath)
    this._markStarted()
  }

  /** Resolves with the page's result when its entry leaves the stack (undefined on plain back). */
  push(path: string, args: RouteArgs = {}, options: PushOptions = {}): Promise<unknown> {
    let route: CvRoute
    try {
      route = this._route(path)
    } catch (e) {
      return Promise.reject(e)
    }
    if (!options.allowDuplicate && this.current?.path === path) return Promise.resolve(undefined)
    const result = this._add(route, args)
    this._syncUrl()
    return result
  }

  /** Closes the top page (its opener gets undefined) and opens path in its place. */
  replace(path: string, args: RouteArgs = {}): Promise<unknown> {
    let route: CvRoute
    try {
      route = this._route(path)
    } catch (e) {
      return Promise.reject(e)
    }
    if (this._layers.length > 0) this._removeAt(this._layers.length - 1, undefined)
    const result = this._add(route, args)
    this._syncUrl()
    return result
  }

  /** Closes everything and opens path. */
  offAll(path: string, args: RouteArgs = {}): Promise<unknown> {
    let route: CvRoute
    try {
      route = this._route(path)
    } catch (e) {
      return Promise.reject(e)
    }
    this._removeAbove(-1)
    const result = this._add(route, args)
    this._syncUrl()
    return result
  }

  /** Closes the top page with result; the last page is never closed. */
  back(result?: unknown): boolean {
    if (this._layers.length <= 1) return false
    this._removeAt(this._layers.length - 1, result)
    this._syncUrl()
    return true
  }

  /** Closes every page above the nearest entry with path; nothing when there is none. */
  until(path: string): boolean {
    let index = this._layers.length - 1
    while (index >= 0 && this._layers[index]!.entry.path !== path) index--
    if (index < 0) return false
    this._removeAbove(index)
    this._syncUrl()
    return true
  }

  /**
   * Closes that one entry, wherever it is. Nothing when it is no longer on the stack (a late
   * answer of a page already left) or when it is the last page.
   */
  close(entryId: number, result?: unknown): boolean {
    const index = this._layers.findIndex((layer) => layer.entry.id === entryId)
    if (index < 0 || this._layers.length <= 1) return false
    this._removeAt(index, result)
    this._syncUrl()
    return true
  }

  isOpen(entryId: number): boolean {
    return this._layers.some((layer) => layer.entry.id === entryId)
  }

  /** Interceptors for back presses (open dialogs, pickers), consulted newest first. */
  addBackHandler(handler: BackHandler): () => void {
    return addTo(this._backHandlers, { handler })
  }

  /**
   * A back press (hardware button or browser): interceptors, then the top page's own
   * handlers, then closing the top page; with one page left, the exit request.
   * Returns false only when the exit was requested.
   */
  handleBack(): boolean {
    if (consult(this._backHandlers)) return true
    const top = this._layers[this._layers.length - 1]
    if (top && consult(top._backHandlers)) return true
    if (this.back()) return true
    runGuarded('exit request', () => this.onExitRequest())
    return false
  }

  /** Closes every page, lets go of the browser history and drops the interceptors (tests). */
  reset(): void {
    this._removeAbove(-1)
    this._backHandlers.splice(0)
    this._unlisten?.()
    this._unlisten = undefined
    this._history?.destroy()
    this._history = undefined
    this._resetStarted()
  }

  private _resetStarted(): void {
    this._started = new Promise<void>((resolve) => (this._markStarted = resolve))
  }

  private _routes(): Map<string, CvRoute> {
    if (!this._routeMap) {
      const { routes } = this._options
      const list = typeof routes === 'function' ? routes() : routes
      this._routeMap = new Map(list.map((route) => [route.path, route]))
    }
    return this._routeMap
  }

  private _route(path: string): CvRoute {
    const route = this._routes().get(path)
    if (!route) throw new Error(`No route "${path}"`)
    return route
  }

  private _add(route: CvRoute, args: RouteArgs): Promise<unknown> {
    const entry: RouteEntry = markRaw({ id: this._nextId++, path: route.path, args, route })
    return new Promise<unknown>((resolve) => {
      const removeHooks: Array<() => void> = []
      const backHandlers: Array<{ handler: BackHandler }> = []
      const layer: Layer = markRaw({
        entry,
        removed: false,
        _resolve: resolve,
        _removeHooks: removeHooks,
        _backHandlers: backHandlers,
        onRemoved(hook: () => void): () => void {
          if (layer.removed) {
            runGuarded('route removal hook', hook)
            return () => {}
          }
          return addTo(removeHooks, hook)
        },
        addBackHandler: (handler: BackHandler) => addTo(backHandlers, { handler }),
        close: (result?: unknown) => void this.close(entry.id, result),
      })
      this._layers.push(layer)
    })
  }

  private _removeAt(index: number, result: unknown): void {
    const [layer] = this._layers.splice(index, 1)
    if (!layer) return
    layer.removed = true
    layer._backHandlers.splice(0)
    // Last joined leaves first, so a page's helpers close before the controllers they serve.
    for (const hook of layer._removeHooks.splice(0).reverse()) runGuarded('route removal hook', hook)
    layer._resolve(result)
  }

  /** Removes the layers above index, top first (-1: all). */
  private _removeAbove(index: number): void {
    while (this._layers.length - 1 > index) this._removeAt(this._layers.length - 1, undefined)
  }

  private _attachHistory(): RouterHistory {
    if (!this._history) {
      const history = (this._options.history ?? (() => createWebHashHistory()))()
      this._unlisten = history.listen((_to, _from, info) => this._onPopState(info.delta))
      this._history = history
    }
    return this._history
  }

  private _onPopState(delta: number): void {
    const history = this._history
    if (!history) return
    if (delta < 0) {
      // The browser moved onto the guard entry: handle it as a back press, then re-arm.
      this.handleBack()
      const top = this.current
      if (top) history.push(top.path)
    } else {
      // Forward, or an address typed by hand: the stack stays, so does its address.
      this._syncUrl()
    }
  }

  private _syncUrl(): void {
    const top = this.current
    if (this._history && top && this._history.location !== top.path) this._history.replace(top.path)
  }
}
