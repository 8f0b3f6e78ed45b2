import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { HandlerModule } from './handlers/context'

const here = dirname(fileURLToPath(import.meta.url))

const MODULE = /^([A-Za-z_]+)\.(ts|js)$/

async function importOps(path: string): Promise<HandlerModule> {
  const mod = (await import(pathToFileURL(path).href)) as { default?: HandlerModule }
  return mod.default ?? {}
}

/**
 * Every handler resource of handlers/: "OrderH.ts" serves "OrderH.ashx"; a folder "OrderH/"
 * serves it too, its modules' operations merged (so one resource can be split by feature).
 */
export async function loadHandlers(): Promise<Map<string, HandlerModule>> {
  const dir = join(here, 'handlers')
  const handlers = new Map<string, HandlerModule>()
  const add = (resource: string, ops: HandlerModule) =>
    handlers.set(`${resource}.ashx`, { ...handlers.get(`${resource}.ashx`), ...ops })
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && /^[A-Za-z_]+$/.test(entry.name)) {
      for (const file of readdirSync(join(dir, entry.name))) {
        if (MODULE.test(file)) add(entry.name, await importOps(join(dir, entry.name, file)))
      }
    } else {
      const match = MODULE.exec(entry.name)
      if (match && match[1] !== 'context') add(match[1], await importOps(join(dir, entry.name)))
    }
  }
  return handlers
}
