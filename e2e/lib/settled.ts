import type { BrowserContext, Page, Request } from 'playwright-core'

/**
 * Waiting for the app instead of the clock: a page has settled when none of its requests is on its
 * way (answers, page code), none of its own timers of a few seconds is still to run (a toast, a
 * navigation after a toast, a request's time-out), no transition is running and two frames have
 * been drawn. Steps taken then see the same page whatever the machine's speed, so a walk replays.
 */

/** Timers longer than this are the app's slow clocks (a carousel turning), not its answers to a step. */
const LONGEST_TIMER_MS = 3000
/** Requests that change no page: pictures, fonts, media load beside it. */
const QUIET_TYPES = new Set(['image', 'font', 'media'])
const HOLD_FLAG = '__mallHoldClocks'

/**
 * Counts the page's own timers of up to a few seconds. A timer that sets itself again with the same
 * delay from its own run is a clock (a carousel's turn), not an answer to a step: it is not waited
 * for, and with clocks held (see holdClocks) neither it nor any timer longer than a few seconds runs.
 * Plain script text, so that nothing the test runner's compiler adds reaches the page.
 */
const TIMERS_SCRIPT = `(() => {
  const longest = ${LONGEST_TIMER_MS}
  const pending = new Set()
  const set = window.setTimeout.bind(window)
  const clear = window.clearTimeout.bind(window)
  let running = null
  window.setTimeout = (fn, ms, ...args) => {
    if (typeof fn !== 'function') return set(fn, ms, ...args)
    const delay = Number(ms) || 0
    const clock = delay > 0 && running === delay
    if (window.${HOLD_FLAG} && (clock || delay > longest)) return set(() => {}, 2147483647)
    const id = set(() => {
      pending.delete(id)
      const outer = running
      running = delay
      try {
        fn(...args)
      } finally {
        running = outer
      }
    }, ms)
    if (!clock && delay <= longest) pending.add(id)
    return id
  }
  window.clearTimeout = (id) => {
    pending.delete(id)
    clear(id)
  }
  window.__mallBusy = () =>
    pending.size +
    document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .length
})()`

/**
 * Stops the app's slow clocks in the pages of a context: carousels stay where their first turn
 * left them, and nothing waits longer than a few seconds, so that a walk meets the same page at
 * every step. For walks that replay; other tests see the app's clocks run.
 */
export async function holdClocks(context: BrowserContext): Promise<void> {
  await context.addInitScript(`window.${HOLD_FLAG} = true`)
}

const inFlight = new WeakMap<Page, Set<Request>>()

/** Watches the pages of a context, so that `settled` can tell when each is quiet (the harness does it for every context). */
export async function watchActivity(context: BrowserContext): Promise<void> {
  await context.addInitScript(TIMERS_SCRIPT)
  const watch = (page: Page) => {
    const requests = new Set<Request>()
    inFlight.set(page, requests)
    page.on('request', (r) => {
      if (!QUIET_TYPES.has(r.resourceType())) requests.add(r)
    })
    page.on('requestfinished', (r) => requests.delete(r))
    page.on('requestfailed', (r) => requests.delete(r))
  }
  context.pages().forEach(watch)
  context.on('page', watch)
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/**
 * Waits until the page is quiet (see above), at most `timeoutMs`; answers whether it got there.
 * A page still busy then is taken as it is, so that a walk goes on.
 */
export async function settled(page: Page, timeoutMs = 10_000): Promise<boolean> {
  const end = Date.now() + timeoutMs
  const requests = inFlight.get(page)
  if (!requests) throw new Error('settled: the page is not watched (watchActivity on its context first)')
  let quietRounds = 0
  while (Date.now() < end) {
    const busy =
      requests.size > 0 ||
      (await page
        .evaluate(() => (window as unknown as { __mallBusy?: () => number }).__mallBusy?.() ?? 1)
        .catch(() => 1)) > 0
    if (busy) quietRounds = 0
    else if (++quietRounds === 2) return true
    await frames(page).catch(() => undefined)
    if (busy) await new Promise((r) => setTimeout(r, 20))
  }
  return false
}
