import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer } from '../testing/server'
import { sheetParams } from '../testing/pay'

describe('the sandbox payment sheet', () => {
  let s: Awaited<ReturnType<typeof createTestServer>>
  let token: string
  const balance = () => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(s.demoUserId())
  const status = (prepayId: string) =>
    s.db.prepare('SELECT status FROM payments WHERE prepay_id = ?').pluck().get(prepayId)
  const prepare = async (money = '10') =>
    (await s.call('PayH', 'prepay', { token, money, remark: '在线充值', payName: '在线充值' }))
      .body as Record<string, string>
  const act = (prepayId: string, action: 'confirm' | 'cancel', payload?: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url: `/sandbox-pay/payments/${prepayId}/${action}`,
      payload: payload ?? {},
    })

  beforeAll(async () => {
    s = await createTestServer()
    token = s.tokenFor()
  })
  afterAll(() => s.close())

  it.each(['confirm', 'cancel'] as const)('will not %s a payment on its id alone', async (action) => {
    const prepared = await prepare()
    const before = balance()
    const res = await act(prepared.prepayId, action)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ errMsg: expect.any(String) })
    expect(status(prepared.prepayId)).toBe('pending')
    expect(balance()).toBe(before)
  })

  it('will not take the parameters of one payment as proof for another', async () => {
    const mine = await prepare()
    const theirs = await prepare('20')
    expect((await act(theirs.prepayId, 'confirm', sheetParams(mine))).statusCode).toBe(403)
    expect((await act(theirs.prepayId, 'cancel', sheetParams(mine))).statusCode).toBe(403)
    expect(status(theirs.prepayId)).toBe('pending')
  })

  it.each([
    ['a changed time stamp', { timeStamp: '1' }],
    ['a changed nonce', { nonceStr: 'abc' }],
    ['another sign type', { signType: 'MD5' }],
    ['a signature in other letters', { paySign: 'ABC' }],
    ['no signature', { paySign: '' }],
  ])('refuses %s', async (_case, change) => {
    const prepared = await prepare()
    const params = { ...sheetParams(prepared), ...change }
    expect((await act(prepared.prepayId, 'confirm', params)).statusCode).toBe(403)
    const lookup = await s.app.inject({
      method: 'GET',
      url: `/sandbox-pay/payments/${prepared.prepayId}`,
      query: params,
    })
    expect(lookup.statusCode).toBe(403)
    expect(status(prepared.prepayId)).toBe('pending')
  })

  it('shows the sheet only to the one holding its parameters', async () => {
    const prepared = await prepare('12.3')
    const url = `/sandbox-pay/payments/${prepared.prepayId}`
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(403)
    const sheet = await s.app.inject({ method: 'GET', url, query: sheetParams(prepared) })
    expect(sheet.json()).toMatchObject({ money: '12.3', status: 'pending' })
  })

  it('confirms or cancels a payment once', async () => {
    const paid = await prepare('5')
    const before = balance() as number
    expect((await act(paid.prepayId, 'confirm', sheetParams(paid))).statusCode).toBe(200)
    expect((await act(paid.prepayId, 'confirm', sheetParams(paid))).statusCode).toBe(409)
    expect((await act(paid.prepayId, 'cancel', sheetParams(paid))).statusCode).toBe(409)
    expect(balance()).toBe(before + 5)

    const cancelled = await prepare('5')
    expect((await act(cancelled.prepayId, 'cancel', sheetParams(cancelled))).statusCode).toBe(200)
    expect((await act(cancelled.prepayId, 'cancel', sheetParams(cancelled))).statusCode).toBe(409)
    expect((await act(cancelled.prepayId, 'confirm', sheetParams(cancelled))).statusCode).toBe(409)
    expect(status(cancelled.prepayId)).toBe('cancelled')
    expect(balance()).toBe(before + 5)
  })
})
