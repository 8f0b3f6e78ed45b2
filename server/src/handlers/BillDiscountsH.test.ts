import Big from 'big.js'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../testing/server'

describe('discount bills', () => {
  let s: TestServer
  let token: string
  beforeEach(async () => {
    s = await createTestServer()
    token = s.tokenFor()
  })
  afterEach(() => s.close())

  const setBalance = (userId: number, balance: number) =>
    s.db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(balance, userId)
  const balanceOf = (userId: number) =>
    s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(userId) as number
  const cashLog = (userId: number) =>
    s.db.prepare('SELECT amount, behavior FROM cash_logs WHERE user_id = ? ORDER BY id').all(userId)
  const bills = (userId: number) => s.db.prepare('SELECT * FROM bills WHERE user_id = ?').all(userId)
  const billNext = (money: string, uid: number | string = '') => JSON.stringify({ type: 4, uid, money })
  const prepare = (money: string, bill: string, as = token, uid: number | string = '') =>
    s.call('PayH', 'prepay', {
      token: as,
      money,
      remark: `优惠买单 ：${bill}`,
      payName: '',
      nextAction: billNext(bill, uid),
    })

  it('lists the bill rules apart from the recharge rules', async () => {
    expect((await s.call('BillDiscountsH', 's')).body).toEqual([
      { id: expect.any(Number), consume: 100, discounts: 10 },
      { id: expect.any(Number), consume: 200, discounts: 30 },
    ])
  })

  it('settles the worked example: 170 through the sandbox, the balance part from the balance, with their entries', async () => {
    const id = s.demoUserId()
    setBalance(id, 50)
    const prepared = await prepare('1', '250')
    expect(prepared.status).toBe(200)
    const payment = s.db
      .prepare('SELECT money FROM payments WHERE prepay_id = ?')
      .pluck()
      .get((prepared.body as { prepayId: string }).prepayId)
    expect(payment).toBe(170)
    expect((await s.payOnSheet(prepared.body)).statusCode).toBe(200)
    expect(balanceOf(id)).toBe(0)
    expect(cashLog(id).slice(-2)).toEqual([
      { amount: 170, behavior: '买单支付' },
      { amount: -220, behavior: '优惠买单' },
    ])
    expect(bills(id)).toMatchObject([{ amount: 250, discount: 30, paid_balance: 50, paid_online: 170 }])
  })

  it("settles for the payer's own account whatever uid the payment record names", async () => {
    const id = s.demoUserId()
    const other = s.createUser('13900000095')
    setBalance(id, 0)
    setBalance(other, 80)
    const prepared = await prepare('100', '100', token, other)
    await s.payOnSheet(prepared.body)
    expect(balanceOf(other)).toBe(80)
    expect(bills(other)).toEqual([])
    expect(bills(id)).toMatchObject([{ amount: 100, discount: 10, paid_online: 90, paid_balance: 0 }])
  })

  it('credits the payment to the balance and records no bill when the balance no longer covers its part', async () => {
    const id = s.demoUserId()
    setBalance(id, 50)
    const prepared = await prepare('170', '250')
    setBalance(id, 10)
    await s.payOnSheet(prepared.body)
    expect(balanceOf(id)).toBe(180)
    expect(bills(id)).toEqual([])
    expect(cashLog(id).slice(-1)).toEqual([{ amount: 170, behavior: '买单支付' }])
  })

  it('keeps on the balance what the payment service paid beyond a bill the rules lowered meanwhile', async () => {
    const id = s.demoUserId()
    setBalance(id, 0)
    const prepared = await prepare('220', '250')
    s.db.prepare('INSERT INTO bill_discounts (itype, confine, send) VALUES (1, 250, 100)').run()
    await s.payOnSheet(prepared.body)
    expect(balanceOf(id)).toBe(70)
    expect(bills(id)).toMatchObject([{ amount: 250, discount: 100, paid_balance: 0, paid_online: 150 }])
  })

  it('of two rules from the same bill takes the first listed, as the bill page does', async () => {
    // A database from before staff were stopped from offering two such rules may still hold them.
    s.db.prepare('INSERT INTO bill_discounts (itype, confine, send) VALUES (1, 200, 20)').run()
    const listed = (await s.call('BillDiscountsH', 's')).body as { consume: number; discounts: number }[]
    const pageRule = listed.filter((r) => r.consume === 200)[0]
    expect(pageRule).toMatchObject({ discounts: 30 })
    setBalance(s.demoUserId(), 0)
    const prepared = await prepare('220', '250')
    const payment = s.db
      .prepare('SELECT money FROM payments WHERE prepay_id = ?')
      .pluck()
      .get((prepared.body as { prepayId: string }).prepayId)
    expect(payment).toBe(220)
    await s.payOnSheet(prepared.body)
    expect(bills(s.demoUserId())).toMatchObject([{ amount: 250, discount: 30, paid_online: 220 }])
  })

  it.each([
    ['a balance that covers the bill', 500, '250', '余额足以支付本次消费'],
    ['a bill of more than two decimals', 0, '250.001', '请填写正确的消费金额'],
    ['a bill of 0', 0, '0', '请填写正确的消费金额'],
  ])('prepares no payment for %s', async (_case, balance, bill, msg) => {
    setBalance(s.demoUserId(), balance)
    expect(await prepare('1', bill)).toMatchObject({ status: 400, body: { msg } })
  })

  it('pays a bill the balance covers from the balance, and refuses one it does not', async () => {
    const id = s.demoUserId()
    setBalance(id, 300)
    const paid = await s.call('BillDiscountsH', 'pay', { token, money: '250' })
    expect(paid).toMatchObject({
      status: 200,
      body: { msg: '支付成功', amount: 250, discount: 30, paid: 220 },
    })
    expect(balanceOf(id)).toBe(80)
    expect(cashLog(id).slice(-1)).toEqual([{ amount: -220, behavior: '优惠买单' }])
    expect(await s.call('BillDiscountsH', 'pay', { token, money: '99' })).toMatchObject({
      status: 400,
      body: { msg: '余额不足，请使用微信支付' },
    })
    expect(balanceOf(id)).toBe(80)
    expect((await s.call('BillDiscountsH', 'pay', { token: '', money: '1' })).status).toBe(401)
  })
  it.each([
    ['12.05', 12.05],
    ['12.5', 12.5],
  ])('takes a bill of %s yuan, from the balance and through the payment service', async (typed, amount) => {
    const id = s.demoUserId()
    // Below every rule: the bill is paid as typed.
    setBalance(id, 20)
    expect(await s.call('BillDiscountsH', 'pay', { token, money: typed })).toMatchObject({
      status: 200,
      body: { amount, discount: 0, paid: amount },
    })
    expect(balanceOf(id)).toBe(new Big(20).minus(amount).toNumber())
    setBalance(id, 0)
    const prepared = await prepare(typed, typed)
    expect(prepared.status, prepared.raw).toBe(200)
    expect((await s.payOnSheet(prepared.body)).statusCode).toBe(200)
    expect(bills(id)).toMatchObject([
      { amount, paid_balance: amount },
      { amount, paid_online: amount },
    ])
  })
})
