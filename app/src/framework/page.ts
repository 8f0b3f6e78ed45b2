import { shallowReactive } from 'vue'
import { platform } from '@/platform'
import type { ShareContent } from '@/platform'
import { setPath } from './setData'

/** Query values of a page URL, always text. */
export type Query = Record<string, string>

export interface PageLifecycle {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onShareAppMessage?(): ShareContent
}

/** Keys such as "goodsDetail.name" or "list[2].count" that setData writes into nested records. */
export type PathPatch = { [key: `${string}.${string}` | `${string}[${string}`]: unknown }

export interface PageBase<D> {
  /** Reactive page data; change it through setData so the view follows. */
  readonly data: D
  setData(patch: Partial<D> & PathPatch): void
  /** Registry path of the page, e.g. "pages/goods/list". */
  readonly route: string
  /** The query the page was opened with. */
  readonly options: Query
}

export type PageInstance<D = Record<string, unknown>, M = unknown> = PageBase<D> & M

export interface PageDefinition<D = Record<string, unknown>, M = unknown> {
  readonly __page: true
  readonly options: { data: D } & PageLifecycle & M
}

/** Any page definition, whatever its data and handlers. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPageDefinition = PageDefinition<any, any>

const LIFECYCLE = new Set([
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onShareAppMessage',
])

export function definePage<D extends object, M extends object>(
  options: { data: D } & PageLifecycle & M & ThisType<PageBase<D> & M & PageLifecycle>,
): PageDefinition<D, M> {
  return { __page: true, options }
}

/** Runs a handler so that neither a throw nor a rejected promise escapes it. */
export function safeCall<T>(label: string, fn: () => T): T | undefined {
  try {
    const result = fn()
    if (result instanceof Promise) {
      result.catch((err: unknown) => platform.console.error(`[${label}]`, err))
    }
    return result
  } catch (err) {
    platform.console.error(`[${label}]`, err)
    return undefined
  }
}

/** Creates one live instance of a page: a fresh copy of its data, handlers bound to it. */
export function createPageInstance<D extends object, M>(
  def: PageDefinition<D, M>,
  route: string,
  query: Query,
): PageInstance<D, M> & PageLifecycle {
  const { data: initial, ...members } = def.options as { data: D } & Record<string, unknown>
  const data = shallowReactive(structuredClone(initial) as D & Record<string, unknown>)
  const instance: Record<string, unknown> = {
    data,
    route,
    options: { ...query },
    setData(patch: Record<string, unknown>) {
      for (const [key, value] of Object.entries(patch)) setPath(data, key, value)
    },
  }
  for (const [key, member] of Object.entries(members)) {
    if (typeof member !== 'function') {
      instance[key] = member
    } else if (LIFECYCLE.has(key)) {
      instance[key] = member.bind(instance)
    } else {
      // Handlers called from views must never throw into the view.
      instance[key] = (...args: unknown[]) => safeCall(`${route} ${key}`, () => member.apply(instance, args))
    }
  }
  return instance as PageInstance<D, M> & PageLifecycle
}

/** The instance type of a page definition, for its view's props. */
export type InstanceOf<T> = T extends PageDefinition<infer D, infer M> ? PageInstance<D, M> : never
