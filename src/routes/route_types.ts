import type { Component } from 'vue'

/** Arguments of one opened page, kept in memory: objects keep their identity, integers stay numbers. */
export type RouteArgs = Readonly<Record<string, unknown>>

/** Loads a page's module on demand, so each page is its own chunk. */
export type PageLoader = () => Promise<Component | { default: Component }>

/** A marketplace web page shown in the embedded browser. */
export interface BrowserPage {
  /** File name below the web pages' base address, e.g. "protocol1.html". */
  readonly file: string
  /** Read when the page is built, so it follows the current catalogue. */
  readonly title: () => string
}

export interface CvRoute {
  readonly path: string
  /** The page's name, e.g. "Login2Page"; routes sharing a page share the name. */
  readonly name: string
  readonly page: PageLoader
  readonly browser?: BrowserPage
}

/** One open page on the navigation stack. */
export interface RouteEntry {
  readonly id: number
  readonly path: string
  readonly args: RouteArgs
  readonly route: CvRoute
}

/** Returns true when it has taken the back press. */
export type BackHandler = () => boolean
