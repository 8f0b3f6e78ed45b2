/*
 * Checks the bill rules through the console's API and compares them with what the shopper's bill
 * page offers. Most cases add or switch a rule, then read the offered amounts back to see that a
 * stopped rule disappears and a restarted one returns. Each case gets a new server, so the exact
 * lists and audit counts depend only on the seeded rules for 100 and 200 and on the case's own
 * requests.
 */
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

  it('adds, stops and restarts bill rules, which the bill page then reads', async () => {
    const added = await s.api('POST', '/bill-rules/', { consume: '500', discounts: '80' }, cookie)
    expect(added.body).toMatchObject({ consume: 500, discounts: 80, status: 0 })
    const offered = async () =>
      ((await s.call('BillDiscountsH', 's')).body as { consume: number }[]).map((r) => r.consume)
    // 100 and 200 are there from the start; the new rule takes its place by amount.
    expect(await offered()).toEqual([100, 200, 500])
    await s.api('POST', `/bill-rules/${added.body.id}/status`, { status: 1 }, cookie)
    expect(await offered()).toEqual([100, 200])
    // The reduction must stay below the bill: 50 off 50 would leave nothing to pay, and equality
    // is already refused.
    expect(
      (await s.api('POST', '/bill-rules/', { consume: '50', discounts: '50' }, cookie)).body,
    ).toMatchObject({
      msg: '优惠金额应小于消费金额',
    })
    expect((await s.api('POST', '/bill-rules/999/status', { status: 1 }, cookie)).status).toBe(404)
    // Only changes that took place are counted: the refused rule and the unknown id 999 add
    // nothing to either number.
    expect([s.audits('billRule.create'), s.audits('billRule.status')]).toEqual([1, 1])
  })

  it('refuses a second bill rule on offer from the same bill, when added or restarted', async () => {
    const refusal = { status: 400, body: { msg: '已有进行中的消费满200元规则，请先停用它' } }
    // Amounts are compared by value, so `200.00` collides with the seeded rule for 200 although
    // the text differs.
    expect(await s.api('POST', '/bill-rules/', { consume: '200.00', discounts: '20' }, cookie)).toMatchObject(
      refusal,
    )
    const rules = (await s.api('GET', '/bill-rules/', undefined, cookie)).body.rules as {
      id: number
      consume: number
    }[]
    const first = rules.find((r) => r.consume === 200)!
    // Stopping the seeded rule frees its amount, which lets the same request for 200 through on
    // the next line.
    expect((await s.api('POST', `/bill-rules/${first.id}/status`, { status: 1 }, cookie)).status).toBe(200)
    const second = await s.api('POST', '/bill-rules/', { consume: '200', discounts: '20' }, cookie)
    expect(second.body).toMatchObject({ consume: 200, discounts: 20, status: 0 })
    // The clash is checked on restart too: the second rule now holds 200, so the first cannot come
    // back beside it.
    expect(await s.api('POST', `/bill-rules/${first.id}/status`, { status: 0 }, cookie)).toMatchObject(
      refusal,
    )
    // Restarting the one already on offer is no second rule.
    expect((await s.api('POST', `/bill-rules/${second.body.id}/status`, { status: 0 }, cookie)).status).toBe(
      200,
    )
    // What remains on offer is 100 and the second rule for 200.
    expect(((await s.call('BillDiscountsH', 's')).body as unknown[]).length).toBe(2)
  })

  // The cases cover sign, zero, precision and text that is no number, on either amount. -10 is
  // sent both as text and as a number, since JSON allows either and both must be refused.
  it.each([
    ['a negative reduction', { consume: '100', discounts: '-10' }],
    ['a negative reduction sent as a number', { consume: 100, discounts: -10 }],
    ['a reduction of 0', { consume: '100', discounts: '0' }],
    ['a negative bill', { consume: '-100', discounts: '10' }],
    ['three decimals', { consume: '100', discounts: '1.005' }],
    ['no number', { consume: 'abc', discounts: '10' }],
  ])('refuses a bill rule with %s, so no rule adds to a bill', async (_case, body) => {
    const rules = () => s.db.prepare('SELECT COUNT(*) FROM bill_discounts').pluck().get()
    const before = rules()
    const res = await s.api('POST', '/bill-rules/', body, cookie)
    expect(res.status).toBe(400)
    // The message has to speak of an amount, so a 400 given for some other reason would not pass.
    expect(res.body.msg).toMatch(/金额/)
    expect(rules()).toBe(before)
    expect(s.audits('billRule.create')).toBe(0)
  })

  it('restarts a stopped bill rule, which the bill page then offers again', async () => {
    const added = await s.api('POST', '/bill-rules/', { consume: '400', discounts: '60' }, cookie)
    const status = (to: number) =>
      s.api('POST', `/bill-rules/${added.body.id}/status`, { status: to }, cookie)
    // Asks the shopper's side afresh at each call, so it shows the effect of the latest status
    // change.
    const offered = async () =>
      ((await s.call('BillDiscountsH', 's')).body as { consume: number }[]).map((r) => r.consume)
    expect((await status(1)).body).toMatchObject({ status: 1, statusStr: '已停用' })
    expect(await offered()).not.toContain(400)
    // The console lists the rules on offer by amount, the stopped ones after them.
    await s.api('POST', '/bill-rules/', { consume: '300', discounts: '40' }, cookie)
    const listed = (await s.api('GET', '/bill-rules/', undefined, cookie)).body.rules as { consume: number }[]
    // 300 was added after 400 but comes before it, so the order is not that of creation.
    expect(listed.map((r) => r.consume)).toEqual([100, 200, 300, 400])
    expect((await status(0)).body).toMatchObject({ status: 0, statusStr: '进行中' })
    expect(await offered()).toEqual([100, 200, 300, 400])
    // One entry for the stop and one for the restart; adding the rules is counted under another
    // action.
    expect(s.audits('billRule.status')).toBe(2)
  })

  it('is for staff only', async () => {
    // Neither request carries a cookie, and the second has a valid body, so only the missing
    // session can explain its 401.
    expect((await s.api('GET', '/bill-rules/')).status).toBe(401)
    expect((await s.api('POST', '/bill-rules/', { consume: '500', discounts: '80' })).status).toBe(401)
  })
})
