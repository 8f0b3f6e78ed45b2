import type { Component } from 'vue'
import type { PageLoader } from './framework/router'
import type { AnyPageDefinition } from './framework/page'

// The entry page and the start page are bundled with the app: the start page leads to the
// entry page after the network was lost, when no further chunk can be fetched.
const eagerLogic = import.meta.glob<{ default: AnyPageDefinition }>(
  ['./pages/index/index.ts', './pages/start/start.ts'],
  {
    eager: true,
  },
)
const eagerViews = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
const lazyLogic = import.meta.glob([
  './pages/**/*.ts',
  '!./pages/**/*.test.ts',
  '!./pages/index/index.ts',
  '!./pages/start/start.ts',
])
const lazyViews = import.meta.glob(['./pages/**/*.vue', '!./pages/index/index.vue'])

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function byRoute<T>(
  lazy: Record<string, () => Promise<unknown>>,
  eager: Record<string, unknown>,
  ext: string,
): Record<string, T> {
  const out: Record<string, T> = {}
  const route = (file: string) => file.slice(2, -ext.length)
  for (const [file, load] of Object.entries(lazy)) out[route(file)] = load as T
  // Resolved in a task of their own, so the app's frame and the first page's view are built in two
  // short tasks rather than one long one on a slow phone.
  for (const [file, mod] of Object.entries(eager)) out[route(file)] = (() => nextTask().then(() => mod)) as T
  return out
}

/** Page logic by registry path ("pages/goods/list"). */
export const pageLoaders = byRoute<PageLoader>(lazyLogic, eagerLogic, '.ts')

/** Page views by registry path. */
export const viewLoaders = byRoute<() => Promise<{ default: Component }>>(lazyViews, eagerViews, '.vue')
