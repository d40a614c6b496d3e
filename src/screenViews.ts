// The code of every screen, one lazily loaded chunk each, keyed by the screen file's path
// ("./pages/login/login.vue"). The route table (routes.ts) fetches this module the first time
// a screen loads, so the list of chunks and the files each one needs before it runs stay out
// of the launch code. Only screen files belong here: the components kept beside the screens
// in pages/ are left out (each comes in with the screen that imports it).
import type { Component } from 'vue'
import { fetchChunk } from './platform/web/chunks'

export type ScreenModule = { default: Component }

const views = import.meta.glob<ScreenModule>([
  './pages/**/*.vue',
  '!./pages/index/TabTitle.vue',
  '!./pages/login/{AgreementBar,LoginForm,RegisterForm}.vue',
  '!./pages/index/OutboundOperation/{OffShelfForm,OffShelfRow}.vue',
  '!./pages/index/WarehouseManage/{AddRelocationSample,BoxPop,BoxUpPop,FloatScan,RelocationCreateView,RelocationHead,RelocationInfoSample,RelocationOrderView,ResultPop,SearchPop,UnpackingPop}.vue',
])

/** The files of the screens, as keys of the loader table; for the check that none is missing. */
export const screenFiles = (): string[] => Object.keys(views)

/** Loads the view of a route path ("pages/login/login"): its screen file, else the "not available yet" page. */
export function loadView(path: string): Promise<ScreenModule> {
  const file = views[`./${path}.vue`] ? `./${path}.vue` : './pages/NotAvailable.vue'
  return fetchChunk(`src/${file.slice(2)}`).then(() => views[file]!())
}
