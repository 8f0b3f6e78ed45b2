/*
 * Converts between page addresses and a route with its query. Pairs are split before decoding, so
 * an encoded `&` or `=` stays inside its value.
 */
import type { Query } from './page'

/** "/pages/goods/list?categoryId=7" → { path: "pages/goods/list", query: { categoryId: "7" } } */
export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, ...rest] = url.split('?')
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  // Later question marks belong to the query: `a?b=1?2` gives `b` the value `1?2`.
  const search = rest.join('?')
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[decode(key)] = decode(value)
    }
  }
  return { path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape such as `%zz` makes decoding throw; the raw text is kept.
    return text
  }
}

export function formatUrl(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
