/*
 * Takes refund applications through their states by way of the console API and checks what each
 * step does to the offered actions, the order's refundable amount, the shopper's balance and the
 * audit history. The tests share one server and one shopper, so each makes its own application on
 * a fresh paid order and compares balances before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createConsoleTestServer } from '../../testing/console'

type Server = Awaited<ReturnType<typeof createConsoleTestServer>>
type RefundFile = {
  status: number
  statusStr: string
  actions: string[]
  refuseReason: string
  order: { refundable: number }
  history: { actor: string; action: string; detail: Record<string, unknown> }[]
}

describe('the refunds queue', () => {
  let s: Server
  let cookie: string
  let token: string
  // Sends the staff cookie, unlike the bare `s.api` calls in the sign-in test, which expect a 401.
  const post = (path: string, body: unknown = {}) => s.api('POST', path, body, cookie)
  // Reads the balance straight from the table, so the check does not depend on what the refund
  // endpoints report.
  const balance = () =>
    s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(s.demoUserId()) as number

  beforeAll(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
    token = s.tokenFor()
  })
  afterAll(() => s.close())

  /** A shipped order with the shopper's refund application of `amount`; answers the application id. */
  async function application(amount = '0.1', type = 1): Promise<number> {
    const orderId = await s.paidOrder()
    // The status is written directly to the table, which spares each test the shipping steps
    // before the shopper applies.
    s.db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(orderId)
    const res = await s.call('RefundApplyH', 'a', {
      token,
      orderId,
      type,
      logisticsStatus: 1,
      reasons: 8,
      amount,
      refundApplyDetail: '杯子碎了',
    })
    return (res.body as { id: number }).id
  }

  it('lists the open applications and moves one through accept, process and complete', async () => {
    const id = await application()
    const listed = (await s.api('GET', '/refunds', undefined, cookie)).body as {
      applications: { id: number }[]
    }
    expect(listed.applications.map((a) => a.id)).toContain(id)
    // Balance and order are read before the first step, because the later checks are differences:
    // 0.1 more on the balance and 0.1 less left to refund.
    const before = balance()
    const { order } = (await s.api('GET', `/refunds/${id}`, undefined, cookie)).body as RefundFile
    expect(((await post(`/refunds/${id}/accept`)).body as RefundFile).actions).toEqual(['process', 'refuse'])
    expect(((await post(`/refunds/${id}/process`)).body as RefundFile).statusStr).toBe('处理中')
    const done = (await post(`/refunds/${id}/complete`)).body as RefundFile
    expect(done).toMatchObject({ status: 4, actions: [] })
    // Compared to two decimals, since subtracting 0.1 in floating point may leave a tiny
    // remainder.
    expect(done.order.refundable).toBeCloseTo(order.refundable - 0.1, 2)
    // The history runs from oldest to newest and holds one record for each step taken.
    expect(done.history.map((h) => h.action)).toEqual(['refund.accept', 'refund.process', 'refund.complete'])
    expect(balance()).toBe(before + 0.1)
    const open = (await s.api('GET', '/refunds', undefined, cookie)).body as {
      applications: { id: number }[]
    }
    // A completed application leaves the default list, which holds just the states still waiting
    // for staff.
    expect(open.applications.map((a) => a.id)).not.toContain(id)
  })

  it('refuses with a reason the shopper then sees, and not without one', async () => {
    const id = await application()
    // The empty reason gives a 400 and leaves the application open, which is why the same id can
    // be refused properly on the next line.
    expect((await post(`/refunds/${id}/refuse`, { reason: '' })).status).toBe(400)
    const refused = (await post(`/refunds/${id}/refuse`, { reason: '商品已使用' })).body as RefundFile
    expect(refused).toMatchObject({ status: 2, refuseReason: '商品已使用', actions: [] })
    expect(refused.history[0].detail).toEqual({ reason: '商品已使用' })
    // Refusal is final, so completing afterwards is a conflict (409) rather than bad input (400).
    expect((await post(`/refunds/${id}/complete`)).status).toBe(409)
  })

  it('does not complete an application that is not being processed', async () => {
    const id = await application()
    const before = balance()
    expect((await post(`/refunds/${id}/complete`)).status).toBe(409)
    expect(balance()).toBe(before)
    // A step that fails must leave no audit record. The id is passed as a string to match how
    // `subject_id` is stored.
    expect(
      s.db
        .prepare("SELECT COUNT(*) FROM staff_audit WHERE subject_type = 'refund' AND subject_id = ?")
        .pluck()
        .get(String(id)),
    ).toBe(0)
  })

  it('keeps the queue to signed-in staff', async () => {
    expect((await s.api('GET', '/refunds')).status).toBe(401)
    expect((await s.api('POST', '/refunds/1/accept', {})).status).toBe(401)
  })
  it('offers each action in the state it belongs to', async () => {
    const id = await application()
    // Two applications are needed because completing and refusing both end one: the first walks
    // the whole path, the second is refused straight away.
    const refused = await application()
    const actions = async (app: number) =>
      ((await s.api('GET', `/refunds/${app}`, undefined, cookie)).body as RefundFile).actions
    // The order matters: each row is the state reached after the rows above it for the same
    // application. A null step checks the state just after applying.
    const steps: [number, string | null, string[]][] = [
      [id, null, ['accept', 'refuse']],
      [id, 'accept', ['process', 'refuse']],
      [id, 'process', ['complete', 'refuse']],
      [id, 'complete', []],
      [refused, 'refuse', []],
    ]
    for (const [app, step, expected] of steps) {
      // The reason goes along with every step for simplicity; the route makes use of it for
      // `refuse` alone.
      if (step) expect((await post(`/refunds/${app}/${step}`, { reason: '不符合售后条件' })).status).toBe(200)
      // The second argument labels a failure with the step, since all rows run inside a single
      // test.
      expect(await actions(app), `${step ?? 'applied'}`).toEqual(expected)
    }
  })
})
