import { reactive } from 'vue'

const BASE = '/console/'

/** Where the console is: the path below /console/ in parts, and the query. */
export const route = reactive({ parts: [] as string[], query: {} as Record<string, string> })

function read(): void {
  const path = location.pathname.startsWith(BASE) ? location.pathname.slice(BASE.length) : ''
  route.parts = path.split('/').filter(Boolean).map(decodeURIComponent)
  route.query = Object.fromEntries(new URLSearchParams(location.search))
}

/** Opens a console path such as "orders/123" (with an optional query); the browser's back returns. */
export function navigate(path: string, query: Record<string, string> = {}, replace = false): void {
  const search = new URLSearchParams(Object.entries(query).filter(([, v]) => v !== '')).toString()
  const url = `${BASE}${path}${search ? `?${search}` : ''}`
  if (replace) history.replaceState(null, '', url)
  else history.pushState(null, '', url)
  read()
  window.scrollTo(0, 0)
}

/** The href of a console path, for real links (open in a new tab works). */
export function href(path: string): string {
  return `${BASE}${path}`
}

window.addEventListener('popstate', read)
read()
