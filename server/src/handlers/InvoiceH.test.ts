import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer } from '../testing/server'
import { setInvoiceStatus } from '../aftersales/invoices'

type Server = Awaited<ReturnType<typeof createTestServer>>

describe('invoices', () => {
  let s: Server
  let token: string
  beforeEach(async () => {
    s = await createTestServer()
    token = s.tokenFor()
  })
  afterEach(() => s.close())

  const FORM = {
    comName: '茉凡科技有限公司',
    tfn: '91330100MA0000000X',
    amount: '100',
    consumption: '服务费',
    remark: '杭州市西湖区文三路 1 号',
    mobile: '13800138000',
  }
  const apply = (fields: Record<string, string> = {}, as = token) =>
    s.call('InvoiceH', 'a', { token: as, ...FORM, ...fields })
  const list = async (as = token) => (await s.call('InvoiceH', 's', { token: as })).body

  it('keeps a request and lists the own requests newest first with their state', async () => {
    expect((await apply()).status).toBe(200)
    expect((await apply({ amount: '250.5', consumption: '技术服务费' })).status).toBe(200)
    await apply({}, s.tokenFor(s.createUser('13900000041')))
    expect(await list()).toMatchObject([
      { amount: 250.5, consumption: '技术服务费', status: 0, comName: '茉凡科技有限公司' },
      { amount: 100, consumption: '服务费', status: 0, dateAdd: expect.stringMatching(/^\d{4}-/) },
    ])
  })

  it.each([
    ['a company name', { comName: ' ' }, '公司名称不能为空'],
    ['an amount that is no number', { amount: '一百' }, '开票金额须为数字，最多两位小数'],
    ['an amount below 100', { amount: '99.99' }, '开票金额不能低于100'],
    ['an address', { remark: '' }, '快递地址不能为空'],
  ])('refuses a request without %s with a message', async (_name, fields, msg) => {
    expect(await apply(fields)).toMatchObject({ status: 400, body: { msg } })
    expect(await list()).toEqual([])
  })

  it('takes the request of a GET that names a JSON content type without a body', async () => {
    const query = new URLSearchParams({ OP: 'a', token, ...FORM })
    const res = await s.app.inject({
      method: 'GET',
      url: `/Handlers/InvoiceH.ashx?${query}`,
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(200)
  })

  it('shows the state staff set, and refuses an unknown one', async () => {
    const { id } = (await apply()).body as { id: number }
    setInvoiceStatus(s.db, id, 2)
    expect(await list()).toMatchObject([{ status: 2 }])
    expect(() => setInvoiceStatus(s.db, id, 7)).toThrow('发票状态有误')
  })

  it('answers 401 without a user', async () => {
    expect((await apply({}, '')).status).toBe(401)
  })
})
