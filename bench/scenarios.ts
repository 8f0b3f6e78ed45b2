import type { Locator, Page } from 'playwright-core'
import { DEMO_PHONE, pageShown, signIn } from '../e2e/lib/harness'
import { api, chooseFirstValues } from '../e2e/lib/shop'
import type { DB } from '../server/src/db/index'
import { addTrace } from '../server/src/orders/shipping'
import { shipOrder } from '../server/src/settlement/progress'
import { BENCH_PASSWORD, networkQuiet, openSession, type Session, type Unit } from './lib'
import { answersPerSecond } from './load'

export interface Measured {
  name: string
  unit: Unit
  budget?: number
  value: number
}

export interface Scenario {
  name: string
  /** Puts what the scenario needs into the bench's database, once before its runs. */
  prepare?(origin: string, db: DB): Promise<void>
  run(origin: string): Promise<Measured[]>
}

/**
 * Installed before any page script: records long tasks and marks from inside the page, and offers
 * `when(check)`, the time of the first frame where `check` holds. The bench waits on these promises
 * through one evaluation each, rather than polling the page, which would add tasks of its own to the
 * page it measures. Plain text rather than a function: the TypeScript runner would add helpers the
 * page does not have.
 */
const PROBES = `(() => {
  const bench = (window.__bench = { longTasks: [] })
  bench.when = (check) =>
    new Promise((resolve) => {
      const frame = () => {
        let met = false
        try {
          met = check()
        } catch {
          met = false
        }
        if (met) resolve(performance.now())
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.largestPaint = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // Layout shifts not caused by the shopper's input, summed (cumulative layout shift).
  bench.layoutShift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) bench.layoutShift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  // The moment of a tap, as the page saw it.
  addEventListener('pointerdown', (e) => (bench.tapAt = e.timeStamp), { capture: true })
})()`

/** Evaluates `expression` in the page, awaiting its promise, without any helper script of the driver. */
async function inPage<T>(s: Session, expression: string): Promise<T> {
  const result = (await s.cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })) as {
    result: { value: T }
    exceptionDetails?: { text: string; exception?: { description?: string } }
  }
  const failure = result.exceptionDetails
  if (failure) throw new Error(`${expression}: ${failure.exception?.description ?? failure.text}`)
  return result.result.value
}

/** Rejects after `ms`, so that a figure that never comes fails its run rather than the bench. */
function withTimeout<T>(promise: Promise<T>, what: string, ms = 30_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result in ${ms} ms`)), ms)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

/** The first frame (ms since navigation start) where the page expression `check` holds. */
function frameWhen(s: Session, check: string, what = check): Promise<number> {
  return withTimeout(inPage<number>(s, `window.__bench.when(() => (${check}))`), what)
}

function longestTask(s: Session, from = 0, to = Infinity): Promise<number> {
  return inPage<number>(
    s,
    `Math.max(0, ...window.__bench.longTasks
      .filter((t) => t.start >= ${from} && t.start <= ${to === Infinity ? 'Infinity' : to})
      .map((t) => t.duration))`,
  )
}

/** When the page set the performance mark `name` (ms since navigation start). */
function markAt(s: Session, name: string): Promise<number> {
  return withTimeout(
    inPage<number>(
      s,
      `new Promise((resolve) => {
        const seen = () => performance.getEntriesByName(${JSON.stringify(name)}, 'mark')[0]
        if (seen()) return resolve(seen().startTime)
        new PerformanceObserver((list, observer) => {
          const mark = list.getEntries().find((e) => e.name === ${JSON.stringify(name)})
          if (mark) { observer.disconnect(); resolve(mark.startTime) }
        }).observe({ type: 'mark' })
      })`,
    ),
    `mark ${name}`,
  )
}

/**
 * Pictures on the first screen: laid out, not hidden, and overlapping the viewport on both axes (a
 * carousel's slides beside the one shown lie off screen to the side). Once they have all arrived, the
 * last one's arrival time; false before.
 */
const FIRST_SCREEN_PICTURES = `(() => {
  const visible = [...document.querySelectorAll('img')].filter((img) => {
    const r = img.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 &&
      r.left < innerWidth && r.right > 0 && getComputedStyle(img).visibility !== 'hidden'
  })
  if (visible.length === 0 || !visible.every((img) => img.complete && img.naturalWidth > 0)) return false
  return Math.max(...visible.map((img) => performance.getEntriesByName(img.currentSrc || img.src)[0]?.responseEnd ?? 0))
})()`

/** When every picture visible on the first screen had arrived (ms since navigation start). */
async function firstScreenPictures(s: Session): Promise<number> {
  await frameWhen(s, FIRST_SCREEN_PICTURES, 'first-screen pictures')
  return inPage<number>(s, FIRST_SCREEN_PICTURES)
}

/** Font faces the document's stylesheets declare (an icon font among them would be one). */
const fontFaces = (s: Session) => inPage<number>(s, 'document.fonts.size')

/** Runs `measure` in a new throttled session with the page probes, as the demo shopper when `signedIn`. */
async function session(
  origin: string,
  signedIn: boolean,
  measure: (s: Session) => Promise<Measured[]>,
): Promise<Measured[]> {
  const s = await openSession(origin)
  try {
    if (signedIn) await signIn(s.page.context(), origin, BENCH_PASSWORD)
    await s.page.addInitScript({ content: PROBES })
    return await measure(s)
  } finally {
    await s.close()
  }
}

const home: Scenario = {
  name: 'home',
  run: (origin) =>
    session(origin, false, async (s) => {
      await s.page.goto(origin + '/', { waitUntil: 'commit' })
      const complete = await markAt(s, 'home-complete')
      const codeBytes = (s.bytes.get('Script') ?? 0) + (s.bytes.get('Stylesheet') ?? 0)
      const pictures = await firstScreenPictures(s)
      const fcp = await inPage<number>(
        s,
        "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN",
      )
      const longest = await longestTask(s, 0, Math.max(complete, pictures))
      const shift = await inPage<number>(s, 'window.__bench.layoutShift')
      const largest = await inPage<number>(s, 'window.__bench.largestPaint ?? NaN')
      return [
        { name: 'Home first contentful paint', unit: 'ms', budget: 400, value: fcp },
        { name: 'Home largest contentful paint', unit: 'ms', value: largest },
        { name: 'Home complete', unit: 'ms', budget: 850, value: complete },
        { name: 'Home first-screen pictures', unit: 'ms', budget: 2000, value: pictures },
        { name: 'JS + CSS for the home page', unit: 'KB', budget: 50, value: codeBytes / 1024 },
        { name: 'Longest task during the home load', unit: 'ms', budget: 50, value: longest },
        { name: 'Layout shift during the home load', unit: 'score', budget: 0, value: shift },
        { name: 'Requests leaving the machine', unit: 'count', budget: 0, value: s.outside.length },
      ]
    }),
}

/**
 * Installed before any page script: notes when each handler answer's body has been read, and on the
 * frames after it checks `window.__bench.until`; the first frame where it holds is "painted".
 * Plain text rather than a function: the TypeScript runner would add helpers the page does not have.
 */
const ANSWER_PROBES = `(() => {
  const bench = window.__bench
  bench.answers = []
  const original = window.fetch
  window.fetch = async (...args) => {
    const response = await original(...args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    const text = response.text.bind(response)
    response.text = async () => {
      const body = await text()
      const at = performance.now()
      bench.answers.push({ url, at })
      const until = bench.until
      if (until && url.includes('OP=' + until.op) && until.answerAt === undefined) {
        until.answerAt = at
        const frame = () => {
          if (until.check()) until.paintedAt = performance.now()
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }
      return body
    }
    return response
  }
})()`

/**
 * Sets what the next answer of `op` must lead to, then runs `act` and waits for it: answers when
 * (ms since navigation start) that answer was read and when the first frame after it met `check`.
 */
async function answerAndPaint(
  page: Page,
  op: string,
  check: string,
  act: () => Promise<void>,
): Promise<{ answerAt: number; paintedAt: number }> {
  await page.evaluate(
    ([o, c]) => {
      const w = window as unknown as { __bench: { until?: unknown } }
      w.__bench.until = { op: o, check: new Function(`return (${c})`) as () => boolean }
    },
    [op, check],
  )
  await act()
  const handle = await page
    .waitForFunction(
      () => {
        const u = (window as unknown as { __bench: { until: { answerAt?: number; paintedAt?: number } } })
          .__bench.until
        return u.paintedAt !== undefined && u.answerAt !== undefined
          ? { answerAt: u.answerAt, paintedAt: u.paintedAt }
          : false
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    )
    .catch(async (err: Error) => {
      const state = await page.evaluate(() => {
        const b = (window as unknown as { __bench: { until?: { check(): boolean } } }).__bench
        let now: unknown
        try {
          now = b.until?.check()
        } catch (e) {
          now = String(e)
        }
        return JSON.stringify({ checkNow: now, ...b })
      })
      throw new Error(`${err.message}; ${state.slice(0, 600)}`)
    })
  return (await handle.jsonValue()) as { answerAt: number; paintedAt: number }
}

/** From the answer of `op` that `act` brings to the first frame after it that meets `check`. */
async function answerToPaint(page: Page, op: string, check: string, act: () => Promise<void>) {
  const { answerAt, paintedAt } = await answerAndPaint(page, op, check, act)
  return paintedAt - answerAt
}

/**
 * Waits until an answer of `op` has been read, so that a page's own first request of it, still on its
 * way, is not taken for the answer a scenario measures. Before the measured part, so its polling does not count.
 */
function answerSeen(s: Session, op: string): Promise<unknown> {
  return withTimeout(
    inPage(
      s,
      `new Promise((resolve) => {
        const wait = () => (window.__bench.answers.some((a) => a.url.includes('OP=${op}')) ? resolve(true) : setTimeout(wait, 50))
        wait()
      })`,
    ),
    `an answer of ${op}`,
  )
}

/** Runs `measure` in a new throttled session with the long-task and answer probes installed. */
async function probed(origin: string, measure: (s: Session) => Promise<Measured[]>): Promise<Measured[]> {
  const s = await openSession(origin)
  try {
    await s.page.addInitScript({ content: PROBES })
    await s.page.addInitScript({ content: ANSWER_PROBES })
    return await measure(s)
  } finally {
    await s.close()
  }
}

const category: Scenario = {
  name: 'category',
  run: (origin) =>
    probed(origin, async (s) => {
      await s.page.goto(origin + '/pages/category/category')
      await pageShown(s.page, 'pages/category/category')
      await s.page.locator('.category__tab').first().waitFor()
      await answerSeen(s, 'sm')
      const largest = s.page.locator('.category__tab', { hasText: '手机配件' }).first()
      const firstRows = await answerToPaint(
        s.page,
        'sm',
        "document.querySelectorAll('.category-rows__goods').length > 0",
        () => largest.click(),
      )
      const start = await s.page.evaluate(() => performance.now())
      // Scroll the goods pane to its very end, as a shopper flicking through every row.
      const lastRow = '.category-rows__goods[data-index="4999"]'
      for (let i = 0; i < 3000; i++) {
        const atEnd = await s.page.evaluate(() => {
          const pane = document.querySelector<HTMLElement>('.category__right')!
          pane.scrollTop += 1600
          return pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 2
        })
        await s.page.waitForTimeout(30)
        if (atEnd) break
      }
      await s.page.locator(lastRow).first().waitFor({ timeout: 10_000 })
      const longest = await longestTask(s, start)
      return [
        { name: 'Category 5000 goods: answer to first rows', unit: 'ms', budget: 200, value: firstRows },
        { name: 'Category 5000 goods: longest task scrolling', unit: 'ms', budget: 100, value: longest },
      ]
    }),
}

const goodsList: Scenario = {
  name: 'list',
  run: (origin) =>
    probed(origin, async (s) => {
      await s.page.goto(origin + '/pages/goods/list')
      await pageShown(s.page, 'pages/goods/list')
      await s.page.waitForFunction(
        () => document.querySelectorAll('.mall-page:not([style*="none"]) img').length > 3,
      )
      const before = await s.page.evaluate(
        () => document.querySelector('.mall-page:not([style*="none"]) .mall-page__body')!.textContent,
      )
      const sorted = await answerToPaint(
        s.page,
        'slist',
        `document.querySelector('.mall-page:not([style*="none"]) .mall-page__body').textContent !== ${JSON.stringify(before)}`,
        () => s.page.locator('.mall-page:visible').getByText('销量', { exact: true }).click(),
      )
      return [{ name: 'Goods list sort change, answer to painted', unit: 'ms', budget: 150, value: sorted }]
    }),
}

/** A recommended goods with at least two options. */
async function goodsWithTwoOptions(origin: string): Promise<number> {
  const backend = { url: origin }
  const list = (await api(backend, 'Goods_BasicInfoH', { OP: 'indexShow' })) as { id: number }[]
  for (const g of list) {
    const goods = (await api(backend, 'Goods_BasicInfoH', { OP: 'sd', goodsId: String(g.id) })) as {
      properties?: unknown[]
    }
    if ((goods.properties ?? []).length >= 2) return g.id
  }
  throw new Error('no goods with two options among the recommended goods')
}

const details: Scenario = {
  name: 'details',
  run: (origin) =>
    probed(origin, async (s) => {
      const goodsId = await goodsWithTwoOptions(origin)
      await s.page.goto(`${origin}/pages/goods-details/index?id=${goodsId}`)
      await pageShown(s.page, 'pages/goods-details/index')
      await s.page.locator('.goods-details__row--link').click()
      await s.page.locator('.option-chooser__group').first().waitFor()
      // The price of the combination comes with the answer the last choice asks for.
      const start = await s.page.evaluate(() => performance.now())
      const { paintedAt } = await answerAndPaint(
        s.page,
        'sb',
        "/\\d/.test(document.querySelector('.purchase-popup__price')?.textContent ?? '')",
        () => chooseFirstValues(s.page),
      )
      const priced = paintedAt - start
      return [{ name: 'Goods details: choose every option to price shown', unit: 'ms', value: priced }]
    }),
}

/** A visible page of `route` (pages below the top one are hidden). */
const onPage = (route: string) => `.mall-page[data-route="${route}"]:not([style*="none"])`

/** The goods page shows the goods' name and a price. */
const DETAILS_PAINTED = `(() => {
  const page = document.querySelector('${onPage('pages/goods-details/index')}')
  return !!page && (page.querySelector('.goods-details__name')?.textContent ?? '').trim() !== '' &&
    /\\d/.test(page.querySelector('.goods-details__price')?.textContent ?? '')
})()`

/** The order confirmation shows the order's total, priced. */
const TOTAL_PAINTED = `/[1-9]/.test(document.querySelector('${onPage('pages/to-pay-order/index')} .confirm__total-price')?.textContent ?? '')`

/** From a tap on `target` to the first frame where `check` holds. */
async function tapToPaint(s: Session, target: Locator, check: string): Promise<number> {
  await target.scrollIntoViewIfNeeded()
  await inPage(s, 'window.__bench.tapAt = undefined')
  const painted = frameWhen(s, check)
  await target.tap()
  const at = await painted
  const tapAt = await inPage<number | null>(s, 'window.__bench.tapAt ?? null')
  if (tapAt === null) throw new Error('the tap did not reach the page')
  return at - tapAt
}

/** A cold deep link to a goods page, as when a shared link is opened. */
const deepLink: Scenario = {
  name: 'deep-link',
  async run(origin) {
    const goodsId = await goodsWithTwoOptions(origin)
    return session(origin, false, async (s) => {
      await s.page.goto(`${origin}/pages/goods-details/index?id=${goodsId}`, { waitUntil: 'commit' })
      const shown = await frameWhen(s, DETAILS_PAINTED, 'goods name and price')
      const longest = await longestTask(s, 0, shown)
      const shift = await inPage<number>(s, 'window.__bench.layoutShift')
      return [
        { name: 'Deep link to goods details: price shown', unit: 'ms', budget: 950, value: shown },
        { name: 'Deep link to goods details: longest task', unit: 'ms', budget: 100, value: longest },
        { name: 'Deep link to goods details: layout shift', unit: 'score', value: shift },
      ]
    })
  },
}

/**
 * A tap on the home page's first goods tile, to the goods' name and price painted: as soon as home
 * is complete (the goods page's code not fetched yet), or once the phone has been idle after the load.
 */
function homeTap(when: 'cold' | 'idle'): Scenario {
  return {
    name: `home-tap-${when}`,
    // Goods tiles ask a guest to log in.
    run: (origin) =>
      session(origin, true, async (s) => {
        await s.page.goto(origin + '/', { waitUntil: 'commit' })
        await markAt(s, 'home-complete')
        if (when === 'idle') {
          await firstScreenPictures(s)
          await networkQuiet(s, 1500)
        }
        const tile = s.page.locator(`${onPage('pages/index/index')} .goods-tile`).first()
        const ms = await tapToPaint(s, tile, DETAILS_PAINTED)
        return when === 'cold'
          ? [{ name: 'Home goods tile tap to name and price, cold', unit: 'ms', budget: 350, value: ms }]
          : [{ name: 'Home goods tile tap to name and price, idle', unit: 'ms', budget: 250, value: ms }]
      }),
  }
}

/**
 * A tap on the home page's first goods tile in the first frame after home is complete, before the
 * goods page's code has been asked for (by a prefetch or a finger's touch): the tap brings its code
 * and data over the link that the home page's pictures hold too.
 */
const homeTapFirstFrame: Scenario = {
  name: 'home-tap-first-frame',
  run: (origin) =>
    session(origin, true, async (s) => {
      await s.page.goto(origin + '/', { waitUntil: 'commit' })
      await markAt(s, 'home-complete')
      // The frame after the mark, and where the first tile shows on screen (it may reach below it).
      const at = await inPage<{ x: number; y: number } | null>(
        s,
        `new Promise((resolve) => requestAnimationFrame(() => {
          const tile = document.querySelector('${onPage('pages/index/index')} .goods-tile')
          const box = tile?.getBoundingClientRect()
          const bottom = Math.min(box?.bottom ?? 0, innerHeight - 60)
          resolve(box && bottom > box.top ? { x: box.left + box.width / 2, y: (box.top + bottom) / 2 } : null)
        }))`,
      )
      if (!at) throw new Error('the first goods tile is not on the first screen')
      await inPage(s, 'window.__bench.tapAt = undefined')
      const painted = frameWhen(s, DETAILS_PAINTED)
      await s.page.touchscreen.tap(at.x, at.y)
      const shown = await painted
      const tapAt = await inPage<number | null>(s, 'window.__bench.tapAt ?? null')
      if (tapAt === null) throw new Error('the tap did not reach the page')
      const codeAskedAt = await inPage<number>(
        s,
        `Math.min(...performance.getEntriesByType('resource')
          .filter((e) => /\\/assets\\/goods-details-[^/]+\\.js$/.test(e.name)).map((e) => e.startTime))`,
      )
      if (!Number.isFinite(codeAskedAt))
        throw new Error('no goods page code was fetched: is its file still named so?')
      if (codeAskedAt < tapAt) throw new Error('the goods page code was asked for before the tap')
      return [
        {
          name: 'Home goods tile tap to name and price, first frame after home',
          unit: 'ms',
          budget: 350,
          value: shown - tapAt,
        },
      ]
    }),
}

/** "立即购买" in the purchase popup, with every option chosen, to the order's total shown. */
const buyNow: Scenario = {
  name: 'buy-now',
  async run(origin) {
    const goodsId = await goodsWithTwoOptions(origin)
    return session(origin, true, async (s) => {
      await s.page.goto(`${origin}/pages/goods-details/index?id=${goodsId}`, { waitUntil: 'commit' })
      await frameWhen(s, DETAILS_PAINTED, 'goods name and price')
      const details = s.page.locator(onPage('pages/goods-details/index'))
      await details.getByRole('button', { name: '立即购买' }).click()
      const popup = s.page.locator('.purchase-popup:visible')
      await popup.waitFor()
      await chooseFirstValues(popup)
      // A shopper takes a moment to look at the price before buying.
      await networkQuiet(s, 500)
      const ms = await tapToPaint(s, popup.getByRole('button', { name: '立即购买' }), TOTAL_PAINTED)
      return [
        { name: '"立即购买" in the popup to the order total', unit: 'ms', budget: 350, value: ms },
        { name: 'Font faces in the stylesheets loaded', unit: 'count', budget: 0, value: await fontFaces(s) },
      ]
    })
  },
}

/** The poster overlay shows the drawn poster. */
const POSTER_SHOWN = `(() => {
  const canvas = document.getElementById('firstCanvas')
  return !!canvas && canvas.getClientRects().length > 0
})()`

/** The poster button beside the price to the overlay with the drawn poster (code asked at the tap). */
const poster: Scenario = {
  name: 'poster',
  async run(origin) {
    const goodsId = await goodsWithTwoOptions(origin)
    const s = await openSession(origin)
    try {
      await signIn(s.page.context(), origin, BENCH_PASSWORD)
      await s.page.addInitScript({ content: PROBES })
      await s.page.goto(`${origin}/pages/goods-details/index?id=${goodsId}`, { waitUntil: 'commit' })
      await frameWhen(s, DETAILS_PAINTED, 'goods name and price')
      await networkQuiet(s, 500)
      const button = s.page
        .locator(onPage('pages/goods-details/index'))
        .getByRole('button', { name: '生成海报' })
      const ms = await tapToPaint(s, button, POSTER_SHOWN)
      return [{ name: 'Poster button tap to the poster shown', unit: 'ms', budget: 500, value: ms }]
    } finally {
      await s.close()
    }
  },
}

/**
 * The demo backend's answers per second on 127.0.0.1 under a bounded load loop, for a browser that
 * accepts compressed answers: the goods details (1.7 KB) and the home page's goods list (6 KB).
 */
const backend: Scenario = {
  name: 'backend',
  async run(origin) {
    const goodsId = await goodsWithTwoOptions(origin)
    const load = { connections: 8, ms: 2000, headers: { 'accept-encoding': 'br, gzip' } }
    const details = await answersPerSecond(
      `${origin}/Handlers/Goods_BasicInfoH.ashx?OP=sd&goodsId=${goodsId}`,
      load,
    )
    const search = await answersPerSecond(`${origin}/Handlers/Goods_BasicInfoH.ashx?OP=indexSearch`, load)
    if (details.failures || search.failures) throw new Error('the backend refused answers under load')
    return [
      { name: 'Backend: goods details answers per second', unit: 'answers/s', value: details.perSecond },
      { name: 'Backend: home goods list answers per second', unit: 'answers/s', value: search.perSecond },
    ]
  },
}

/** Node types of a heap snapshot that are the app's data, rather than compiled code or the engine's and browser's bookkeeping. */
const DATA_NODES = new Set([
  'object',
  'array',
  'string',
  'closure',
  'regexp',
  'number',
  'concatenated string',
  'sliced string',
  'symbol',
  'bigint',
])

/**
 * Bytes of the app's data in the JS heap after garbage collection, from a heap snapshot. Compiled
 * code is left out (the engine compiles and optimises more of the road as it is walked again), and
 * so are the browser's own records (resource timings are cleared first).
 */
async function heapData(s: { cdp: import('playwright-core').CDPSession; page: Page }): Promise<number> {
  await s.page.evaluate(() => performance.clearResourceTimings())
  await s.cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const collect = (e: { chunk: string }) => chunks.push(e.chunk)
  s.cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await s.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  s.cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (DATA_NODES.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt]
  }
  return bytes
}

const memory: Scenario = {
  name: 'memory',
  async run(origin) {
    const s = await openSession(origin, { throttle: false })
    try {
      await s.cdp.send('HeapProfiler.enable')
      const page = s.page
      // Goods tiles ask a guest to log in: walk as the demo shopper.
      await signIn(page.context(), origin, BENCH_PASSWORD)
      await page.goto(origin + '/')
      await pageShown(page, 'pages/index/index')
      await page
        .locator('.mall-page:visible .goods-tile, .mall-page:visible [class*="goods"] img')
        .first()
        .waitFor()
      const walk = async () => {
        await page.locator('.mall-tabbar__item', { hasText: '首页' }).click()
        await pageShown(page, 'pages/index/index')
        await page.locator('.mall-page:visible [class*="goods"] img').first().click()
        await pageShown(page, 'pages/goods-details/index')
        await page.locator('.goods-details__name').first().waitFor()
        await page.locator('.mall-page:visible .mall-navbar__btn--left').click()
        await pageShown(page, 'pages/index/index')
        await page.locator('.mall-tabbar__item', { hasText: '购物车' }).click()
        await pageShown(page, 'pages/shop-cart/index')
        await page.waitForTimeout(200)
      }
      // Warm-up walks: the engine compiles and optimises the code of the road as it goes, which
      // grows the heap for a while without any leak.
      for (let i = 0; i < 5; i++) await walk()
      const before = await heapData(s)
      for (let i = 0; i < 20; i++) await walk()
      const after = await heapData(s)
      return [
        {
          name: 'JS heap data growth over 20 walks',
          unit: '%',
          budget: 5,
          value: ((after - before) / before) * 100,
        },
      ]
    } finally {
      await s.close()
    }
  },
}

/** A shopper of the bench's own with many orders, one of them of many lines with a long trace. */
const ORDER_SHOPPER = '13900093000'
const MANY_ORDERS = 300
const BIG_ORDER_LINES = 20
const BIG_ORDER_TRACES = 30
let bigOrderId = 0
/** A shopper with a very long order list. */
const LONG_LIST_SHOPPER = '13900093001'
const LONG_LIST_ORDERS = 3000

/** Goods without options, with more in stock than `perGoods` orders take. */
function plainGoods(db: DB, perGoods: number, count: number): number[] {
  const goods = db
    .prepare(
      `SELECT id FROM goods g WHERE stores > ${perGoods}
         AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id) ORDER BY id LIMIT ${count}`,
    )
    .pluck()
    .all() as number[]
  if (goods.length < count) throw new Error('too few goods without options for the order bench')
  return goods
}

/**
 * Signs the shopper of `phone` in (a new one is opened), gives it an address, and returns it with a
 * function that places an order of one of each of the goods given, through the backend.
 */
async function orderingShopper(origin: string, db: DB, phone: string) {
  const backend = { url: origin }
  const login = (await api(backend, 'UserH', { OP: 'login', phone, psd: BENCH_PASSWORD })) as {
    userInfo: { ID: number; token: string }
  }
  const { ID: userId, token } = login.userInfo
  const addressId = db
    .prepare(
      `INSERT INTO addresses (user_id, link_man, mobile, address, code, province, city, area, province_id, city_id, district_id, is_default)
       VALUES (?, '陈一', ?, '文三路 1 号', '310000', '浙江省', '杭州市', '西湖区', '330000', '330100', '330106', 1)`,
    )
    .run(userId, phone).lastInsertRowid
  const place = async (goods: number[]) => {
    const goodsJsonStr = JSON.stringify(
      goods.map((goodsId) => ({ goodsId, number: 1, propertyChildIds: '', logisticsType: 0, inviter_id: 0 })),
    )
    const res = (await api(backend, 'OrderH', {
      OP: 'a',
      postData: JSON.stringify({ token, goodsJsonStr, peisongType: 'kd', addressId: String(addressId) }),
    })) as { orderId?: number }
    if (!res.orderId) throw new Error(`bench order not placed: ${JSON.stringify(res)}`)
    return res.orderId
  }
  return { userId, place }
}

async function prepareOrders(origin: string, db: DB): Promise<void> {
  const { userId, place } = await orderingShopper(origin, db, ORDER_SHOPPER)
  const goods = plainGoods(db, MANY_ORDERS, BIG_ORDER_LINES)
  for (let i = 0; i < MANY_ORDERS - 1; i++) await place([goods[i % goods.length]])
  bigOrderId = await place(goods)
  // Paid and shipped, with its parcel's long trace: the state a shopper follows it in.
  db.prepare('UPDATE orders SET status = 1 WHERE user_id = ?').run(userId)
  shipOrder(db, bigOrderId, { shipperName: '顺丰速运', trackingNumber: 'SF7000000001' })
  for (let i = 0; i < BIG_ORDER_TRACES; i++) {
    const time = new Date(Date.UTC(2026, 11, 1, 8) + i * 3_600_000)
      .toISOString()
      .slice(0, 16)
      .replace('T', ' ')
    addTrace(db, bigOrderId, { time, text: `【杭州市】快件第 ${i + 1} 站已处理，正发往下一站` })
  }
}

async function prepareLongList(origin: string, db: DB): Promise<void> {
  const { userId, place } = await orderingShopper(origin, db, LONG_LIST_SHOPPER)
  const goods = plainGoods(db, 20, LONG_LIST_ORDERS / 10)
  for (let i = 0; i < LONG_LIST_ORDERS; i++) await place([goods[i % goods.length]])
  db.prepare('UPDATE orders SET status = 1 WHERE user_id = ?').run(userId)
}

const ORDER_LIST = '.mall-page[data-route="pages/order-list/index"]'

/** The JS heap in use after garbage collection, in bytes. */
async function heapUsed(s: Session): Promise<number> {
  await s.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await s.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/**
 * As the shopper of `phone`, from the empty tab of unpaid orders, a tap on 待发货 (its `count` orders):
 * from their answer to the first rows painted, then the list scrolled to its last order. Measures
 * that, the longest task while scrolling, the elements of the list page and the heap the list takes.
 */
async function longOrderList(s: Session, origin: string, phone: string, count: number) {
  await signIn(s.page.context(), origin, BENCH_PASSWORD, phone)
  await s.page.goto(origin + '/pages/index/index')
  await pageShown(s.page, 'pages/index/index')
  await s.page.goto(origin + '/pages/order-list/index?type=0')
  await pageShown(s.page, 'pages/order-list/index')
  await s.page.locator(`${ORDER_LIST} .orders__empty`).waitFor()
  // The empty tab shows before its own answer is in: that answer must not be taken for the next one's.
  await answerSeen(s, 'list')
  const heapBefore = await heapUsed(s)
  const firstRows = await answerToPaint(
    s.page,
    'list',
    `document.querySelectorAll('${ORDER_LIST} .orders__item').length > 0`,
    () => s.page.locator(`${ORDER_LIST} .orders__tab`, { hasText: '待发货' }).click(),
  )
  const heap = (await heapUsed(s)) - heapBefore
  const start = await s.page.evaluate(() => performance.now())
  for (let i = 0; i < 3000; i++) {
    const atEnd = await s.page.evaluate((selector) => {
      const body =
        document.querySelector<HTMLElement>(`${selector} .mall-page__body`) ?? document.scrollingElement!
      body.scrollTop += 1600
      return body.scrollTop + body.clientHeight >= body.scrollHeight - 2
    }, ORDER_LIST)
    await s.page.waitForTimeout(30)
    if (atEnd) break
  }
  const last = `${ORDER_LIST} .orders__item[data-index="${count - 1}"]`
  await s.page.locator(last).waitFor({ timeout: 10_000 })
  const longest = await longestTask(s, start)
  const lastShown: string = await s.page.evaluate((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect()
    return box && box.bottom <= innerHeight && box.bottom > 0
      ? ''
      : JSON.stringify({ bottom: box?.bottom, innerHeight })
  }, last)
  if (lastShown) throw new Error(`the order list did not scroll to its last order: ${lastShown}`)
  const elements = await s.page.evaluate(
    (selector) => document.querySelectorAll(`${selector} *`).length,
    ORDER_LIST,
  )
  return { firstRows, longest, elements, heap }
}

const orders: Scenario = {
  name: 'order',
  prepare: prepareOrders,
  run: (origin) =>
    probed(origin, async (s) => {
      const { firstRows, longest } = await longOrderList(s, origin, ORDER_SHOPPER, MANY_ORDERS - 1)
      // The order of many lines, from the tap on its title row to its lines and trace painted.
      await s.page.goto(origin + '/pages/order-list/index?type=2')
      await s.page.locator(`${ORDER_LIST} .orders__item`).first().waitFor()
      const head = s.page.locator(`${ORDER_LIST} .orders__head`, { hasText: String(bigOrderId) })
      const details = '.mall-page[data-route="pages/order-details/index"]'
      const tapStart = await s.page.evaluate(() => performance.now())
      const { answerAt, paintedAt } = await answerAndPaint(
        s.page,
        'detail',
        `document.querySelectorAll('${details} .details__goods').length === ${BIG_ORDER_LINES} && !!document.querySelector('${details} button.details__wuliu')`,
        () => head.click(),
      )
      return [
        { name: 'Order list 300 orders: answer to first rows', unit: 'ms', budget: 200, value: firstRows },
        { name: 'Order list 300 orders: longest task scrolling', unit: 'ms', budget: 100, value: longest },
        {
          name: 'Order details 20 lines, 30 traces: tap to painted',
          unit: 'ms',
          value: paintedAt - tapStart,
        },
        {
          name: 'Order details 20 lines, 30 traces: answer to painted',
          unit: 'ms',
          value: paintedAt - answerAt,
        },
      ]
    }),
}

const longOrders: Scenario = {
  name: 'order-3000',
  prepare: prepareLongList,
  run: (origin) =>
    probed(origin, async (s) => {
      const { firstRows, longest, elements, heap } = await longOrderList(
        s,
        origin,
        LONG_LIST_SHOPPER,
        LONG_LIST_ORDERS,
      )
      return [
        { name: 'Order list 3000 orders: answer to first rows', unit: 'ms', budget: 200, value: firstRows },
        { name: 'Order list 3000 orders: longest task scrolling', unit: 'ms', budget: 100, value: longest },
        { name: 'Order list 3000 orders: elements of the page', unit: 'count', budget: 300, value: elements },
        { name: 'Order list 3000 orders: JS heap it takes', unit: 'MB', budget: 6, value: heap / 2 ** 20 },
      ]
    }),
}

/** The asset page shows its first entries. */
const ASSET_PAINTED = `!!document.querySelector('${onPage('pages/asset/index')} .asset__row')`

/** A tap on "余额" of the my page, to the asset page painted with its first page of entries. */
const asset: Scenario = {
  name: 'asset',
  // A withdrawal of the demo shopper puts an entry on the cash log: the asset page has a first page to show.
  async prepare(origin) {
    const login = (await api({ url: origin }, 'UserH', {
      OP: 'login',
      phone: DEMO_PHONE,
      psd: BENCH_PASSWORD,
    })) as { userInfo: { token: string } }
    // Its answer is a text for the shopper, not JSON.
    const withdrawal = new URLSearchParams({ OP: 'withDraw', token: login.userInfo.token, amount: '10' })
    const res = await fetch(`${origin}/Handlers/UserH.ashx?${withdrawal}`)
    if (res.status !== 200) throw new Error(`bench withdrawal refused: ${await res.text()}`)
  },
  run: (origin) =>
    probed(origin, async (s) => {
      await signIn(s.page.context(), origin, BENCH_PASSWORD)
      await s.page.goto(origin + '/pages/my/index')
      await pageShown(s.page, 'pages/my/index')
      const my = onPage('pages/my/index')
      await s.page.locator(`${my} .my__figure-value`).first().filter({ hasNotText: /^0$/ }).waitFor()
      const figure = s.page.locator(`${my} .my__figure`, { hasText: '余额' })
      const painted = await tapToPaint(s, figure, ASSET_PAINTED)
      return [
        { name: 'My page "余额" tap to asset page with entries', unit: 'ms', budget: 600, value: painted },
      ]
    }),
}

export const SCENARIOS: Scenario[] = [
  home,
  deepLink,
  homeTap('cold'),
  homeTapFirstFrame,
  homeTap('idle'),
  buyNow,
  poster,
  category,
  goodsList,
  details,
  memory,
  orders,
  longOrders,
  backend,
  asset,
]
