import type { Component } from 'vue'
import type { PageLoader } from './framework/router'
import { logic, views } from 'virtual:page-modules'
// The entry page and the start page are bundled with the app: the start page leads to the
// entry page after the network was lost, when no further chunk can be fetched.
import indexLogic from './pages/index/index'
import indexView from './pages/index/index.vue'
import startLogic from './pages/start/start'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

// Resolved in a task of their own, so the app's frame and the first page's view are built in two
// short tasks rather than one long one on a slow phone.
const later =
  <T>(value: T) =>
  () =>
    nextTask().then(() => value)

/** Page logic by registry path ("pages/goods/list"); each page's logic and view are one chunk. */
export const pageLoaders: Record<string, PageLoader> = {
  ...logic,
  'pages/index/index': later({ default: indexLogic }),
  'pages/start/start': later({ default: startLogic }),
}

/** Page views by registry path. */
export const viewLoaders: Record<string, () => Promise<Component>> = {
  ...views,
  'pages/index/index': later(indexView),
}
