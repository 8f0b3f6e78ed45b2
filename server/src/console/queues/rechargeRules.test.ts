/*
 * Drives recharge rules through the console API and checks the outcome from two sides: the
 * console's own list and the shopper call `BillDiscountsH`. One server and one signed-in cookie
 * serve the whole file, so rules made by one test are still there in the next. For that reason the
 * assertions look for a particular id or compare counts before and after, and do not expect an
 * exact list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createConsoleTestServer } from '../../testing/console'

let s: Awaited<ReturnType<typeof createConsoleTestServer>>
let cookie: string
beforeAll(async () => {
  // The server has to exist before the sign-in, and the cookie it yields is what `get` and `post`
  // send with each request.
  s = await createConsoleTestServer()
  cookie = await s.signIn()
})
afterAll(() => s.close())

const get = async (path: string) => (await s.api('GET', path, undefined, cookie)).body
const post = (path: string, body: unknown = {}) => s.api('POST', path, body, cookie)

describe('the recharge rules', () => {
  const rules = async () =>
    (
      (await get('/recharge-rules')) as {
        rules: { id: number; confine: number; loop: boolean; status: number }[]
      }
    ).rules
  // Reads the rules as a shopper gets them, so a rule that is withdrawn but still listed for staff
  // can be told apart.
  const offered = async () => (await s.call('BillDiscountsH', 'sb', { itype: '0' })).body

  it('adds "满200送25" with loop, changes it and withdraws it, each with its record', async () => {
    const created = await post('/recharge-rules', { confine: '200', send: '25', loop: true })
    expect(created.body).toMatchObject({ confine: 200, send: 25, loop: true, statusStr: '进行中' })
    const id = (created.body as { id: number }).id
    // Amounts went in as the strings '200' and '25' and come back as numbers. `arrayContaining`
    // lets other rules be on offer at the same time.
    expect(await offered()).toEqual(expect.arrayContaining([{ id, confine: 200, send: 25, loop: true }]))
    await post(`/recharge-rules/${id}`, { confine: 200, send: 30, loop: false })
    expect(await offered()).toEqual(expect.arrayContaining([{ id, confine: 200, send: 30, loop: false }]))
    // Withdrawing is an ordinary change with status 1: the rule leaves the shopper's answer but
    // stays in the staff list, and its audit record is `rechargeRule.change` like any other edit.
    await post(`/recharge-rules/${id}`, { confine: 200, send: 30, status: 1 })
    expect((await offered()) as { id: number }[]).not.toContainEqual(expect.objectContaining({ id }))
    expect((await rules()).find((r) => r.id === id)).toMatchObject({ status: 1 })
    const history = s.db
      .prepare("SELECT action FROM staff_audit WHERE subject_type = 'rechargeRule' AND subject_id = ?")
      .pluck()
      .all(String(id))
    expect(history).toEqual(['rechargeRule.create', 'rechargeRule.change', 'rechargeRule.change'])
  })

  it.each([
    ['a gift above the recharge', { confine: '100', send: '100.01' }, '赠送金额不能超过充值金额'],
    ['a recharge below the shop minimum', { confine: '4', send: '1' }, '单笔充值金额不能低于5元'],
    ['three decimals', { confine: '100.001', send: '1' }, '充值金额应为大于0、最多两位小数的金额'],
    ['no gift', { confine: '100', send: '0' }, '赠送金额应为大于0、最多两位小数的金额'],
  ])('refuses %s', async (_case, body, msg) => {
    // The count is taken before and after, so a refusal that still stored a row would fail here
    // even with the right message.
    const before = (await rules()).length
    expect(await post('/recharge-rules', body)).toMatchObject({ status: 400, body: { msg } })
    expect(await rules()).toHaveLength(before)
  })

  it('stops a rule and restarts it, each shown in the list and on the recharge page', async () => {
    const created = await post('/recharge-rules', { confine: '300', send: '35' })
    const id = (created.body as { id: number }).id
    // Sends both amounts again along with the status, because a change carries the whole rule and
    // not just the field that differs.
    const change = (status: number) => post(`/recharge-rules/${id}`, { confine: 300, send: 35, status })
    const ids = async () => ((await offered()) as { id: number }[]).map((r) => r.id)
    expect((await change(1)).body).toMatchObject({ status: 1, statusStr: '已停用' })
    expect(await ids()).not.toContain(id)
    expect((await change(0)).body).toMatchObject({ status: 0, statusStr: '进行中' })
    expect(await ids()).toContain(id)
  })

  it('is for signed-in staff only', async () => {
    expect((await s.api('GET', '/recharge-rules')).status).toBe(401)
    expect((await s.api('POST', '/recharge-rules', { confine: '200', send: '25' })).status).toBe(401)
  })
})
