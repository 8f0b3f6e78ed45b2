import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { buildServer } from '../../server/src/app'
import type { DB } from '../../server/src/db/index'
import { watchAccessibility, type A11yFinding } from './axe'
import { launchChromium, phoneContext } from './chromium'
import { watchActivity } from './settled'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'e2e-password'
const clientDir = resolve(import.meta.dirname, '..', '..', 'dist', 'client')

export interface E2EApp {
  url: string
  /** The demo backend's database, for preparing cases. */
  db: DB
  browser: Browser
  /** A new phone-sized browser tab; uncaught page errors and refusals of the content security policy are collected in `errors`. */
  newPage(): Promise<Page>
  errors: string[]
  /**
   * Critical and serious accessibility findings (axe-core) on every page opened so far, checked
   * whenever a page settles after a change; `close` fails when there are any.
   */
  a11y: A11yFinding[]
  /** A browser context of `options` (a phone without service workers by default), watched like the others. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>
  /**
   * Logs the demo account (or the shopper of `phone`, opened with the demo password when new) in
   * through the browser's store, as the login page does.
   */
  loggedInContext(phone?: string): Promise<BrowserContext>
  close(): Promise<void>
}

/** The built client and the demo backend on a free port with a fresh database, and a Chromium. */
export async function startApp(
  options: { largeCatalogue?: number; clientDir?: string; chaos?: { seed: number; slowMs: number } } = {},
): Promise<E2EApp> {
  const dir = mkdtempSync(join(tmpdir(), 'mall-e2e-'))
  const { app, db } = await buildServer({
    dbFile: join(dir, 'mall.db'),
    filesDir: join(process.env.MALL_E2E_FILES ?? join(dir, 'files')),
    clientDir: options.clientDir ?? clientDir,
    demoPassword: DEMO_PASSWORD,
    largeCatalogue: options.largeCatalogue,
    chaos: options.chaos,
    // In chaos mode most answers are faults, and the demo login tries again until one gets through:
    // those tries are no guessing run.
    rateLimits: options.chaos ? { loginsPerMinute: 1000 } : undefined,
    log: false,
  })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await launchChromium()
  const errors: string[] = []
  const contexts: BrowserContext[] = []

  const a11y = watchAccessibility()

  async function track(context: BrowserContext): Promise<BrowserContext> {
    contexts.push(context)
    await a11y.watch(context)
    // Every page can be waited on until it has settled (settled.ts), instead of for a time.
    await watchActivity(context)
    context.on('page', (page) => {
      page.on('pageerror', (err) => errors.push(err.message))
      // What the content security policy refused: the app must need nothing it forbids.
      page.on('console', (msg) => {
        if (/Content Security Policy/i.test(msg.text())) errors.push(msg.text())
      })
    })
    return context
  }

  return {
    url,
    db: db!,
    browser,
    errors,
    a11y: a11y.findings,
    async newContext(contextOptions) {
      return track(await (contextOptions ? browser.newContext(contextOptions) : phoneContext(browser)))
    },
    async newPage() {
      const context = await track(await phoneContext(browser))
      return context.newPage()
    },
    async loggedInContext(phone = DEMO_PHONE) {
      const context = await track(await phoneContext(browser))
      await signIn(context, url, DEMO_PASSWORD, phone)
      return context
    },
    async close() {
      await a11y.checkOpenPages(contexts.flatMap((c) => c.pages()))
      for (const c of contexts) await c.close().catch(() => undefined)
      await browser.close()
      await app.close()
      const report = a11y.report()
      if (report) throw new Error(report)
    },
  }
}

/**
 * Opens the home page at `origin` from the bare page, as the offline shell or a static host serves
 * it, without the answers the demo backend puts in: the app then asks the backend for them itself.
 */
export async function openBareHome(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/`, async (route) =>
    route.fulfill({ response: await route.fetch({ url: `${origin}/index.html` }) }),
  )
  await page.goto(origin)
}

/** The visible page's root element selector (pages stay in the DOM while covered). */
export function visiblePage(route: string): string {
  return `.mall-page[data-route="${route}"]:visible`
}

/** Waits until the page of `route` is the one shown; through a locator, so no element is held on to. */
export async function pageShown(page: Page, route: string, timeout = 30_000): Promise<void> {
  await page.locator(visiblePage(route)).first().waitFor({ timeout })
}

type UserRecord = Record<string, unknown> & { token?: string; ID?: number }

/** Logs the demo account (or the shopper of `phone`) in and puts its session in the context's store, as the login page does. */
export async function signIn(
  context: BrowserContext,
  url: string,
  password: string,
  phone = DEMO_PHONE,
): Promise<void> {
  const user = await demoLogin(url, password, phone)
  delete user.PSD
  await context.addInitScript(
    ([record]) => {
      // Also runs in the blank document a new tab starts with, which has no storage.
      if (!location.protocol.startsWith('http')) return
      if (localStorage.getItem('mall:userInfo')) return
      localStorage.setItem('mall:userInfo', JSON.stringify(record))
      localStorage.setItem('mall:token', JSON.stringify(record.token ?? ''))
      localStorage.setItem('mall:uid', JSON.stringify(String(record.ID)))
    },
    [user] as const,
  )
}

/** Logs the demo account in; retries a few times, since in chaos mode an answer may be a fault. */
async function demoLogin(url: string, password: string, phone: string): Promise<UserRecord> {
  let last = ''
  for (let attempt = 0; attempt < 40; attempt++) {
    try {
      const res = await fetch(
        `${url}/Handlers/UserH.ashx?OP=login&phone=${phone}&psd=${encodeURIComponent(password)}`,
        { signal: AbortSignal.timeout(2000) },
      )
      last = await res.text()
      const user = (JSON.parse(last) as { userInfo?: UserRecord }).userInfo
      if (res.status === 200 && user && typeof user.token === 'string' && user.ID !== undefined) return user
    } catch {
      // a fault of chaos mode: try again
    }
  }
  throw new Error(`demo login failed: ${last}`)
}
