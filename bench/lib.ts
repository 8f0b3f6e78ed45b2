/*
 * Opens a Chromium session for measuring a page, tallies its network traffic and condenses
 * repeated measurements into a printed table. Listeners set up by `openSession` keep filling the
 * session's collections while the page runs, and `networkQuiet` polls one of them. Values gathered
 * in a `Figure` pass through `summary`, whose rows `printTable` prints.
 */
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchChromium, PHONE } from '../e2e/lib/chromium'

/** The demo account's password on the bench's database. */
export const BENCH_PASSWORD = 'bench-password'

/** Slow phone: CPU 4× slower, 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const THROTTLE = {
  cpuRate: 4,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

export interface Session {
  browser: Browser
  page: Page
  cdp: CDPSession
  /** Requests to any host but the app's own. */
  outside: string[]
  /** Encoded bytes received per resource type (Script, Stylesheet, Image …). */
  bytes: Map<string, number>
  /** Requests sent and not yet finished or failed. */
  inFlight: Set<string>
  close(): Promise<void>
}

/** A new browser profile with the phone, the throttling and the cache disabled; only 127.0.0.1 resolves. */
export async function openSession(origin: string, options: { throttle?: boolean } = {}): Promise<Session> {
  const browser = await launchChromium([
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    '--js-flags=--expose-gc',
    '--enable-precise-memory-info',
  ])
  // A service worker could answer from its own cache and distort the byte counts.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const outside: string[] = []
  const bytes = new Map<string, number>()
  // The finished event carries no resource type, so the type is remembered by request id when the
  // request is sent.
  const types = new Map<string, string>()
  const inFlight = new Set<string>()
  const host = new URL(origin).host
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Throttling applies unless it is explicitly set to false.
  if (options.throttle !== false) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latency,
      downloadThroughput: THROTTLE.downloadThroughput,
      uploadThroughput: THROTTLE.uploadThroughput,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })
  }
  cdp.on('Network.requestWillBeSent', (e) => {
    types.set(e.requestId, e.type ?? 'Other')
    if (!e.request.url.startsWith('data:')) inFlight.add(e.requestId)
    const url = new URL(e.request.url)
    if (/^https?:$/.test(url.protocol) && url.host !== host) outside.push(e.request.url)
  })
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId) ?? 'Other'
    bytes.set(type, (bytes.get(type) ?? 0) + e.encodedDataLength)
    inFlight.delete(e.requestId)
  })
  // A failed request adds no bytes but must leave the set, or `networkQuiet` would wait until its
  // deadline.
  cdp.on('Network.loadingFailed', (e) => inFlight.delete(e.requestId))
  return {
    browser,
    page,
    cdp,
    outside,
    bytes,
    inFlight,
    close: () => browser.close(),
  }
}

export type Unit = 'ms' | 'KB' | 'MB' | '%' | 'count' | 'score' | 'answers/s'

export interface Figure {
  name: string
  unit: Unit
  budget?: number
  values: number[]
}

/**
 * Sorts a copy, leaving the caller's run order intact. [3, 1, 2] gives 2 and [4, 1, 3, 2] gives
 * 2.5; an empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * The budget is compared with the unrounded median: 100.04 ms against a budget of 100 shows as 100
 * yet is over.
 */
export function summary(figure: Figure) {
  const med = median(figure.values)
  // A layout shift score is a fraction: 0.08 would read as 0.1.
  const places = figure.unit === 'score' ? 1000 : 10
  const round = (v: number) => Math.round(v * places) / places
  return {
    name: figure.name,
    unit: figure.unit,
    median: round(med),
    min: round(Math.min(...figure.values)),
    max: round(Math.max(...figure.values)),
    runs: figure.values.length,
    budget: figure.budget,
    withinBudget: figure.budget === undefined ? undefined : med <= figure.budget,
  }
}

export function printTable(rows: ReturnType<typeof summary>[]): void {
  const header = ['figure', 'median', 'min', 'max', 'budget', '']
  const lines = rows.map((r) => [
    r.name,
    `${r.median} ${r.unit}`,
    `${r.min}`,
    `${r.max}`,
    r.budget === undefined ? 'report' : `≤ ${r.budget} ${r.unit}`,
    r.withinBudget === undefined ? '' : r.withinBudget ? 'ok' : 'OVER',
  ])
  // Each column is as wide as its longest cell, header included, which `padEnd` needs to line the
  // rows up.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ')
  console.log(fmt(header))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const line of lines) console.log(fmt(line))
}

/** Waits until no request of the page has been under way for `ms` (at most 20 s). */
export async function networkQuiet(s: Session, ms: number): Promise<void> {
  const deadline = Date.now() + 20_000
  // Counting starts at the call, so even an idle page waits the full `ms`, and a request seen
  // under way restarts the count. `ms` has to stay below 20 000, or the deadline comes first and
  // this throws.
  let quietSince = Date.now()
  while (Date.now() < deadline) {
    if (s.inFlight.size > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= ms) return
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
  throw new Error(`the network was not quiet for ${ms} ms within 20 s`)
}
