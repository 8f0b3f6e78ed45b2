// npm start: builds the client when its sources are newer than the build, then runs the demo backend.
// `--build-only` stops after the build (the browser tests use it).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
const clientDir = join(dist, 'client')
const lockDir = join(dist, '.build-lock')

function newest(path) {
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

function stale() {
  const built = join(clientDir, 'index.html')
  if (!existsSync(built)) return true
  const sources = [
    'app',
    'console',
    'vite.config.ts',
    'vite.pages.ts',
    'package.json',
    'package-lock.json',
  ].map((p) => join(root, p))
  return Math.max(...sources.filter(existsSync).map(newest)) > statSync(built).mtimeMs
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

// One build at a time, into a folder of its own that then takes the place of the old build, so a
// server running meanwhile never serves a half-written client.
async function buildIfStale() {
  if (!stale()) return
  mkdirSync(dist, { recursive: true })
  for (;;) {
    try {
      mkdirSync(lockDir)
      break
    } catch {
      if (Date.now() - statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs > 5 * 60_000)
        rmSync(lockDir, { recursive: true, force: true })
      await sleep(300)
    }
  }
  try {
    if (!stale()) return
    console.log('Building the client…')
    const next = join(dist, `client-${process.pid}`)
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', next, '--emptyOutDir'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    )
    if (build.status !== 0) process.exit(build.status ?? 1)
    const old = join(dist, `client-old-${process.pid}`)
    if (existsSync(clientDir)) renameSync(clientDir, old)
    renameSync(next, clientDir)
    rmSync(old, { recursive: true, force: true })
  } finally {
    rmSync(lockDir, { recursive: true, force: true })
  }
}

await buildIfStale()
if (process.argv.includes('--build-only')) process.exit(0)

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server/src/main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
