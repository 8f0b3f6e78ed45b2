/*
 * Drives the router through whole navigations and reads the results from the stack, the live page
 * instances and the navigations and titles recorded by the harness. Most cases launch an app
 * first, since the later calls act on the stack that leaves behind. The `setData` case needs no
 * router and works on a bare page instance. The last group builds its own router with loaders that
 * wait for a signal, so that one shared log shows the order of requests, code fetches and load
 * handlers.
 */
import { describe, expect, it } from 'vitest'
import { setupApp, flush } from '@/testing/harness'
import { definePage, getCurrentPages, setPageQuery } from '@/framework'
import { appConfig } from '@/app.config'
import { createRouter } from './router'

describe('page stack', () => {
  it('opens the entry page at / and an unknown path alike', async () => {
    for (const url of ['/', '/pages/nope/nope']) {
      const t = setupApp()
      await t.launch(url)
      expect(t.stackRoutes()).toEqual(['pages/index/index'])
    }
  })

  it('opens a registered page without a module as an empty page with its title', async () => {
    const t = setupApp()
    await t.launch('/pages/wuliu/index?id=3')
    expect(t.route()).toBe('pages/wuliu/index')
    // The title comes from the app config, so it is there even though the page has no logic of its
    // own.
    expect(t.router.top.value!.title.value).toBe('物流详情')
    expect(t.top().options).toEqual({ id: '3' })
  })

  it('pushes, redirects and goes back, keeping the history in step', async () => {
    const t = setupApp()
    await t.launch('/pages/index/index')
    await t.router.navigateTo('/pages/notice/index')
    // The query is split at `&` before it is decoded, so `%26` ends up inside the name instead of
    // starting a new pair.
    await t.router.navigateTo('/pages/notice/show?id=7&name=%E5%95%86%20%26')
    expect(t.top().options).toEqual({ id: '7', name: '商 &' })
    await t.router.redirectTo('/pages/goods/list?categoryId=2')
    expect(t.stackRoutes()).toEqual(['pages/index/index', 'pages/notice/index', 'pages/goods/list'])
    await t.router.navigateBack()
    expect(t.stackRoutes()).toEqual(['pages/index/index', 'pages/notice/index'])
    expect(getCurrentPages()).toHaveLength(2)
    // The first `replace` is the launch itself; the second is the redirect, which takes over the
    // entry of the page it closed.
    expect(t.tp.navigations.map((n) => n.type)).toEqual(['replace', 'push', 'push', 'replace', 'back'])
  })

  it('refuses to push a tab page or an unregistered page', async () => {
    const t = setupApp()
    await t.launch('/')
    // Both refusals come before the current page is hidden or the stack is touched, so home stays
    // on top.
    expect(await t.router.navigateTo('/pages/my/index')).toMatchObject({ ok: false })
    expect(await t.router.navigateTo('/pages/nope/x')).toMatchObject({ ok: false })
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })

  it('keeps tab pages alive across tab switches and closes pushed pages', async () => {
    const t = setupApp()
    await t.launch('/')
    const home = t.top()
    await t.router.navigateTo('/pages/notice/index')
    await t.router.switchTab('/pages/category/category')
    expect(t.stackRoutes()).toEqual(['pages/category/category'])
    await t.router.switchTab('/pages/index/index')
    // Switching back finds the instance in `tabs`, so the same object returns instead of a freshly
    // loaded page.
    expect(t.top()).toBe(home)
    expect(t.router.tabs.size).toBe(2)
  })

  it('follows the browser back button and a history entry from before a reload', async () => {
    const t = setupApp()
    await t.launch('/')
    await t.router.navigateTo('/pages/notice/index')
    await t.router.navigateTo('/pages/notice/show?id=1')
    // Three pages are open, so the top is at depth 2; going to depth 0 closes two pages without
    // moving the history again.
    t.tp.popHistory(0, '/pages/index/index')
    // The pop listener hands back no promise to wait for, so the queued navigation has to be
    // flushed.
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
    // Depth 3 lies above the single page now open, so nothing can be popped; the page named by the
    // address is opened alone.
    t.tp.popHistory(3, '/pages/goods/list?categoryId=5')
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/goods/list'])
    expect(t.top().options).toEqual({ categoryId: '5' })
  })

  it('gives a tab page opened from an address its query, and keeps the tab address bare', async () => {
    const t = setupApp()
    // Encoding the scene keeps its inner `=` from being read as part of the page's own query.
    await t.launch(`/pages/index/index?scene=${encodeURIComponent('inviter_id=42')}`)
    expect(t.tp.platform.store.get('referrer')).toBe('42')
    expect(t.tp.navigations.at(-1)).toMatchObject({ type: 'replace', url: '/pages/index/index' })
  })

  it('lets a page set its own title on load, leaving the page below as it was', async () => {
    const t = setupApp()
    await t.launch('/pages/category/category')
    await t.router.switchTab('/pages/index/index')
    await t.router.switchTab('/pages/category/category')
    // The router makes a page the top one before its load handler runs; otherwise this title would
    // have landed on the home tab.
    expect(t.router.tabs.get('pages/category/category')!.title.value).toBe('分类')
    expect(t.router.tabs.get('pages/index/index')!.title.value).toBe('Morvane商城')
    // The second visit does not load the category page again; showing it sends its kept title to
    // the platform once more.
    expect(t.tp.titles.at(-1)).toBe('分类')
  })

  it('writes what a page chose into its address, so a reload shows it again', async () => {
    const t = setupApp()
    await t.launch('/')
    await t.router.navigateTo('/pages/goods/list?categoryId=5')
    const list = t.top()
    setPageQuery(list, { orderBy: 'ordersDown' })
    // The entry is replaced, not pushed, so choosing an order adds no step to the back button.
    // Depth is the stack length less one: two pages give 1.
    expect(t.tp.navigations.at(-1)).toEqual({
      type: 'replace',
      url: '/pages/goods/list?categoryId=5&orderBy=ordersDown',
      depth: 1,
    })
    // An empty value removes the key, so no bare `orderBy=` is left in the address.
    setPageQuery(list, { orderBy: '' })
    expect(t.tp.navigations.at(-1)).toMatchObject({ url: '/pages/goods/list?categoryId=5' })
    expect(t.router.currentUrl()).toBe('/pages/goods/list?categoryId=5')
  })

  it('start page hands over to the existing home tab without loading it again', async () => {
    const t = setupApp()
    await t.launch('/')
    const home = t.top()
    await t.router.navigateTo('/pages/notice/index')
    await t.router.redirectTo('/pages/start/start')
    // A navigation asked for while the redirect is running queues behind it, so it may still be
    // pending when `redirectTo` settles.
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
    expect(t.top()).toBe(home)
    expect(t.tp.titles).toContain('Morvane商城')
  })
})

describe('setData', () => {
  it('updates nested paths by copy and re-publishes a list changed in place', async () => {
    const { definePage } = await import('@/framework')
    const { createPageInstance } = await import('./page')
    const def = definePage({ data: { list: [1, 2] as number[], detail: { a: { b: 1 } } } })
    const page = createPageInstance(def, 'x', {})
    const before = page.data.list
    // The page data is only shallowly reactive, so this push alone goes unnoticed; `setData` then
    // sees the same array and stores a copy to trigger the update.
    page.data.list.push(3)
    page.setData({ list: page.data.list })
    expect(page.data.list).not.toBe(before)
    expect(page.data.list).toEqual([1, 2, 3])
    const detail = page.data.detail
    // `c` does not exist yet, and the numeric key after it makes it an array; writing index 1
    // leaves index 0 empty.
    page.setData({ 'detail.a.b': 5, 'detail.c[1]': 'x' })
    expect(page.data.detail).toEqual({ a: { b: 5 }, c: [undefined, 'x'] })
    // Every object along the path was copied before writing, so the old `detail` still holds 1.
    expect(detail).toEqual({ a: { b: 1 } })
  })
})

describe('fetching a page', () => {
  /** A router over two pages whose code arrives when `arrive` is called; `log` records what happens. */
  function routerWithCode() {
    setupApp()
    const log: string[] = []
    // The promise below runs its callback at once, so `arrive` is already the real resolver when
    // it is returned.
    let arrive = () => {}
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    const code = (what: string) => () => {
      // Logged when the loader is called, not when its code arrives, so the log shows when each
      // fetch began.
      log.push(`fetch ${what}`)
      return arrived.then(() => ({ default: definePage({ data: {}, onLoad: () => void log.push('load') }) }))
    }
    const router = createRouter({
      config: appConfig,
      loaders: { 'pages/notice/index': code('logic'), 'pages/goods/list': code('list logic') },
      views: { 'pages/notice/index': code('view'), 'pages/goods/list': code('list view') },
      firstRequests: { 'pages/notice/index': (query) => void log.push(`request ${query.id}`) },
      idle: async () => void log.push('idle'),
    })
    return { router, log, arrive }
  }

  it('sends the first request and fetches logic and view together, before the code has arrived', async () => {
    const { router, log, arrive } = routerWithCode()
    // Not awaited yet: the launch cannot finish until `arrive` is called.
    const opened = router.launch('/pages/notice/index?id=3')
    await flush()
    // Opening a page starts the view before the logic; prefetching, tested below, starts them the
    // other way round.
    expect(log).toEqual(['request 3', 'fetch view', 'fetch logic'])
    arrive()
    await opened
    expect(log).toEqual(['request 3', 'fetch view', 'fetch logic', 'load'])
  })

  it('fetches the code of the pages ahead one at a time, each when the phone is idle', async () => {
    const { router, log, arrive } = routerWithCode()
    arrive()
    await router.prefetch(['pages/notice/index', 'pages/goods/list'])
    // The second `idle` comes only after both fetches for the first page have settled.
    expect(log).toEqual(['idle', 'fetch logic', 'fetch view', 'idle', 'fetch list logic', 'fetch list view'])
  })

  it('opens a page whose code was fetched ahead without asking for its code again', async () => {
    const { router, log, arrive } = routerWithCode()
    arrive()
    await router.launch('/pages/goods/list')
    await router.prefetch(['pages/notice/index'])
    // Drops the entries of the launch and the prefetch, leaving just what the tap causes.
    log.length = 0
    await router.navigateTo('/pages/notice/index?id=4')
    // No `fetch` entry appears because the logic was kept by route; the data request is still sent
    // for this query.
    expect(log).toEqual(['request 4', 'load'])
  })
})
