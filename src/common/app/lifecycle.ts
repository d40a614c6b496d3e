// Screen lifecycle hooks: load (with the query record), ready (first display), show (every
// time the screen comes to the front), hide, unload, and reachBottom (the screen scrolled to
// its end). A screen calls them in its setup;
// they attach to the stack entry that hosts it.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageEntry, Query } from './pageStack'

export const pageEntryKey: InjectionKey<PageEntry> = Symbol('pageEntry')

function register(name: HookName, fn: (arg?: any) => void) {
  const entry = inject(pageEntryKey, undefined)
  if (!entry) return
  entry.hooks[name].push(fn)
  onBeforeUnmount(() => {
    const list = entry.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0 && name !== 'unload') list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** The screen's own scroll area reached its end (lists load their next page here). */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** The stack entry of the screen this component belongs to (its path and decoded query). */
export function usePageEntry(): PageEntry | undefined {
  return inject(pageEntryKey, undefined)
}
