// What the shell knows of screens: a screen's typed handle, its route in the table (path,
// flags, lazily loaded view), and the table itself, which the app hands to the shell at start
// (src/routes.ts builds it). The shell never names a screen of its own.
import type { Component } from 'vue'
import { buildUrl } from './address'

declare const QUERY: unique symbol

/** A screen to open: its route path (no leading "/") and what it is for. */
export interface PageHandle<Q extends object = NoQuery> {
  readonly path: string
  /** What the screen is for, in the source and in tests; empty in a production build (scripts/vite/dropTitles.mjs). */
  readonly title: string
  /** Type only: the query the screen reads. */
  readonly [QUERY]?: Q
}

export type NoQuery = Record<never, never>

/**
 * The query a screen reads in its load hook. Every value is text as the address carried it,
 * and any may be missing (an address typed by hand), so each is optional.
 */
export type QueryOf<P> = P extends PageHandle<infer Q> ? Partial<Q> : never

/** The query a caller opens a screen with: text or a number for each value. */
export type OpenQuery<Q> = { [K in keyof Q]: Q[K] | number }

export interface RouteFlags {
  isEntry?: boolean
  /** The system back gesture on this screen leaves the app. */
  isQuit?: boolean
  isTabBar?: boolean
  tabBarIndex?: number
  /** Page background where it differs from white. */
  backgroundColor?: string
}

export interface RouteDef extends RouteFlags {
  path: string
  title: string
  load: () => Promise<{ default: Component }>
  /** The view itself where it comes with the launch code (drawn at once, without a load). */
  view?: Component
}

/** The absolute address of a screen ("/" + its path), with its query values encoded. */
export function urlOf<Q extends object>(page: PageHandle<Q>, query: Partial<OpenQuery<Q>> = {}): string {
  return buildUrl('/' + page.path, query as Record<string, string | number | undefined>)
}

/** The screen table the shell is handed at start. */
export interface ScreenTable {
  /** Every route by its path. */
  routes: Map<string, RouteDef>
  /** The login screen: where an ended session leads, and a screen an opening address never lands on. */
  login: PageHandle
  /** The writes waiting for the network, reached from the offline bar. */
  pending?: PageHandle
}
