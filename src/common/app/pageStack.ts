// The stack of screens. Screens below the top stay mounted (hidden, not destroyed) and keep
// their state and subscriptions, as on a phone; both tab roots stay alive once created.
// The view (App.vue) renders every live entry and shows only the top one; the browser's
// address only mirrors the top (see platform/web/history.ts).
import { shallowReactive, shallowRef } from 'vue'
import type { RouteDef } from './routeTypes'
import { parseUrl, resolvePath, type Query } from './address'
import { fetchScreen } from './screenLoad'

// Kept here as well for the code that imports them from the page stack.
export { buildUrl, decodePart, parseUrl, resolvePath, type Query } from './address'

export type HookName = 'load' | 'ready' | 'show' | 'hide' | 'unload' | 'reachBottom'

export interface PageEntry {
  /** Unique per entry, so the same screen can stand twice with different queries. */
  id: number
  route: RouteDef
  /** The route path without the leading "/". */
  path: string
  query: Query
  /** The query exactly as the address carried it, in its order (for currentPageUrl). */
  rawQuery: string
  hooks: { [K in HookName]: Array<(arg?: any) => void> }
  /** Set once the view has mounted and load/show/ready have fired. */
  mounted: boolean
  visible: boolean
  /**
   * A tab root made ready behind the screen in front (prepareTab): it mounts there and is given
   * its first show then, so its first requests go out before it is revealed; the switch that
   * reveals it does not show it a second time.
   */
  prepared: boolean
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface PageStackOptions {
  routes: Map<string, RouteDef>
  /** Called after every change of the screen in front (the address mirror listens here). */
  onTopChange?: (top: PageEntry | undefined) => void
  /** Called when back is asked on a root screen: the app is left. */
  onExit?: () => void
}

export function createPageStack(opts: PageStackOptions) {
  let nextId = 1
  /** The entries in stack order; the first is a root (a tab, or the start/login screen). */
  const stack = shallowReactive<PageEntry[]>([])
  /** Tab roots that stay alive while another tab is in front. */
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const top = shallowRef<PageEntry | undefined>()
  /**
   * The screen in front when it came there as a prepared tab, drawn behind the screen it
   * replaced; cleared by the next change of the screen in front.
   */
  const drawnAhead = shallowRef<PageEntry | undefined>()

  function make(url: string): PageEntry | NavResult {
    const { path, query, rawQuery } = parseUrl(url)
    const route = opts.routes.get(path)
    if (!route) return { ok: false, errMsg: `page "${path}" is not found` }
    return {
      id: nextId++,
      route,
      path,
      query,
      rawQuery,
      hooks: { load: [], ready: [], show: [], hide: [], unload: [], reachBottom: [] },
      mounted: false,
      visible: false,
      prepared: false,
    }
  }

  function fire(entry: PageEntry, name: HookName, arg?: unknown) {
    for (const fn of [...entry.hooks[name]]) {
      try {
        fn(arg)
      } catch (e) {
        console.error(`[page ${entry.path}] ${name} hook failed`, e)
      }
    }
  }

  function setTop(next: PageEntry | undefined) {
    const prev = top.value
    if (prev === next) return
    if (prev && prev.mounted && prev.visible) {
      prev.visible = false
      fire(prev, 'hide')
    }
    top.value = next
    if (next) {
      next.visible = true
      // A prepared tab had its first show as it mounted behind the screen in front.
      const shownEarly = next.prepared && next.mounted
      next.prepared = false
      if (next.mounted && !shownEarly) fire(next, 'show')
      drawnAhead.value = shownEarly ? next : undefined
    } else drawnAhead.value = undefined
    opts.onTopChange?.(next)
  }

  function unload(entry: PageEntry) {
    if (entry.mounted) fire(entry, 'unload')
    entry.mounted = false
  }

  /** Called by the view once an entry's screen has mounted: load, show, then ready. */
  function mounted(entry: PageEntry) {
    if (entry.mounted) return
    entry.mounted = true
    fire(entry, 'load', { ...entry.query })
    if (top.value === entry || entry.prepared) fire(entry, 'show')
    fire(entry, 'ready')
  }

  function currentPath(): string {
    return top.value?.path ?? ''
  }

  const api = {
    fire,
    stack,
    tabs,
    top,
    drawnAhead,
    mounted,
    /** Every entry the view must render: live tab roots first, then the stack. */
    liveEntries(): PageEntry[] {
      const all = [...tabs.values()]
      for (const e of stack) if (!all.includes(e)) all.push(e)
      return all
    },
    resolve(url: string): string {
      return resolvePath(url, currentPath())
    },
    /**
     * Fetches and evaluates a screen's view ahead of opening it, with the chunks it imports
     * (nothing happens to the stack), so its opening draws it in the same render; settles when
     * they are in, whether or not they loaded.
     */
    prefetch(url: string): Promise<void> {
      const route = opts.routes.get(parseUrl(api.resolve(url)).path)
      return route ? fetchScreen(route.load) : Promise.resolve()
    },
    push(url: string): NavResult {
      const e = make(api.resolve(url))
      if (!('id' in e)) return e
      if (e.route.isTabBar) return { ok: false, errMsg: 'navigateTo can not navigate to a tabbar page' }
      stack.push(e)
      setTop(e)
      return { ok: true, errMsg: 'navigateTo:ok' }
    },
    replace(url: string): NavResult {
      const e = make(api.resolve(url))
      if (!('id' in e)) return e
      if (e.route.isTabBar) return { ok: false, errMsg: 'redirectTo can not redirect to a tabbar page' }
      const old = stack.pop()
      stack.push(e)
      setTop(e)
      if (old && !old.route.isTabBar) unload(old)
      if (old?.route.isTabBar) tabs.delete(old.path)
      return { ok: true, errMsg: 'redirectTo:ok' }
    },
    relaunch(url: string): NavResult {
      const e = make(api.resolve(url))
      if (!('id' in e)) return e
      const old = [...stack, ...tabs.values()]
      stack.splice(0, stack.length, e)
      tabs.clear()
      if (e.route.isTabBar) tabs.set(e.path, e)
      setTop(e)
      for (const o of new Set(old)) unload(o)
      return { ok: true, errMsg: 'reLaunch:ok' }
    },
    /**
     * Makes a tab root ready behind the screen in front, to be revealed by a later switchTab:
     * the view renders it hidden, and it mounts there with load, show and ready (so the
     * requests of its first show go out now); the stack and the screen in front stay as they
     * are. A tab already alive is left as it is.
     */
    prepareTab(url: string): NavResult {
      const { path } = parseUrl(api.resolve(url))
      const route = opts.routes.get(path)
      if (!route) return { ok: false, errMsg: `page "${path}" is not found` }
      if (!route.isTabBar) return { ok: false, errMsg: 'prepareTab can only prepare a tabbar page' }
      if (!tabs.has(path)) {
        const made = make('/' + path)
        if (!('id' in made)) return made
        made.prepared = true
        tabs.set(path, made)
      }
      return { ok: true, errMsg: 'prepareTab:ok' }
    },
    switchTab(url: string): NavResult {
      const { path } = parseUrl(api.resolve(url))
      const route = opts.routes.get(path)
      if (!route) return { ok: false, errMsg: `page "${path}" is not found` }
      if (!route.isTabBar) return { ok: false, errMsg: 'switchTab can only navigate to a tabbar page' }
      let tab = tabs.get(path)
      if (!tab) {
        const made = make('/' + path)
        if (!('id' in made)) return made
        tab = made
        tabs.set(path, tab)
      }
      const closed = stack.filter((s) => !s.route.isTabBar)
      stack.splice(0, stack.length, tab)
      setTop(tab)
      for (const c of closed) unload(c)
      return { ok: true, errMsg: 'switchTab:ok' }
    },
    /** Goes back n screens; never pops the root. */
    back(n = 1): NavResult {
      const count = Math.min(Math.max(1, Math.floor(n) || 1), stack.length - 1)
      if (count <= 0) return { ok: false, errMsg: 'navigateBack: no screen to go back to' }
      const popped = stack.splice(stack.length - count, count)
      setTop(stack[stack.length - 1])
      for (const p of popped.reverse()) unload(p)
      return { ok: true, errMsg: 'navigateBack:ok' }
    },
    /** The system back button: one screen back, or leave the app on a root / quit screen. */
    systemBack(): 'back' | 'exit' {
      const t = top.value
      if (stack.length <= 1 || t?.route.isQuit) {
        opts.onExit?.()
        return 'exit'
      }
      api.back(1)
      return 'back'
    },
  }
  return api
}

export type PageStack = ReturnType<typeof createPageStack>
