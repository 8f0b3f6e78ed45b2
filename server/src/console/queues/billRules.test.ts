import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createConsoleTestServer } from '../../testing/console'

describe('the bill rules queue', () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  let cookie: string
  beforeEach(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
  })
  afterEach(() => s.close())

  const audits = (action: string) =>
    s.db.prepare('SELECT COUNT(*) FROM staff_audit WHERE action = ?').pluck().get(action) as number

  it('adds, stops and restarts bill rules, which the bill page then reads', async () => {
    const added = await s.api('POST', '/bill-rules/', { consume: '500', discounts: '80' }, cookie)
    expect(added.body).toMatchObject({ consume: 500, discounts: 80, status: 0 })
    const offered = async () =>
      ((await s.call('BillDiscountsH', 's')).body as { consume: number }[]).map((r) => r.consume)
    expect(await offered()).toEqual([100, 200, 500])
    await s.api('POST', `/bill-rules/${added.body.id}/status`, { status: 1 }, cookie)
    expect(await offered()).toEqual([100, 200])
    expect(
      (await s.api('POST', '/bill-rules/', { consume: '50', discounts: '50' }, cookie)).body,
    ).toMatchObject({
      msg: '优惠金额应小于消费金额',
    })
    expect((await s.api('POST', '/bill-rules/999/status', { status: 1 }, cookie)).status).toBe(404)
    expect([audits('billRule.create'), audits('billRule.status')]).toEqual([1, 1])
  })

  it('refuses a second bill rule on offer from the same bill, when added or restarted', async () => {
    const refusal = { status: 400, body: { msg: '已有进行中的消费满200元规则，请先停用它' } }
    expect(await s.api('POST', '/bill-rules/', { consume: '200.00', discounts: '20' }, cookie)).toMatchObject(
      refusal,
    )
    const rules = (await s.api('GET', '/bill-rules/', undefined, cookie)).body.rules as {
      id: number
      consume: number
    }[]
    const first = rules.find((r) => r.consume === 200)!
    expect((await s.api('POST', `/bill-rules/${first.id}/status`, { status: 1 }, cookie)).status).toBe(200)
    const second = await s.api('POST', '/bill-rules/', { consume: '200', discounts: '20' }, cookie)
    expect(second.body).toMatchObject({ consume: 200, discounts: 20, status: 0 })
    expect(await s.api('POST', `/bill-rules/${first.id}/status`, { status: 0 }, cookie)).toMatchObject(
      refusal,
    )
    // Restarting the one already on offer is no second rule.
    expect((await s.api('POST', `/bill-rules/${second.body.id}/status`, { status: 0 }, cookie)).status).toBe(
      200,
    )
    expect(((await s.call('BillDiscountsH', 's')).body as unknown[]).length).toBe(2)
  })

  it('is for staff only', async () => {
    expect((await s.api('GET', '/bill-rules/')).status).toBe(401)
    expect((await s.api('POST', '/bill-rules/', { consume: '500', discounts: '80' })).status).toBe(401)
  })
})
