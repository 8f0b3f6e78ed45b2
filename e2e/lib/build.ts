import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

/** Builds the client when its sources changed (as `npm start` does); a failed build ends the process. */
export function buildClient(): void {
  const root = resolve(import.meta.dirname, '..', '..')
  const build = spawnSync(process.execPath, [resolve(root, 'scripts/start.mjs'), '--build-only'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
