import { shallowReactive, shallowRef, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import type { PlatformResult } from '@/platform'
import type { AppConfig } from './config'
import {
  createPageInstance,
  definePage,
  safeCall,
  type AnyPageDefinition,
  type PageInstance,
  type PageLifecycle,
  type Query,
} from './page'
import { formatUrl, parseUrl } from './url'
import { loadView, type ViewLoader } from './views'

export type PageLoader = () => Promise<{ default: AnyPageDefinition }>

export interface LivePage {
  /** Unique per instance, for the view's keys. */
  readonly id: number
  readonly route: string
  /** The page's query as its address shows it (the page may change it, e.g. for a chosen tab). */
  query: Query
  readonly isTab: boolean
  readonly instance: PageInstance & PageLifecycle
  readonly hasShare: boolean
  readonly hasPullDown: boolean
  title: ShallowRef<string>
  refreshing: ShallowRef<boolean>
}

export interface RouterOptions {
  config: AppConfig
  /** Page logic modules by registry path; a registered page without one opens empty. */
  loaders: Record<string, PageLoader>
  /** Page views by registry path, fetched together with the logic rather than once it has run. */
  views?: Record<string, ViewLoader>
  /** Sends a page's first data request as the page is opened, while its code is still on its way. */
  firstRequests?: Record<string, (query: Query) => void>
  /** Settles when the phone is idle (pages ahead are fetched then). */
  idle?: () => Promise<void>
}

const emptyPage = definePage({ data: {} })

/** The next moment the main thread has nothing to do, or a moment later where that is unknown. */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else platform.timers.setTimeout(resolve, 50)
  })
}

export type Router = ReturnType<typeof createRouter>

export function createRouter({
  config,
  loaders,
  views = {},
  firstRequests = {},
  idle = nextIdle,
}: RouterOptions) {
  const titles = new Map(config.pages.map((p) => [p.path, p.title]))
  const tabPaths = new Set(config.tabBar.list.map((t) => t.pagePath))
  const entryPath = config.pages[0].path

  /** The page stack, bottom first; the first entry may be a tab page. */
  const stack = shallowReactive<LivePage[]>([])
  /** Tab pages created so far; they live as long as the app. */
  const tabs = shallowReactive(new Map<string, LivePage>())
  const top = shallowRef<LivePage | null>(null)
  let nextId = 1
  // Navigations run one after another, like taps on a single script thread.
  let queue: Promise<unknown> = Promise.resolve()

  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  function call(page: LivePage, hook: keyof PageLifecycle, ...args: unknown[]): unknown {
    const fn = page.instance[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!fn) return undefined
    return safeCall(`${page.route} ${hook}`, () => fn.apply(page.instance, args))
  }

  /** Page logic fetched ahead of its page, by route: a tap then creates the page without waiting for it. */
  const fetched = new Map<string, AnyPageDefinition>()

  /** Fetches a page's code ahead of its page; a failure is reported where the page is opened. */
  function fetchCode(route: string): Promise<unknown> {
    const view = views[route]
    return Promise.all([
      loaders[route]?.().then((module) => void fetched.set(route, module.default)),
      view && loadView(view),
    ]).catch(() => undefined)
  }

  async function create(route: string, query: Query): Promise<LivePage> {
    const first = firstRequests[route]
    if (first) safeCall(`${route} first request`, () => first({ ...query }))
    let def: AnyPageDefinition = fetched.get(route) ?? emptyPage
    const loader = loaders[route]
    // Code fetched ahead is in already; else the view is fetched together with the logic.
    if (def === emptyPage) {
      void views[route]?.().catch(() => undefined)
      if (loader) {
        try {
          def = (await loader()).default
        } catch (err) {
          platform.console.error(`[${route}] cannot load page`, err)
        }
      }
    }
    const instance = createPageInstance(def, route, query)
    return {
      id: nextId++,
      route,
      query,
      isTab: tabPaths.has(route),
      instance,
      hasShare: typeof def.options.onShareAppMessage === 'function',
      hasPullDown: typeof def.options.onPullDownRefresh === 'function',
      title: shallowRef(titles.get(route) ?? ''),
      refreshing: shallowRef(false),
    }
  }

  /** The page becomes the top page before its load handler runs, so what that sets (a title) is its own. */
  function load(page: LivePage, query: Query = page.query): void {
    top.value = page
    call(page, 'onLoad', { ...query })
  }

  function show(page: LivePage): void {
    top.value = page
    platform.setNavigationBarTitle(page.title.value)
    call(page, 'onShow')
  }

  function unload(page: LivePage): void {
    call(page, 'onUnload')
  }

  /** Takes the top page off the stack: a tab page stays alive (hidden when asked), any other is unloaded. */
  function popPage(hideTab: boolean): void {
    const page = stack.pop()
    if (!page) return
    if (!page.isTab) unload(page)
    else if (hideTab) call(page, 'onHide')
  }

  function currentUrl(): string {
    const page = top.value
    return page ? formatUrl(page.route, page.query) : '/'
  }

  function resolve(url: string): { route: string; query: Query } | null {
    const { path, query } = parseUrl(url)
    return titles.has(path) ? { route: path, query } : null
  }

  function fail(api: string, url: string, reason: string): PlatformResult {
    const errMsg = `${api}:fail ${reason} ${url}`.trim()
    platform.console.warn(errMsg)
    return { ok: false, errMsg }
  }

  /**
   * Shows a tab page, created on its first opening. The query of that opening (a scanned code's
   * `scene`) reaches its load handler; the tab's address stays its bare path.
   */
  async function openTab(route: string, query: Query = {}): Promise<void> {
    let page = tabs.get(route)
    const fresh = !page
    if (!page) {
      page = await create(route, {})
      tabs.set(route, page)
    }
    stack.splice(0, stack.length, page)
    if (fresh) load(page, query)
    show(page)
  }

  /** Opens `url` as the only page, as at launch or when a shared link is opened. */
  async function openAlone(route: string, query: Query): Promise<void> {
    if (tabPaths.has(route)) return openTab(route, query)
    const page = await create(route, query)
    stack.splice(0, stack.length, page)
    load(page)
    show(page)
  }

  /** Opens `url` on top of the stack: pushed over the current page, or in its place. */
  function openOnTop(api: 'navigateTo' | 'redirectTo', url: string): Promise<PlatformResult> {
    return serial(async () => {
      const target = resolve(url)
      if (!target) return fail(api, url, 'page not found')
      if (tabPaths.has(target.route)) return fail(api, url, `can not ${api} a tabbar page`)
      if (api === 'redirectTo') popPage(true)
      else if (top.value) call(top.value, 'onHide')
      const page = await create(target.route, target.query)
      stack.push(page)
      const pageUrl = formatUrl(page.route, page.query)
      if (api === 'redirectTo') platform.location.replace(pageUrl, stack.length - 1)
      else platform.location.push(pageUrl, stack.length - 1)
      load(page)
      show(page)
      return { ok: true }
    })
  }

  const navigateTo = (url: string) => openOnTop('navigateTo', url)
  const redirectTo = (url: string) => openOnTop('redirectTo', url)

  /** Closes every page above the bottom one and moves the history back to match. */
  function closePushed(): void {
    const depth = stack.length - 1
    while (stack.length > 1) unload(stack.pop()!)
    if (depth > 0) platform.location.back(depth)
  }

  function switchTab(url: string): Promise<PlatformResult> {
    return serial(async () => {
      const { path } = parseUrl(url)
      if (!tabPaths.has(path)) return fail('switchTab', url, 'can not switch to no-tabBar page')
      const current = top.value
      if (current?.isTab) {
        if (current.route === path) return { ok: true }
        call(current, 'onHide')
      }
      closePushed()
      // A tab page at the bottom was hidden already; openTab replaces it.
      popPage(false)
      await openTab(path)
      platform.location.replace(formatUrl(path, {}), 0)
      return { ok: true }
    })
  }

  function reLaunch(url: string): Promise<PlatformResult> {
    return serial(async () => {
      const target = resolve(url)
      if (!target) return fail('reLaunch', url, 'page not found')
      closePushed()
      popPage(false)
      for (const tab of tabs.values()) unload(tab)
      tabs.clear()
      await openAlone(target.route, target.query)
      platform.location.replace(currentUrl(), 0)
      return { ok: true }
    })
  }

  /** Closes `delta` pages; the history is moved only when `fromHistory` is false. */
  function popPages(delta: number, fromHistory: boolean): PlatformResult {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count <= 0) return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' }
    for (let i = 0; i < count; i++) unload(stack.pop()!)
    if (!fromHistory) platform.location.back(count)
    show(stack[stack.length - 1])
    return { ok: true }
  }

  function navigateBack(delta = 1): Promise<PlatformResult> {
    return serial(async () => popPages(delta, false))
  }

  /** Opens the app at `url` (its launch URL); unknown paths open the entry page. */
  function launch(url: string): Promise<void> {
    return serial(async () => {
      const target = resolve(url) ?? { route: entryPath, query: {} }
      await openAlone(target.route, target.query)
      platform.location.replace(currentUrl(), 0)
    })
  }

  // The browser's own back (or forward) button.
  platform.location.onPop((depth, url) => {
    void serial(async () => {
      const current = stack.length - 1
      if (depth >= 0 && depth < current) return void popPages(current - depth, true)
      if (depth === current && url === currentUrl()) return
      // An entry from before a reload, or a forward move: show the page it names.
      const target = resolve(url) ?? { route: entryPath, query: {} }
      while (stack.length > 1) unload(stack.pop()!)
      popPage(true)
      await openAlone(target.route, target.query)
      platform.location.replace(currentUrl(), 0)
    })
  })

  /**
   * Starts what opening `url` needs as a finger comes down on a link to it, before the tap is
   * complete: the page's code and its first request, which the page takes when it opens.
   */
  function warm(url: string): void {
    const target = resolve(url)
    if (!target) return
    const first = firstRequests[target.route]
    if (first) safeCall(`${target.route} first request`, () => first({ ...target.query }))
    void fetchCode(target.route)
  }

  /** Fetches the code of pages a shopper is likely to open next, one at a time while the phone is idle. */
  async function prefetch(routes: string[]): Promise<void> {
    for (const route of routes) {
      await idle()
      await fetchCode(route)
    }
  }

  /**
   * Writes `patch` into the address of the page of `instance` (an empty value removes the key), so
   * that a reload or a shared link shows what the shopper chose on it.
   */
  function setQuery(instance: object, patch: Query): void {
    const page = stack.find((p) => p.instance === instance)
    if (!page || page.isTab) return
    const query = { ...page.query }
    for (const [key, value] of Object.entries(patch)) {
      if (value === '') delete query[key]
      else query[key] = value
    }
    page.query = query
    if (page === top.value) platform.location.replace(formatUrl(page.route, query), stack.length - 1)
  }

  function setTitle(title: string): void {
    const page = top.value
    if (page) page.title.value = title
    platform.setNavigationBarTitle(title)
  }

  function stopPullDownRefresh(): void {
    const page = top.value
    if (page) page.refreshing.value = false
  }

  /** Runs the top page's pull-down handler; the indicator stops when it settles or is stopped. */
  function pullDownRefresh(page: LivePage): void {
    page.refreshing.value = true
    const result = call(page, 'onPullDownRefresh')
    if (result instanceof Promise) result.finally(() => (page.refreshing.value = false))
  }

  function reachBottom(page: LivePage): void {
    call(page, 'onReachBottom')
  }

  /** The app went to the background or came back. */
  function appVisibility(visible: boolean): void {
    const page = top.value
    if (page) call(page, visible ? 'onShow' : 'onHide')
  }

  return {
    config,
    /** The address of the entry page, which `/` opens. */
    entryUrl: formatUrl(entryPath, {}),
    stack,
    tabs,
    top,
    isTabPath: (route: string) => tabPaths.has(route),
    navigateTo,
    redirectTo,
    switchTab,
    reLaunch,
    navigateBack,
    launch,
    setTitle,
    setQuery,
    stopPullDownRefresh,
    pullDownRefresh,
    reachBottom,
    appVisibility,
    prefetch,
    warm,
    currentUrl,
    /** Settles when every navigation asked for so far has been carried out. */
    idle: () => queue,
    getCurrentPages: () => stack.map((p) => p.instance),
  }
}
