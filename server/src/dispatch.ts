import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { HandlerModule } from './handlers/context'

const here = dirname(fileURLToPath(import.meta.url))

/** Every module of handlers/ named like a resource ("OrderH.ts" serves "OrderH.ashx"). */
export async function loadHandlers(): Promise<Map<string, HandlerModule>> {
  const dir = join(here, 'handlers')
  const handlers = new Map<string, HandlerModule>()
  for (const file of readdirSync(dir)) {
    const match = /^([A-Za-z_]+)\.(ts|js)$/.exec(file)
    if (!match || match[1] === 'context') continue
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: HandlerModule }
    if (mod.default) handlers.set(`${match[1]}.ashx`, mod.default)
  }
  return handlers
}
