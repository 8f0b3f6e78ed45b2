/*
 * Drives the session lifecycle through a server on an in-memory database: a login opens a session,
 * a request carrying its token looks it up and renews it, and a later login sweeps out those that
 * ran out. The clock is real; tests age a session by moving its `used_at` back. Each test gets a
 * fresh server, so queries without a WHERE see that test's sessions alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../db/index'
import { DEMO_PHONE } from '../db/seed/000-core'
import { tokenHash } from '../lib/password'
import { createTestServer, TEST_PASSWORD } from '../testing/server'
import { DAY_MS } from './users'

type Server = Awaited<ReturnType<typeof createTestServer>>

describe('shoppers’ sessions', () => {
  let s: Server
  beforeEach(async () => (s = await createTestServer()))
  afterEach(() => s.close())

  const login = async () => {
    const res = await s.call('UserH', 'login', { phone: DEMO_PHONE, psd: TEST_PASSWORD })
    return (res.body as { userInfo: { token: string } }).userInfo.token
  }
  /** Dates the session of a token back: it was last used `days` ago. */
  const unusedFor = (token: string, days: number) =>
    s.db
      .prepare('UPDATE user_sessions SET used_at = ? WHERE token_hash = ?')
      .run(Date.now() - days * DAY_MS, tokenHash(token))
  // Functions rather than promises, so each request goes out when the loop calls it, after the
  // session was dated back.
  const personal = (token: string) => [
    () => s.call('UserH', 's', { token }),
    () => s.call('OrderH', 'list', { postData: { token, hasRefund: false, status: 0 } }),
  ]

  it('keep only a hash of the token', async () => {
    const token = await login()
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM user_sessions').all())
    expect(stored).not.toContain(token)
    expect(stored).toContain(tokenHash(token))
    expect((await s.call('UserH', 's', { token })).status).toBe(200)
  })

  it('end when unused for 30 days: the token is then answered as an unknown one', async () => {
    const token = await login()
    unusedFor(token, 31)
    for (const send of personal(token)) {
      const res = await send()
      expect(res.status).toBe(401)
      expect(res.body).toEqual({ msg: '请先登录' })
    }
    unusedFor(token, 365 * 5)
    expect((await s.call('UserH', 's', { token })).status).toBe(401)
  })

  it('live on while used', async () => {
    const token = await login()
    unusedFor(token, 29)
    // At 29 of 30 days `userByToken` still finds the row, and as the last use is over a minute old
    // it writes the current time.
    expect((await s.call('UserH', 's', { token })).status).toBe(200)
    // The use above started a new lifetime.
    const usedAt = s.db.prepare('SELECT used_at FROM user_sessions').pluck().get() as number
    expect(Date.now() - usedAt).toBeLessThan(60_000)
    for (const send of personal(token)) expect((await send()).status).toBe(200)
  })

  it('that ran out are removed', async () => {
    const old = await login()
    unusedFor(old, 40)
    // `openSession` deletes rows whose lifetime has passed before it inserts its own: the
    // 40-day-old one goes, leaving one.
    await login()
    expect(s.db.prepare('SELECT count(*) FROM user_sessions').pluck().get()).toBe(1)
  })

  it('take the lifetime the server is given', async () => {
    const short = await createTestServer({ sessionDays: 1 })
    const token = short.tokenFor()
    // Two days is past this server's one-day lifetime but well inside the default 30, so a 401
    // shows the option is used.
    short.db.prepare('UPDATE user_sessions SET used_at = ?').run(Date.now() - 2 * DAY_MS)
    expect((await short.call('UserH', 's', { token })).status).toBe(401)
    await short.close()
  })

  it('kept in clear by an earlier database are closed', async () => {
    // A real file, because an in-memory database would vanish when the connection that prepares
    // the old table closes.
    const file = join(mkdtempSync(join(tmpdir(), 'mall-db-')), 'old.db')
    const old = new Database(file)
    old.exec('CREATE TABLE sessions (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL)')
    old.prepare("INSERT INTO sessions VALUES ('clear-token', 1)").run()
    old.close()
    const { db } = await openDatabase(file, { demoPassword: 'x', largeCatalogue: 0 })
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'sessions'").get()).toBeUndefined()
    db.close()
  })
})
