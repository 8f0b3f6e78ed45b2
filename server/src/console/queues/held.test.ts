/*
 * Tests the withdrawals and deposits queues, with the shopper making entries through the app's own
 * calls and staff deciding them through the console. One server and one shopper serve all tests,
 * which must run in order: the first begins with a balance of 500 and ends with 400, and the
 * second counts on that. `funds` reads balance and frozen money from the database after each
 * decision.
 */
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createConsoleTestServer } from '../../testing/console'

type Server = Awaited<ReturnType<typeof createConsoleTestServer>>
/**
 * Only the parts of an entry that the tests read by name; the real answer holds more.
 */
interface Entry {
  id: number
  amount: number
  statusStr: string
  actions: string[]
  shopper: { phone: string; balance: number; freeze: number }
  history: { actor: string; action: string }[]
}

let s: Server
let cookie: string
let token: string
beforeAll(async () => {
  s = await createConsoleTestServer()
  cookie = await s.signIn()
  token = s.tokenFor()
  // Sets round starting funds and empties the table, so that the first entries in each queue are
  // those the tests make.
  s.db.prepare('UPDATE users SET balance = 500, freeze = 0 WHERE id = ?').run(s.demoUserId())
  s.db.prepare('DELETE FROM draw_deposits').run()
})
afterAll(() => s.close())

const get = async (path: string) => (await s.api('GET', path, undefined, cookie)).body
const post = (path: string, body: unknown = {}) => s.api('POST', path, body, cookie)
const funds = () => s.db.prepare('SELECT balance, freeze FROM users WHERE id = ?').get(s.demoUserId())
/**
 * Asks without a status, which the route takes as status 0, so decided entries do not appear.
 */
const waiting = async (queue: string) => ((await get(`/${queue}`)) as { entries: Entry[] }).entries

describe('the withdrawals and deposits queues', () => {
  it('lists waiting withdrawals with the shopper, pays one out and refuses another, once each', async () => {
    await s.call('UserH', 'withDraw', { token, amount: '100' })
    await s.call('UserH', 'withDraw', { token, amount: '50.5' })
    // The newest entry comes first, so the later request for 50.5 is destructured before the one
    // for 100.
    const [second, first] = await waiting('withdrawals')
    expect(first).toMatchObject({ amount: 100, statusStr: '待打款', actions: ['payOut', 'refuse'] })
    // Asking for money already moves it: 500 - 100 - 50.5 leaves 349.5, and 150.5 is frozen.
    expect(first.shopper).toEqual({
      id: s.demoUserId(),
      phone: '13800138000',
      nick: '小茉',
      balance: 349.5,
      freeze: 150.5,
      withdrawable: 349.5,
    })

    const paid = await post(`/withdrawals/${first.id}/payOut`)
    expect(paid.body).toMatchObject({ statusStr: '已打款', actions: [] })
    expect((paid.body as unknown as Entry).history).toEqual([
      expect.objectContaining({ actor: 'admin', action: 'withdrawal.payOut' }),
    ])
    // Paying out takes the 100 from the frozen part only: 150.5 - 100 = 50.5, with the balance
    // unchanged.
    expect(funds()).toEqual({ balance: 349.5, freeze: 50.5 })
    // A decided entry cannot be decided again, not even the other way; it answers 409.
    expect((await post(`/withdrawals/${first.id}/refuse`)).status).toBe(409)

    expect((await post(`/withdrawals/${second.id}/refuse`)).body).toMatchObject({ statusStr: '已拒绝' })
    // Refusing gives the frozen 50.5 back: 349.5 + 50.5 = 400.
    expect(funds()).toEqual({ balance: 400, freeze: 0 })
    expect(await waiting('withdrawals')).toEqual([])
    expect(((await get('/withdrawals?status=all')) as { entries: Entry[] }).entries).toHaveLength(2)
    expect((await post(`/withdrawals/${first.id}/payOut`)).status).toBe(409)
    expect(funds()).toEqual({ balance: 400, freeze: 0 })
  })

  it('returns a deposit, and keeps each queue to its own kind', async () => {
    await s.call('UserH', 'upDeposit', { token, amount: '30' })
    const [deposit] = await waiting('deposits')
    expect(deposit).toMatchObject({ statusStr: '押金冻结中', actions: ['return'] })
    // Both kinds share one table and its ids, yet a deposit is not found through the withdrawals
    // queue. The next line is a 404 too, because the deposits queue has no `payOut` route.
    expect((await post(`/withdrawals/${deposit.id}/payOut`)).status).toBe(404)
    expect((await post(`/deposits/${deposit.id}/payOut`)).status).toBe(404)
    expect((await post(`/deposits/${deposit.id}/return`)).body).toMatchObject({ statusStr: '已退还' })
    // The 30 went from the balance to the frozen part and back, so the funds equal those before
    // the deposit.
    expect(funds()).toEqual({ balance: 400, freeze: 0 })
  })

  it('shows the part of the balance that may be withdrawn, and opens each entry in its own queue only', async () => {
    // 满100送10: the gift stays in the shop.
    const prepared = await s.call('PayH', 'prepay', {
      token,
      money: '100',
      remark: '在线充值',
      payName: '在线充值',
    })
    expect((await s.payOnSheet(prepared.body)).statusCode).toBe(200)
    await s.call('UserH', 'withDraw', { token, amount: '50' })
    await s.call('UserH', 'upDeposit', { token, amount: '20' })
    const [withdrawal] = await waiting('withdrawals')
    const [deposit] = await waiting('deposits')
    // The gift of 10 counts in the balance but cannot be withdrawn. The expected value is worked
    // out from the returned balance, so it does not depend on what earlier tests left.
    expect(withdrawal.shopper).toMatchObject({
      withdrawable: new Big(withdrawal.shopper.balance).minus(10).toNumber(),
    })
    expect(await get(`/withdrawals/${withdrawal.id}`)).toMatchObject({
      id: withdrawal.id,
      amount: 50,
    })
    expect((await s.api('GET', `/withdrawals/${deposit.id}`, undefined, cookie)).status).toBe(404)
    expect((await s.api('GET', `/deposits/${withdrawal.id}`, undefined, cookie)).status).toBe(404)
  })

  it('is for signed-in staff only', async () => {
    // No cookie is sent, so both calls stop at 401.
    expect((await s.api('GET', '/withdrawals')).status).toBe(401)
    expect((await s.api('POST', '/withdrawals/1/payOut', {})).status).toBe(401)
  })
})
