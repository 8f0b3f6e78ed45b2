import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export type DB = Database.Database

export interface SeedOptions {
  /** Password of the demo account. */
  demoPassword: string
  /** Extra goods in one category, for measuring long lists (0 = none). */
  largeCatalogue: number
}

export interface SeedModule {
  seed(db: DB, options: SeedOptions): void | Promise<void>
}

const here = dirname(fileURLToPath(import.meta.url))

/** Every *.sql file of schema/, in name order; each uses CREATE … IF NOT EXISTS. */
function applySchema(db: DB): void {
  const dir = join(here, 'schema')
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()) {
    db.exec(readFileSync(join(dir, file), 'utf8'))
  }
}

/** Runs each seed module of seed/ once per database, in name order. */
async function applySeeds(db: DB, options: SeedOptions): Promise<string[]> {
  const dir = join(here, 'seed')
  const done = new Set(db.prepare('SELECT name FROM seeds').pluck().all() as string[])
  const ran: string[] = []
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f))
    .sort()
  for (const file of files) {
    const name = file.replace(/\.(ts|js)$/, '')
    if (done.has(name)) continue
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as SeedModule
    await mod.seed(db, options)
    db.prepare('INSERT INTO seeds (name) VALUES (?)').run(name)
    ran.push(name)
  }
  return ran
}

/** Opens (creating if needed) the database, brings its schema up and seeds it on first use. */
export async function openDatabase(
  file: string,
  options: SeedOptions,
): Promise<{ db: DB; seeded: string[] }> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  applySchema(db)
  const seeded = await applySeeds(db, options)
  return { db, seeded }
}
