// The code of every screen, one lazily loaded chunk each, keyed by the screen file's path
// ("./pages/login/login.vue"). The route table (routes.ts) fetches this module the first time
// a screen loads, so the list of chunks and the files each one needs before it runs stay out
// of the launch code. Only screen files belong here: a screen's own components live in a
// components/ folder beside it and are left out (each comes in with the screen that imports
// it), so adding one needs no entry here.
import type { Component } from 'vue'

export type ScreenModule = { default: Component }

const views = import.meta.glob<ScreenModule>(['./pages/**/*.vue', '!./pages/**/components/**'])

/** The files of the screens, as keys of the loader table; for the check that none is missing. */
export const screenFiles = (): string[] => Object.keys(views)

/** Loads the view of a route path ("pages/login/login"): its screen file, else the "not available yet" page. */
export function loadView(path: string): Promise<ScreenModule> {
  return (views[`./${path}.vue`] ?? views['./pages/NotAvailable.vue'])()
}
