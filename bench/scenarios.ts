import type { Page } from 'playwright-core'
import { openSession } from './lib'

export interface Measured {
  name: string
  unit: 'ms' | 'KB' | '%' | 'count'
  budget?: number
  value: number
}

export interface Scenario {
  name: string
  run(origin: string): Promise<Measured[]>
}

/** Installed before any page script: records long tasks and marks from inside the page. */
const PROBES = () => {
  const w = window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }
  w.__bench = { longTasks: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

function longestTask(page: Page, from = 0, to = Infinity): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const tasks = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } })
        .__bench.longTasks
      return Math.max(0, ...tasks.filter((t) => t.start >= a && t.start <= b).map((t) => t.duration))
    },
    [from, to],
  )
}

function waitForMark(page: Page, name: string, timeout = 30_000): Promise<number> {
  return page
    .waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, name, {
      timeout,
      polling: 50,
    })
    .then((handle) => handle.jsonValue() as Promise<number>)
}

/** When every picture on the first screen had arrived (ms since navigation start). */
function firstScreenPictures(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const visible = [...document.querySelectorAll('img')].filter((img) => {
          const r = img.getBoundingClientRect()
          const style = getComputedStyle(img)
          return (
            r.width > 0 &&
            r.height > 0 &&
            r.top < innerHeight &&
            r.bottom > 0 &&
            style.visibility !== 'hidden'
          )
        })
        if (visible.length === 0 || !visible.every((img) => img.complete && img.naturalWidth > 0))
          return false
        const ends = visible.map((img) => {
          const entry = performance.getEntriesByName(
            img.currentSrc || img.src,
          )[0] as PerformanceResourceTiming
          return entry ? entry.responseEnd : 0
        })
        return Math.max(...ends)
      },
      undefined,
      { timeout: 30_000, polling: 100 },
    )
    .then((h) => h.jsonValue() as Promise<number>)
}

const home: Scenario = {
  name: 'home',
  async run(origin) {
    const s = await openSession(origin)
    try {
      await s.page.addInitScript(PROBES)
      await s.page.goto(origin + '/', { waitUntil: 'commit' })
      const complete = await waitForMark(s.page, 'home-complete')
      const codeBytes = (s.bytes.get('Script') ?? 0) + (s.bytes.get('Stylesheet') ?? 0)
      const pictures = await firstScreenPictures(s.page)
      const fcp = await s.page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      )
      const longest = await longestTask(s.page, 0, Math.max(complete, pictures))
      return [
        { name: 'Home first contentful paint', unit: 'ms', budget: 400, value: fcp },
        { name: 'Home complete', unit: 'ms', budget: 1300, value: complete },
        { name: 'Home first-screen pictures', unit: 'ms', budget: 2000, value: pictures },
        { name: 'JS + CSS for the home page', unit: 'KB', budget: 80, value: codeBytes / 1024 },
        { name: 'Longest task during the home load', unit: 'ms', budget: 100, value: longest },
        { name: 'Requests leaving the machine', unit: 'count', budget: 0, value: s.outside.length },
      ]
    } finally {
      await s.close()
    }
  },
}

export const SCENARIOS: Scenario[] = [home]
