import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { appendFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page, Request } from 'playwright-core'
import { startApp, type E2EApp } from './lib/harness'
import { holdClocks, settled } from './lib/settled'
import { appConfig } from '../app/src/app.config'

const root = resolve(import.meta.dirname, '..')
const clientDir = resolve(root, '.e2e-tmp', 'chaos-client')
const TIMEOUT_MS = 2500
const STEPS_PER_PAGE = Number(process.env.CHAOS_STEPS) || 6
const seed = Number(process.env.CHAOS_SEED) || Math.floor(Math.random() * 100000)
/** A file to write the walk's steps to, one line each, so that two runs of one seed can be compared. */
const STEP_LOG = process.env.CHAOS_STEP_LOG

/** Store keys and the forms their readers can use. */
const STORE_FORMS: Record<string, (v: unknown) => boolean> = {
  token: (v) => typeof v === 'string',
  // typeof is 'object' for null and for arrays as well, so both are excluded by hand; the empty
  // string is an accepted form.
  userInfo: (v) => v === '' || (typeof v === 'object' && v !== null && !Array.isArray(v)),
  uid: (v) => typeof v === 'string',
  referrer: (v) => typeof v === 'string',
  mallName: (v) => typeof v === 'string',
  buyNowInfo: (v) => v === '' || (typeof v === 'object' && v !== null && !Array.isArray(v)),
  ALLOW_SELF_COLLECTION: (v) => typeof v === 'string',
  WITHDRAW_MIN: (v) => typeof v === 'string' || typeof v === 'number',
}

/**
 * Gives the route of the first page not hidden by an inline display: none, or undefined while no
 * page is shown.
 */
const visibleRoute = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLElement>('.mall-page:not([style*="display: none"])')?.dataset.route,
  )

/** One random step: a tap on something tappable, a scroll, or nothing; answers what it did. */
async function step(page: Page, random: () => number): Promise<string> {
  const choice = random()
  if (choice < 0.2) {
    await page.mouse.wheel(0, 400)
    return 'scroll'
  }
  const targets = page.locator(
    '.mall-page:visible .mall-page__body :is(button, a, [role="button"], .van-button, .van-cell, .van-tab, input[type="checkbox"], [class*="btn"], [class*="item"]):visible',
  )
  const count = await targets.count()
  if (count === 0) return 'nothing to tap'
  const index = Math.floor(random() * count)
  const target = targets.nth(index)
  const name = await target
    .evaluate(
      (el) =>
        `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''} "${(el.textContent ?? '').trim().slice(0, 12)}"`,
    )
    .catch(() => '(gone)')
  await target.click({ timeout: 1500, force: true }).catch(() => undefined)
  await settled(page)
  // Modals get an answer too, so the walk goes on.
  const dialogButton = page.locator(
    '.van-dialog:visible .van-dialog__confirm, .van-dialog:visible .van-dialog__cancel',
  )
  if ((await dialogButton.count()) > 0)
    await dialogButton
      .nth(Math.floor(random() * 2) % (await dialogButton.count()))
      .click()
      .catch(() => undefined)
  return `tap ${index + 1}/${count} ${name}`
}

/** The app still navigates: back (or home, or another tab) changes the visible page. */
async function navigates(page: Page): Promise<boolean> {
  const before = await visibleRoute(page)
  // A popup or dialog left open covers the page, as it would for a shopper: close it first.
  for (const overlay of await page.locator('.van-overlay:visible').all()) {
    await overlay.click({ position: { x: 5, y: 5 }, timeout: 1000 }).catch(() => undefined)
  }
  for (const button of await page
    .locator('.van-dialog:visible .van-dialog__cancel, .van-dialog:visible .van-dialog__confirm')
    .all()) {
    await button.click({ timeout: 1000 }).catch(() => undefined)
  }
  const back = page.locator('.mall-page:visible .mall-navbar__btn--left')
  const target =
    (await back.count()) > 0 ? back.first() : page.locator('.mall-tabbar__item:not(.is-active)').first()
  if ((await target.count()) === 0) return false
  await target.dispatchEvent('click').catch(() => undefined)
  await settled(page)
  const now = await visibleRoute(page)
  return Boolean(now && now !== before)
}

describe(`chaos walk (seed ${seed})`, () => {
  let app: E2EApp
  before(async () => {
    // The timeout is handed over through the build's environment, so this client gets a directory
    // of its own. The call blocks until the build ends; a build that could not start has a null
    // status and fails the assertion below.
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: root, stdio: 'inherit', env: { ...process.env, MALL_NETWORK_TIMEOUT: String(TIMEOUT_MS) } },
    )
    assert.equal(build.status, 0, 'chaos client build')
    // Slow answers take 2500 + 1500 = 4000 ms, well past the client's timeout.
    app = await startApp({ clientDir, chaos: { seed, slowMs: TIMEOUT_MS + 1500 } })
  })
  // The app is undefined when the build failed, hence the optional call.
  after(() => app?.close())

  it('walks every page with faulty answers: no uncaught errors, navigation works, store keys stay usable', async () => {
    let state = seed
    const random = () => {
      state = (state * 1103515245 + 12345) % 2147483648
      return state / 2147483648
    }
    const context = await app.loggedInContext()
    await holdClocks(context)
    await context.addInitScript(() => {
      window.addEventListener('unhandledrejection', (e) => console.error(`[unhandled] ${String(e.reason)}`))
    })
    const page = await context.newPage()
    // The faults the walk met, by handler operation, since the last step.
    let faults: string[] = []
    const operation = (url: string) => {
      const { pathname, searchParams } = new URL(url)
      return `${pathname.replace('/Handlers/', '').replace('.ashx', '')}.${searchParams.get('OP') ?? ''}`
    }
    // Recorded as each request ends, in the order the browser reports them.
    const faultOf = new WeakMap<Request, string>()
    page.on('response', (r) => faultOf.set(r.request(), r.headers()['x-chaos'] ?? '?'))
    page.on('requestfinished', (r) => {
      if (r.url().includes('/Handlers/')) faults.push(`${operation(r.url())}:${faultOf.get(r) ?? '?'}`)
    })
    page.on('requestfailed', (r) => {
      if (r.url().includes('/Handlers/'))
        faults.push(`${operation(r.url())}:${faultOf.get(r) ?? 'no answer'} failed`)
    })
    const steps: string[] = []
    if (STEP_LOG) writeFileSync(STEP_LOG, '')
    const log = async (what: string) => {
      const quiet = await settled(page)
      const line = `${steps.length + 1} ${what} → ${(await visibleRoute(page)) ?? '?'}${quiet ? '' : ' (still busy)'} [${faults.sort().join(' ')}]`
      steps.push(line)
      faults = []
      // Written as the walk goes, so that a walk cut short still shows how far it came.
      if (STEP_LOG) appendFileSync(STEP_LOG, `${line}\n`)
    }
    const uncaught: string[] = []
    page.on('pageerror', (e) => uncaught.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'error' && /^\[(unhandled|view)\]/.test(m.text())) uncaught.push(m.text())
    })
    const stuck: string[] = []
    for (const { path } of appConfig.pages) {
      await page
        .goto(`${app.url}/${path}?id=1&type=1&orderId=1`, { waitUntil: 'domcontentloaded' })
        .catch(() => undefined)
      await log(`open ${path}`)
      for (let i = 0; i < STEPS_PER_PAGE; i++) await log(await step(page, random))
      const navigated = await navigates(page)
      if (!navigated) stuck.push(`${path} (${await visibleRoute(page)})`)
      await log(navigated ? 'back' : 'back: stuck')
    }
    const store: Record<string, string> = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
    )
    const badKeys = Object.entries(store)
      .filter(([k]) => k.startsWith('mall:') && STORE_FORMS[k.slice(5)])
      .filter(([k, raw]) => {
        try {
          return !STORE_FORMS[k.slice(5)](JSON.parse(raw))
        } catch {
          return true
        }
      })
      .map(([k]) => k)
    console.log(
      `chaos seed ${seed}: uncaught errors ${uncaught.length}, pages not navigating ${stuck.length}, unusable store keys ${badKeys.length}`,
    )
    assert.deepEqual(uncaught, [], `uncaught errors (seed ${seed})`)
    assert.deepEqual(stuck, [], `pages that stopped navigating (seed ${seed})`)
    assert.deepEqual(badKeys, [], `store keys in an unusable form (seed ${seed})`)
  })
})
