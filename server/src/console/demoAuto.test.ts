import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ROAD, demoAutoRound } from './demoAuto'
import { createConsoleTestServer } from '../testing/console'

describe('the demo’s automatic shipping', () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  beforeAll(async () => {
    s = await createConsoleTestServer()
  })
  afterAll(() => s.close())
  const status = (id: number) => s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)
  const traces = (id: number) =>
    s.db.prepare('SELECT accept_station FROM logistics_traces WHERE order_id = ? ORDER BY id').pluck().all(id)
  const age = (sql: string, id: number) => s.db.prepare(sql).run(id)

  it('ships orders paid a while ago, then moves their parcels one step a round, and never receives them', async () => {
    const old = await s.paidOrder()
    const fresh = await s.paidOrder()
    const unpaid = await s.paidOrder({ paid: false })
    age("UPDATE orders SET date_pay = datetime('now', 'localtime', '-1 minute') WHERE id = ?", old)

    demoAutoRound(s.db, 20_000)
    expect([status(old), status(fresh), status(unpaid)]).toEqual([2, 1, 0])
    expect(traces(old)).toEqual([DEMO_ROAD[0]])
    expect(s.db.prepare('SELECT actor, action, staff_id FROM staff_audit').all()).toEqual([
      { actor: 'demo-auto', action: 'order.ship', staff_id: null },
    ])

    for (let round = 1; round < DEMO_ROAD.length + 2; round++) {
      age(
        "UPDATE logistics_traces SET created_at = datetime('now', 'localtime', '-1 minute') WHERE order_id = ?",
        old,
      )
      demoAutoRound(s.db, 20_000)
    }
    expect(traces(old)).toEqual(DEMO_ROAD)
    expect(status(old)).toBe(2)
  })
})
