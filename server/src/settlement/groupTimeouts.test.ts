/*
 * Checks that groups whose time ran out are closed and their paid orders refunded, both by the
 * minute timer and by the run at server start. Each test builds the same paid group order, makes
 * the group count as expired in its own way, then compares group status, order status and buyer's
 * balance through `state`. The server in `s` is shared with the helpers, so a test must create it
 * before calling them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Fastify from 'fastify'
import { money } from '../lib/money'
import { openGroup, setUpGroups } from '../groups/groups'
import { insertGoods } from '../testing/goods'
import { addAddress, goodsJson } from '../testing/orders'
import { createTestServer, type TestServer } from '../testing/server'
import { registerGroupTimeouts } from './groupTimeouts'
import { payFromBalance } from './payment'

const HOUR = 3600_000

let s: TestServer
afterEach(async () => {
  vi.useRealTimers()
  await s?.close()
})

/** A paid order of the demo shopper in an unfilled group of two; answers the group and the order. */
async function paidGroupOrder() {
  const buyer = s.demoUserId()
  s.db.prepare('UPDATE users SET balance = 500 WHERE id = ?').run(buyer)
  const goods = insertGoods(s.db, {
    minPrice: 50,
    pingtuanPrice: 40,
    stores: 10,
    logisticsId: 0,
    minScore: 0,
  }).id
  setUpGroups(s.db, goods, { numberPersion: 2, timeoutHours: 1, dateEnd: '2099-12-31', pingtuanPrice: 40 })
  const group = openGroup(s.db, buyer, goods).id
  const made = await s.call('OrderH', 'a', {
    postData: {
      token: s.tokenFor(buyer),
      goodsJsonStr: goodsJson([{ goodsId: goods, number: 1, ids: '' }]),
      peisongType: 'kd',
      addressId: addAddress(s.db, buyer),
      pingtuanOpenId: group,
    },
  })
  const order = (made.body as { orderId: number }).orderId
  // Pays the full group price, so the order reaches status 1 and the balance falls from 500 to
  // 460.
  payFromBalance(s.db, buyer, order, money(40))
  return { buyer, group, order }
}

const state = (group: number, order: number, buyer: number) => ({
  group: s.db.prepare('SELECT status FROM pingtuan_groups WHERE id = ?').pluck().get(group),
  order: s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(order),
  balance: s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(buyer),
})

describe('the closing of unfilled groups', () => {
  it('runs once a minute in the server and refunds the groups whose time ran out', async () => {
    // Must come before the server is created, so that its interval is the fake one; `Date` stays
    // real, which is why the expiry below is moved into the past instead.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    s = await createTestServer()
    const { buyer, group, order } = await paidGroupOrder()
    s.db.prepare('UPDATE pingtuan_groups SET expires_at = ? WHERE id = ?').run(Date.now() - 1, group)
    // At 59 seconds the expired group is still open; the next second completes the 60,000 ms
    // interval.
    vi.advanceTimersByTime(59_000)
    expect(state(group, order, buyer)).toEqual({ group: 0, order: 1, balance: 460 })
    vi.advanceTimersByTime(1_000)
    expect(state(group, order, buyer)).toEqual({ group: -1, order: -1, balance: 500 })
    expect(
      s.db.prepare('SELECT amount, behavior FROM cash_logs WHERE user_id = ? ORDER BY id DESC').get(buyer),
    ).toEqual({ amount: 40, behavior: '拼团未成团退款' })
  })

  it('runs when the server starts, by its clock', async () => {
    s = await createTestServer()
    const { buyer, group, order } = await paidGroupOrder()
    const app = Fastify()
    let now = Date.now()
    registerGroupTimeouts(app, s.db, () => now)
    // Two hours ahead outlasts the group's one-hour limit; `ready()` then triggers the run, which
    // reads the moved clock.
    now += 2 * HOUR
    await app.ready()
    expect(state(group, order, buyer)).toEqual({ group: -1, order: -1, balance: 500 })
    await app.close()
  })
})
