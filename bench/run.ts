// npm run bench: performance figures of the production client against the demo backend.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer } from '../server/src/app'
import { buildClient } from '../e2e/lib/build'
import { findChromium } from '../e2e/lib/chromium'
import { BENCH_PASSWORD, printTable, summary, type Figure } from './lib'
import { SCENARIOS, type Scenario } from './scenarios'

const root = resolve(import.meta.dirname, '..')
/**
 * Unset, zero or non-numeric input falls back to 5, and smaller numbers are raised to it: 3 gives
 * 5, 12 stays 12.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const LARGE_CATEGORY_GOODS = 5000

if (!findChromium()) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.')
  process.exit(1)
}

buildClient()

/**
 * The database starts in a fresh directory each time, because the prepare steps insert orders that
 * would otherwise pile up from one bench to the next.
 */
const work = mkdtempSync(join(tmpdir(), 'mall-bench-'))
// Generated pictures are kept between bench runs, like a shop's picture store.
const filesDir = join(root, 'data', 'bench-files')
mkdirSync(filesDir, { recursive: true })
const { app, db } = await buildServer({
  dbFile: join(work, 'mall.db'),
  filesDir,
  clientDir: join(root, 'dist', 'client'),
  demoPassword: BENCH_PASSWORD,
  largeCatalogue: LARGE_CATEGORY_GOODS,
  // Every run signs its shopper in anew: these logins are no guessing run.
  rateLimits: { loginsPerMinute: 1000 },
  log: false,
})
/**
 * Port 0 lets the system pick a free port; the returned origin carries the real one.
 */
const origin = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`Demo backend at ${origin}; ${RUNS} runs per figure\n`)

/**
 * Arguments match as substrings of scenario names, so "order" selects both "order" and
 * "order-3000".
 */
const only = process.argv.slice(2)
const scenarios: Scenario[] = SCENARIOS.filter(
  (s) => only.length === 0 || only.some((o) => s.name.includes(o)),
)
const figures = new Map<string, Figure>()
let failedRuns = 0

for (const scenario of scenarios) {
  // This sits outside the try below, so a failing preparation ends the whole bench instead of
  // counting as a failed run.
  await scenario.prepare?.(origin, db!)
  // One discarded run warms the server's picture store and database pages.
  await scenario.run(origin).catch(() => undefined)
  for (let i = 0; i < RUNS; i++) {
    try {
      const measured = await scenario.run(origin)
      for (const m of measured) {
        // Values gather under the figure's name across runs; unit and budget stay those of its
        // first measurement.
        const figure = figures.get(m.name) ?? { name: m.name, unit: m.unit, budget: m.budget, values: [] }
        figure.values.push(m.value)
        figures.set(m.name, figure)
      }
    } catch (err) {
      // A failed run adds no values, so a scenario that fails every time has no row and shows only
      // in this count.
      failedRuns++
      console.error(`${scenario.name}, run ${i + 1}: ${(err as Error).message}`)
    }
  }
}

await app.close()
const rows = [...figures.values()].map(summary)
printTable(rows)
mkdirSync(join(root, 'bench'), { recursive: true })
writeFileSync(
  join(root, 'bench', 'results.json'),
  JSON.stringify({ date: new Date().toISOString(), runs: RUNS, figures: rows }, null, 2),
)
console.log('\nWritten to bench/results.json')
const over = rows.filter((r) => r.withinBudget === false)
if (over.length) console.log(`Over budget: ${over.map((r) => r.name).join(', ')}`)
if (failedRuns) console.log(`${failedRuns} run(s) failed`)
// Setting the code rather than calling exit lets pending output finish.
if (over.length || failedRuns) process.exitCode = 1
