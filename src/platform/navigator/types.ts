import type { Component } from 'vue'

/** One row of the page table. */
export interface RouteDef {
  path: string
  title: string
  /** index in the tab bar, for the four tab screens */
  tabIndex?: number
  pullDownRefresh?: boolean
  /** the system back gesture leaves the app instead of going back */
  backLeavesApp?: boolean
  /** 'platform': the navigator draws a plain bar (back arrow and a title the screen sets) */
  navigationBar?: 'custom' | 'platform'
  /** query fields that stay in memory and never reach the URL (one-time tokens) */
  privateQuery?: readonly string[]
  /**
   * query fields an address from outside the app may set (a followed link, a deep link, the
   * address the app was opened at); any other field of such an address is dropped
   */
  linkQuery?: readonly string[]
  /** false when the screen cannot show this query: the screen is then not opened at all */
  accepts?: (query: Query) => boolean
  /** when the app starts on this screen: asks for its first data (for the start's query) while the screen's code still loads */
  prefetch?: (query: Query) => void
  component: () => Promise<{ default: Component }>
}

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/** Query arguments as the screen receives them: texts, absent when not given. */
export type Query = Record<string, string>

export interface PageScrollEvent {
  scrollTop: number
}

/** A typed key for handing a choice back to the screen beneath. */
export type HandoffKey<T> = symbol & { readonly __handoff?: T }

export function defineHandoffKey<T>(description: string): HandoffKey<T> {
  return Symbol(description) as HandoffKey<T>
}

/** A query value as a caller hands it over; null, absent and '' are left out. */
export type QueryValue = string | number | boolean | null | undefined

/** Route path → the query fields its screen takes. */
export type RouteMapShape = Record<string, Partial<Record<string, QueryValue>>>

/**
 * The app registers its page table's types here, so the navigation calls check paths and query
 * fields while the stack itself stays generic:
 * `declare module '@/platform/navigator' { interface RouteRegister { routes: …, tabs: … } }`
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration
export interface RouteRegister {}

export type RouteMap = RouteRegister extends { routes: infer M extends RouteMapShape } ? M : RouteMapShape
export type RoutePathOf = keyof RouteMap & string
export type TabPathOf = RouteRegister extends { tabs: infer T extends string } ? T : string

/** The query argument of a route: optional, since every field a screen reads may be absent. */
export type QueryOf<P extends RoutePathOf> = RouteMap[P]

/** A screen and its query, for tables of where something leads. */
export type RouteTarget = { [P in RoutePathOf]: { path: P, query?: QueryOf<P> } }[RoutePathOf]
