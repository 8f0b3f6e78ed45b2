import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { HANDLERS } from './handlers/registry'
import { createTestServer } from './testing/server'

const INJECTIONS = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '"); DELETE FROM goods; --',
  "%' UNION SELECT password_hash, token FROM users, sessions --",
]

/** Every parameter name the handlers read (ctx.params.x, params.x, params['x'], postData fields). */
function parameterNames(): string[] {
  const names = new Set<string>(['token', 'id', 'name', 'nameLike', 'phone', 'psd', 'remark', 'postData'])
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) =>
      statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)],
    )
  for (const file of walk(join(import.meta.dirname, 'handlers'))) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(
      /params\.([A-Za-z_][\w]*)|params\[['"]([\w-]+)['"]\]|\b(\w+)\s*:\s*(?:str|text|field)\(/g,
    )) {
      names.add(m[1] ?? m[2] ?? m[3])
    }
  }
  names.delete('OP')
  return [...names]
}

describe('SQL injection in every text parameter', () => {
  let server: Awaited<ReturnType<typeof createTestServer>>
  let token: string
  const tables = () =>
    server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()
  const counts = () =>
    Object.fromEntries(
      (tables() as string[]).map((t) => [
        t,
        server.db.prepare(`SELECT count(*) FROM "${t}"`).pluck().get() as number,
      ]),
    )

  beforeAll(async () => {
    server = await createTestServer()
    token = server.tokenFor()
  })
  afterAll(() => server.close())

  it('is stored or searched as plain text: no operation fails, no table is dropped or emptied', async () => {
    const names = parameterNames()
    const before = tables()
    const goodsBefore = counts().goods
    const failures: string[] = []
    for (const [file, ops] of Object.entries(HANDLERS)) {
      for (const op of Object.keys(ops)) {
        for (const value of INJECTIONS) {
          const params: Record<string, unknown> = Object.fromEntries(names.map((n) => [n, value]))
          params.token = token
          // The record's own token is valid too, so the operations get past the login to the fields.
          params.postData = { ...Object.fromEntries(names.map((n) => [n, value])), token }
          const res = await server.call(file, op, params)
          if (res.status >= 500)
            failures.push(`${file} ${op} ${value}: ${res.status} ${res.raw.slice(0, 120)}`)
        }
      }
    }
    expect(failures).toEqual([])
    expect(tables()).toEqual(before)
    expect(counts().goods).toBe(goodsBefore)
    expect(counts().users).toBeGreaterThan(0)
  })

  it('answers no rows to a keyword that only matches as SQL', async () => {
    for (const op of ['slist', 'indexSearch']) {
      const res = await server.call('Goods_BasicInfoH', op, {
        name: "%' OR 1=1 --",
        nameLike: "%' OR 1=1 --",
      })
      const body = res.body as unknown
      const list = Array.isArray(body) ? body : ((body as { dataList?: unknown[] })?.dataList ?? [])
      expect(list).toEqual([])
    }
  })
})
