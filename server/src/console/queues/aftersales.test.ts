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

describe('the refund and invoice queues', () => {
  let s: Server
  let cookie: string
  let token: string
  const post = (path: string, body: unknown = {}) => s.api('POST', path, body, cookie)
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
    const before = balance()
    const { order } = (await s.api('GET', `/refunds/${id}`, undefined, cookie)).body as RefundFile
    expect(((await post(`/refunds/${id}/accept`)).body as RefundFile).actions).toEqual(['process', 'refuse'])
    expect(((await post(`/refunds/${id}/process`)).body as RefundFile).statusStr).toBe('处理中')
    const done = (await post(`/refunds/${id}/complete`)).body as RefundFile
    expect(done).toMatchObject({ status: 4, actions: [] })
    expect(done.order.refundable).toBeCloseTo(order.refundable - 0.1, 2)
    expect(done.history.map((h) => h.action)).toEqual(['refund.accept', 'refund.process', 'refund.complete'])
    expect(balance()).toBe(before + 0.1)
    const open = (await s.api('GET', '/refunds', undefined, cookie)).body as {
      applications: { id: number }[]
    }
    expect(open.applications.map((a) => a.id)).not.toContain(id)
  })

  it('refuses with a reason the shopper then sees, and not without one', async () => {
    const id = await application()
    expect((await post(`/refunds/${id}/refuse`, { reason: '' })).status).toBe(400)
    const refused = (await post(`/refunds/${id}/refuse`, { reason: '商品已使用' })).body as RefundFile
    expect(refused).toMatchObject({ status: 2, refuseReason: '商品已使用', actions: [] })
    expect(refused.history[0].detail).toEqual({ reason: '商品已使用' })
    expect((await post(`/refunds/${id}/complete`)).status).toBe(409)
  })

  it('does not complete an application that is not being processed', async () => {
    const id = await application()
    const before = balance()
    expect((await post(`/refunds/${id}/complete`)).status).toBe(409)
    expect(balance()).toBe(before)
    expect(
      s.db
        .prepare("SELECT COUNT(*) FROM staff_audit WHERE subject_type = 'refund' AND subject_id = ?")
        .pluck()
        .get(String(id)),
    ).toBe(0)
  })

  it('keeps the queues to signed-in staff', async () => {
    expect((await s.api('GET', '/refunds')).status).toBe(401)
    expect((await s.api('POST', '/invoices/1/status', { status: 2 })).status).toBe(401)
  })

  it('sets an invoice request to a state the shopper sees', async () => {
    const applied = await s.call('InvoiceH', 'a', {
      token,
      comName: '茉凡科技有限公司',
      tfn: '91330100MA0000000X',
      amount: '120',
      consumption: '服务费',
      remark: '杭州市西湖区文三路 1 号',
      mobile: '13800138000',
    })
    const { id } = applied.body as { id: number }
    const waiting = (await s.api('GET', '/invoices?status=0', undefined, cookie)).body as {
      invoices: { id: number }[]
    }
    expect(waiting.invoices.map((i) => i.id)).toContain(id)
    expect((await post(`/invoices/${id}/status`, { status: 2 })).body).toMatchObject({
      status: 2,
      statusStr: '开票中',
    })
    expect((await post(`/invoices/${id}/status`, { status: 8 })).status).toBe(400)
    expect((await s.call('InvoiceH', 's', { token })).body).toMatchObject([{ id, status: 2 }])
  })
  it('offers each action in the state it belongs to', async () => {
    const id = await application()
    const refused = await application()
    const actions = async (app: number) =>
      ((await s.api('GET', `/refunds/${app}`, undefined, cookie)).body as RefundFile).actions
    const steps: [number, string | null, string[]][] = [
      [id, null, ['accept', 'refuse']],
      [id, 'accept', ['process', 'refuse']],
      [id, 'process', ['complete', 'refuse']],
      [id, 'complete', []],
      [refused, 'refuse', []],
    ]
    for (const [app, step, expected] of steps) {
      if (step) expect((await post(`/refunds/${app}/${step}`, { reason: '不符合售后条件' })).status).toBe(200)
      expect(await actions(app), `${step ?? 'applied'}`).toEqual(expected)
    }
  })
})
