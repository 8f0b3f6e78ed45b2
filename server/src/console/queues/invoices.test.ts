/*
 * Tests that staff can find an invoice request and change its state, and that the shopper then
 * sees that state. The request is made through the shopper's call, whose returned id the staff
 * calls use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createConsoleTestServer } from '../../testing/console'

describe('the invoices queue', () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  let cookie: string
  let token: string
  const post = (path: string, body: unknown = {}) => s.api('POST', path, body, cookie)

  beforeAll(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
    token = s.tokenFor()
  })
  afterAll(() => s.close())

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
    // Checks only that the request is among those waiting, so others in the list do no harm.
    expect(waiting.invoices.map((i) => i.id)).toContain(id)
    expect((await post(`/invoices/${id}/status`, { status: 2 })).body).toMatchObject({
      status: 2,
      statusStr: '开票中',
    })
    // 8 is not one of the states 0 to 3. The next line shows that the refusal left status 2 in
    // place.
    expect((await post(`/invoices/${id}/status`, { status: 8 })).status).toBe(400)
    expect((await s.call('InvoiceH', 's', { token })).body).toMatchObject([{ id, status: 2 }])
  })

  it('keeps the queue to signed-in staff', async () => {
    // Neither call sends the staff cookie.
    expect((await s.api('GET', '/invoices')).status).toBe(401)
    expect((await s.api('POST', '/invoices/1/status', { status: 2 })).status).toBe(401)
  })
})
