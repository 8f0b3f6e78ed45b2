// npm run test:e2e: builds the client when needed, then runs every e2e/*.e2e.ts with node's test runner.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildClient } from './lib/build'
import { findChromium } from './lib/chromium'

/**
 * Base for the test paths and the working directory of the child process, so the command works
 * from any directory.
 */
const root = resolve(import.meta.dirname, '..')

if (!findChromium()) {
  const message = 'NO CHROMIUM FOUND: the browser tests cannot run. Install Chromium or set CHROMIUM_PATH.'
  console.error(`\n${'!'.repeat(message.length)}\n${message}\n${'!'.repeat(message.length)}\n`)
  // Without the variable set to exactly 1, a missing browser ends with status 0 and counts as a
  // pass.
  if (process.env.E2E_REQUIRED === '1') process.exit(1)
  console.error('Skipping the browser tests (set E2E_REQUIRED=1 to make this an error).')
  process.exit(0)
}

buildClient()

/**
 * Arguments select files by part of their name: "wallet" runs wallet.e2e.ts, and no argument runs
 * all.
 */
const only = process.argv.slice(2)
const files = readdirSync(resolve(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => resolve(root, 'e2e', f))

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env } },
)
// status is null when the child was ended by a signal or never started, which counts as a failure.
process.exit(run.status ?? 1)
