import type { PlatformResult } from '@/platform'
import type { Router } from './router'
import { parseUrl } from './url'

export { definePage } from './page'
export { latest } from './latest'
export { oneAtATime, STAY_BUSY, type Busy } from './oneAtATime'
export { useBackCloses } from './backCloses'
export type { PageInstance, PageDefinition, Query, InstanceOf } from './page'
export type { AppConfig } from './config'

let router: Router | null = null

/** Makes `r` the router that the navigation functions below act on. */
export function installRouter(r: Router): void {
  router = r
}

function active(): Router {
  if (!router) throw new Error('no router installed')
  return router
}

/** Pushes a page on the stack. */
export const navigateTo = (url: string): Promise<PlatformResult> => active().navigateTo(url)
/** Replaces the current page. */
export const redirectTo = (url: string): Promise<PlatformResult> => active().redirectTo(url)
/** Shows a tab page, closing every pushed page. */
export const switchTab = (url: string): Promise<PlatformResult> => active().switchTab(url)
/** Closes every page and opens `url`. */
export const reLaunch = (url: string): Promise<PlatformResult> => active().reLaunch(url)
/** Closes `delta` pages. */
export const navigateBack = (delta = 1): Promise<PlatformResult> => active().navigateBack(delta)
export const getCurrentPages = () => active().getCurrentPages()
/** Keeps a choice made on the page (a tab, a sort) in its address; an empty value removes the key. */
export const setPageQuery = (page: object, patch: Record<string, string>): void =>
  active().setQuery(page, patch)
export const setNavigationBarTitle = (title: string): void => active().setTitle(title)
export const stopPullDownRefresh = (): void => active().stopPullDownRefresh()
/** Fetches the code of the pages a shopper is likely to open next, while the phone is idle. */
export const prefetchPages = (routes: string[]): Promise<void> => active().prefetch(routes)
/** Starts the code and first request of the page at `url`, as a finger comes down on a link to it. */
export const warmPage = (url: string): void => active().warm(url)
/** True when `url` names one of the tab pages. */
export const isTabUrl = (url: string): boolean => active().isTabPath(parseUrl(url).path)
