/**
 * One first data request of the home page, sent by the HTML itself before the app's code has arrived
 * (on a slow link that code takes most of a second). The home page asks seven things at once, and a
 * browser keeps six connections to the shop: the seventh would wait a whole round trip for one to
 * come free. Sent with the code, its answer is in when the app asks the very same thing, and it takes
 * that answer (platform/web/http.ts). The build inlines this file into index.html, so it imports
 * nothing; a test checks that it asks exactly what the page asks.
 */

export interface EarlyFetch {
  /** performance.now() when it was sent. */
  at: number
  response: Promise<Response>
}

declare global {
  interface Window {
    /** The early requests by absolute URL, each taken once. */
    __mallEarly?: Record<string, EarlyFetch>
  }
}

/** The URLs of the requests sent early for the page at `path`, for the handlers at `base`. */
export function earlyRequestUrls(path: string, base: string): string[] {
  if (path !== '/' && path !== '/pages/index/index') return []
  // Far down the page, asked last: of the seven it is the one that would wait.
  return [`${base.replace(/\/+$/, '')}/Goods_BasicInfoH.ashx?OP=indexpingtuan`]
}

/** Sends the early requests of the page the window shows; `base` is the handlers' base URL. */
export function sendEarlyRequests(win: Window, base: string): void {
  const early: Record<string, EarlyFetch> = {}
  for (const url of earlyRequestUrls(win.location.pathname, new URL(base, win.location.href).href)) {
    const response = win.fetch(url, { credentials: 'same-origin' })
    // A failure reaches the app when it takes the answer; untaken, it is no error of the page.
    response.catch(() => undefined)
    early[url] = { at: win.performance.now(), response }
  }
  win.__mallEarly = early
}
