/*
 * Checks that a voucher's points reach the balance and the score log together, and that they are
 * given once. Vouchers are created directly in the database and exchanged through the endpoint,
 * then the balance is read from `users` and the log through its own endpoint. Each test has a new
 * server, so used vouchers and counted wrong attempts do not leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/server'
import { FREE_CODE_ATTEMPTS } from '../rewards/attempts'
import { moveScore } from '../rewards/scoreLog'
import { createVouchers } from '../rewards/vouchers'

describe('point vouchers and the score log', () => {
  let s: TestServer
  let token: string
  beforeEach(async () => {
    s = await createTestServer()
    token = s.tokenFor()
  })
  afterEach(() => s.close())

  const scoreOf = (id: number) =>
    s.db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(id) as number
  const exchange = (number: string, as = token) => s.call('ScoreExchangeH', 'a', { token: as, number })

  it('makes long random numbers', () => {
    const vouchers = createVouchers(s.db, 50, 20, '')
    expect(new Set(vouchers.map((v) => v.number)).size).toBe(20)
    // Sixteen digits can exceed 9007199254740991, the largest integer a JavaScript number holds
    // exactly, so the number is handled as text.
    for (const v of vouchers) expect(v.number).toMatch(/^[1-9]\d{15}$/)
  })

  it('exchanges a voucher once, with its log entry, and refuses it the second time', async () => {
    const [voucher] = createVouchers(s.db, 120, 1, '')
    const before = scoreOf(s.demoUserId())
    expect((await exchange(voucher.number)).body).toEqual({ code: 0, msg: '兑换成功，获得 120 积分' })
    expect(scoreOf(s.demoUserId())).toBe(before + 120)
    const other = s.createUser('13900000082')
    // A used voucher answers the same code to another shopper as to the one who exchanged it, and
    // neither gains points from it.
    expect((await exchange(voucher.number, s.tokenFor(other))).body).toMatchObject({
      code: 3,
      msg: '该积分券已兑换',
    })
    expect((await exchange(voucher.number)).body).toMatchObject({ code: 3 })
    expect(scoreOf(other)).toBe(0)
    const log = (await s.call('ScoreDetailH', 'sb', { token })).body as Record<string, unknown>[]
    expect(log[0]).toMatchObject({ typeStr: '积分券兑换', behavior: 0, score: 120 })
  })

  it('limits wrong numbers per shopper, while another shopper may still try', async () => {
    const [voucher] = createVouchers(s.db, 10, 1, '')
    // Uses up the free attempts with numbers that do not exist; each still gets the ordinary "not
    // found" answer.
    for (let i = 0; i < FREE_CODE_ATTEMPTS; i++) {
      expect((await exchange(`1000000000000${i}`)).body).toMatchObject({ code: 2, msg: '券号不存在' })
    }
    // The number is valid this time, so the 429 shows that the limit also blocks a correct guess.
    expect(await exchange(voucher.number)).toMatchObject({
      status: 429,
      body: { msg: '尝试次数过多，请稍后再试' },
    })
    const other = s.tokenFor(s.createUser('13900000083'))
    // The same voucher still works for someone else: the blocked try did not use it up, and
    // attempts are counted per shopper.
    expect((await exchange(voucher.number, other)).body).toMatchObject({ code: 0 })
  })

  it('shows points taken by an order payment and given back, with the direction', async () => {
    const id = s.demoUserId()
    s.db.prepare('DELETE FROM score_logs').run()
    moveScore(s.db, id, -30, '支付订单', '订单 1')
    // A movement of 0 must leave no entry. The array match below also compares the length, so an
    // extra row would fail it.
    moveScore(s.db, id, 0, '不记录')
    // The stored -30 is shown as `behavior` 1 with the positive score 30.
    expect((await s.call('ScoreDetailH', 'sb', { token })).body).toMatchObject([
      { typeStr: '支付订单', remark: '订单 1', behavior: 1, score: 30 },
    ])
  })
})
