/*
 * Tests signing in for the day and listing the signed days of a month. Signing in is checked from
 * three sides: the answer, the balance in `users` and the entry in the score log, which must all
 * agree. The month list is tested with rows inserted directly, so it does not depend on the
 * current date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/server'
import { SIGN_IN_SCORE } from '../rewards/signIn'

describe('daily sign-in', () => {
  let s: TestServer
  let token: string
  beforeEach(async () => {
    s = await createTestServer()
    token = s.tokenFor()
  })
  afterEach(() => s.close())

  const score = () =>
    s.db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(s.demoUserId()) as number
  // Takes the day from SQLite in local time; a UTC date could differ from it around midnight.
  const today = () => s.db.prepare("SELECT date('now', 'localtime')").pluck().get() as string

  it('signs in once a day, gives its points with their log entry, and refuses a second time', async () => {
    const before = score()
    expect((await s.call('SignDetailH', 'ab', { token })).status).toBe(200)
    expect(score()).toBe(before + SIGN_IN_SCORE)
    const second = await s.call('SignDetailH', 'ab', { token })
    expect(second).toMatchObject({ status: 409, body: { msg: '今天已签到' } })
    expect(score()).toBe(before + SIGN_IN_SCORE)
    const log = (await s.call('ScoreDetailH', 'sb', { token })).body as Record<string, unknown>[]
    expect(log[0]).toMatchObject({ typeStr: '每日签到', remark: today(), behavior: 0, score: SIGN_IN_SCORE })
    // The refused second try must not leave a log entry either.
    expect(log.filter((e) => e.typeStr === '每日签到')).toHaveLength(1)
  })

  it("lists the month's signed days, for this shopper only", async () => {
    const other = s.createUser('13900000081')
    // The April row and the other shopper's 20 March are there to be filtered out.
    s.db
      .prepare(
        "INSERT INTO sign_ins (user_id, day, score) VALUES (?, '2026-03-02', 10), (?, '2026-03-15', 10), (?, '2026-04-01', 10), (?, '2026-03-20', 10)",
      )
      .run(s.demoUserId(), s.demoUserId(), s.demoUserId(), other)
    // The answer holds day numbers, not dates: '2026-03-02' becomes 2.
    expect((await s.call('SignDetailH', 'sm', { token, year: 2026, month: 3 })).body).toEqual([2, 15])
    expect((await s.call('SignDetailH', 'sm', { token, year: 2026, month: 13 })).status).toBe(400)
  })

  it('needs a shopper', async () => {
    expect((await s.call('SignDetailH', 'ab', { token: '' })).status).toBe(401)
    expect((await s.call('SignDetailH', 'sm', { token: 'nope', year: 2026, month: 3 })).status).toBe(401)
  })
})
