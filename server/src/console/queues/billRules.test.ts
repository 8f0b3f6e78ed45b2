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

  it('is for staff only', async () => {
    expect((await s.api('GET', '/bill-rules/')).status).toBe(401)
    expect((await s.api('POST', '/bill-rules/', { consume: '500', discounts: '80' })).status).toBe(401)
  })
})
