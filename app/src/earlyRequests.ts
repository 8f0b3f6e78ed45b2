/**
 * The first data request of a page opened by its address (a shared goods link), sent by the HTML
 * itself before the app's code has arrived (on a slow link that code takes most of a second): the app
 * takes the answer when it asks for the very same thing (platform/web/http.ts). The build inlines this
 * file into index.html, so it imports nothing; a test checks that it asks exactly what the page asks.
 * Not the home page: its seven answers, all in before the app runs, would be drawn in one long task.
 */

/** Parameters in the order they are sent, OP first. */
type Pairs = [string, string][]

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

/** The URLs of the first requests of the page at `path` (with `search`), for the handlers at `base`. */
export function earlyRequestUrls(path: string, search: string, token: string, base: string): string[] {
  const query = new URLSearchParams(search)
  const url = (handler: string, pairs: Pairs) =>
    `${base.replace(/\/+$/, '')}/${handler}.ashx?${pairs
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')}`
  const goodsId = query.get('id')
  // A shared code (scene) names the goods only once the page has read it.
  if (path === '/pages/goods-details/index' && goodsId && !query.has('scene')) {
    const joiner = query.get('kjJoinUid')
    const pairs: Pairs = [
      ['OP', 'sd'],
      ['goodsId', goodsId],
      ['token', token],
    ]
    if (joiner) pairs.push(['kjJoinUid', joiner])
    return [url('Goods_BasicInfoH', pairs)]
  }
  return []
}

/** Sends the first requests of the page the window shows; `base` is the handlers' base URL. */
export function sendEarlyRequests(win: Window, base: string): void {
  let token = ''
  try {
    const stored: unknown = JSON.parse(win.localStorage.getItem('mall:token') ?? '""')
    if (typeof stored === 'string') token = stored
  } catch {
    // No readable token: the requests go as a guest's, and the app's own will not match them.
  }
  const early: Record<string, EarlyFetch> = {}
  const { location } = win
  for (const url of earlyRequestUrls(
    location.pathname,
    location.search,
    token,
    new URL(base, location.href).href,
  )) {
    const response = win.fetch(url, { credentials: 'same-origin' })
    // A failure reaches the app when it takes the answer; untaken, it is no error of the page.
    response.catch(() => undefined)
    early[url] = { at: win.performance.now(), response }
  }
  win.__mallEarly = early
}
