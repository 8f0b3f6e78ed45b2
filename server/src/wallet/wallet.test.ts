import Big from 'big.js'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer } from '../testing/server'
import { decideHeld, type Decision } from './held'
import { giftOf } from './recharge'

type Server = Awaited<ReturnType<typeof createTestServer>>

let s: Server
let token: string
let me: number
beforeEach(async () => {
  s = await createTestServer()
  token = s.tokenFor()
  me = s.demoUserId()
  s.db.prepare('UPDATE users SET balance = 100.1, freeze = 0 WHERE id = ?').run(me)
  s.db.prepare('DELETE FROM cash_logs').run()
  s.db.prepare('DELETE FROM draw_deposits').run()
})
afterEach(() => s.close())

const funds = () => s.db.prepare('SELECT balance, freeze FROM users WHERE id = ?').get(me)
const logs = async () => (await s.call('CashlogsH', 'sb', { token, page: 1, pageSize: 50 })).body
const held = async (itype: number) => (await s.call('DrawDepositlogsH', 'sb', { token, itype })).body

describe('recharge gift', () => {
  const rules = [
    { confine: 100, send: 10, loop: 0 },
    { confine: 500, send: 60, loop: 1 },
    { confine: 50, send: 3, loop: 1 },
  ]
  it.each([
    ['below every rule', '49.99', '0'],
    ['exactly a plain rule', '100', '10'],
    ['above a plain rule: once only', '499.99', '10'],
    ['a loop rule, once', '500', '60'],
    ['a loop rule, floor of the times', '1499.99', '120'],
    ['a loop rule below the highest', '99.99', '3'],
  ])('%s: %s gives %s', (_case, amount, gift) => {
    expect(giftOf(rules, new Big(amount)).gift.toString()).toBe(gift)
  })
})

describe('recharge through the sandbox', () => {
  const prepay = (money: string) =>
    s.call('PayH', 'prepay', { token, money, remark: '在线充值', payName: '在线充值' })

  it('puts the money and the gift of the rule 满100送10 on the balance, each with its entry', async () => {
    const prepared = await prepay('100')
    expect(prepared.status).toBe(200)
    expect((await s.payOnSheet(prepared.body)).statusCode).toBe(200)
    expect(funds()).toEqual({ balance: 210.1, freeze: 0 })
    expect(await logs()).toEqual([
      expect.objectContaining({ typeStr: '充值赠送', behavior: 0, amount: 10, remark: '充值满100送10' }),
      expect.objectContaining({ typeStr: '充值', behavior: 0, amount: 100, remark: '在线充值' }),
    ])
  })

  it('grants a loop rule for every full confine, after the rules changed since the payment was prepared', async () => {
    const prepared = await prepay('1000.5')
    s.db.prepare('UPDATE bill_discounts SET send = 70 WHERE confine = 500').run()
    await s.payOnSheet(prepared.body)
    expect(funds()).toEqual({ balance: 1240.6, freeze: 0 })
  })

  it('grants nothing from a withdrawn rule', async () => {
    s.db.prepare('UPDATE bill_discounts SET status = 1').run()
    await s.payOnSheet((await prepay('100')).body)
    expect(funds()).toEqual({ balance: 200.1, freeze: 0 })
    expect(await logs()).toHaveLength(1)
  })

  it.each([
    ['below the minimum', '4.99', '单笔充值金额不能低于5元'],
    ['above the maximum', '50000.01', '单笔充值金额不能超过50000元'],
    ['three decimals', '10.001', '请填写正确的充值金额，最多两位小数'],
    ['a negative amount', '-10', '请填写正确的充值金额，最多两位小数'],
    ['no number', 'abc', '请填写正确的充值金额，最多两位小数'],
  ])('refuses a recharge %s', async (_case, money, msg) => {
    const res = await prepay(money)
    expect(res).toMatchObject({ status: 400, body: { msg } })
    expect(s.db.prepare('SELECT count(*) FROM payments').pluck().get()).toBe(0)
  })

  it('takes the limits from the shop settings', async () => {
    s.db.prepare("UPDATE shop_settings SET value = '200' WHERE key = 'walletMax'").run()
    expect((await prepay('200')).status).toBe(200)
    expect((await prepay('200.01')).body).toEqual({ msg: '单笔充值金额不能超过200元' })
  })
})

describe('withdrawal', () => {
  const withdraw = (amount: string) => s.call('UserH', 'withDraw', { token, amount })

  it('freezes the amount with its entry and lists it as waiting', async () => {
    const res = await withdraw('60.05')
    expect(res).toMatchObject({ status: 200, raw: '提现申请已提交' })
    expect(funds()).toEqual({ balance: 40.05, freeze: 60.05 })
    expect(await logs()).toEqual([
      expect.objectContaining({
        typeStr: '提现冻结',
        behavior: 1,
        amount: 60.05,
        dateAdd: expect.any(String),
      }),
    ])
    expect(await held(0)).toEqual([
      { id: expect.any(Number), status: 0, statusStr: '待打款', dateAdd: expect.any(String), amount: 60.05 },
    ])
    expect(await held(1)).toEqual([])
  })

  it('answers -1 above the balance, moving nothing; the whole balance may go', async () => {
    const res = await withdraw('100.11')
    expect(res).toMatchObject({ status: 200, body: -1 })
    expect(funds()).toEqual({ balance: 100.1, freeze: 0 })
    expect(await held(0)).toEqual([])
    expect((await withdraw('100.1')).status).toBe(200)
    expect(funds()).toEqual({ balance: 0, freeze: 100.1 })
  })

  it.each([
    ['below the minimum', '9.99', '单笔提现金额不能低于10元'],
    ['above the maximum', '50001', '单笔提现金额不能超过50000元'],
    ['empty', '', '请填写正确的提现金额，最多两位小数'],
    ['three decimals', '10.123', '请填写正确的提现金额，最多两位小数'],
  ])('refuses an amount %s with a text', async (_case, amount, msg) => {
    expect(await withdraw(amount)).toMatchObject({ status: 400, body: { msg } })
    expect(funds()).toEqual({ balance: 100.1, freeze: 0 })
  })

  it('needs a logged-in user', async () => {
    expect((await s.call('UserH', 'withDraw', { amount: '10' })).status).toBe(401)
  })
})

describe('deposit', () => {
  it('holds the deposit frozen with its entry; -1 when the balance does not cover it', async () => {
    expect((await s.call('UserH', 'upDeposit', { token, amount: '0.1' })).raw).toBe('押金支付成功')
    expect(funds()).toEqual({ balance: 100, freeze: 0.1 })
    expect((await s.call('UserH', 'upDeposit', { token, amount: '100.01' })).body).toBe(-1)
    expect(funds()).toEqual({ balance: 100, freeze: 0.1 })
    expect(await held(1)).toEqual([expect.objectContaining({ statusStr: '押金冻结中', amount: 0.1 })])
    expect(await logs()).toEqual([expect.objectContaining({ typeStr: '支付押金', behavior: 1, amount: 0.1 })])
    expect((await s.call('UserH', 'upDeposit', { token, amount: '0' })).status).toBe(400)
  })
})

describe('staff decisions', () => {
  const idOf = async (itype: number) => ((await held(itype)) as { id: number }[])[0].id

  it.each<[string, number, Decision, object, string, object[]]>([
    ['paying out a withdrawal', 0, 'payOut', { balance: 70.1, freeze: 0 }, '已打款', []],
    [
      'refusing a withdrawal',
      0,
      'refuse',
      { balance: 100.1, freeze: 0 },
      '已拒绝',
      [expect.objectContaining({ typeStr: '提现退回', behavior: 0, amount: 30 })],
    ],
    [
      'returning a deposit',
      1,
      'return',
      { balance: 100.1, freeze: 0 },
      '已退还',
      [expect.objectContaining({ typeStr: '押金退还', behavior: 0, amount: 30 })],
    ],
  ])('%s', async (_case, itype, decision, after, statusStr, newLogs) => {
    await s.call('UserH', itype === 0 ? 'withDraw' : 'upDeposit', { token, amount: '30' })
    const id = await idOf(itype)
    decideHeld(s.db, id, decision)
    expect(funds()).toEqual(after)
    expect(await held(itype)).toEqual([expect.objectContaining({ id, statusStr })])
    const entries = (await logs()) as object[]
    expect(entries.slice(0, entries.length - 1)).toEqual(newLogs)
    // Decided once only.
    expect(() => decideHeld(s.db, id, decision)).toThrow(/已处理/)
    expect(funds()).toEqual(after)
  })

  it('does not take a deposit for a withdrawal', async () => {
    await s.call('UserH', 'upDeposit', { token, amount: '30' })
    expect(() => decideHeld(s.db, 1e9, 'payOut')).toThrow('提现申请不存在')
    const deposit = await idOf(1)
    expect(() => decideHeld(s.db, deposit, 'payOut')).toThrow('提现申请不存在')
    expect(() => decideHeld(s.db, deposit, 'refuse')).toThrow('提现申请不存在')
  })
})

describe('logs', () => {
  it("answers the token's user's entries only, paged", async () => {
    const other = s.createUser('13900003333')
    s.db.prepare('UPDATE users SET balance = 500 WHERE id = ?').run(other)
    await s.call('UserH', 'withDraw', { token: s.tokenFor(other), amount: '20' })
    for (const amount of ['10', '11', '12']) await s.call('UserH', 'withDraw', { token, amount })
    expect(await held(0)).toHaveLength(3)
    const page2 = await s.call('CashlogsH', 'sb', { token, page: 2, pageSize: 2 })
    expect(page2.body).toEqual([expect.objectContaining({ amount: 10 })])
    expect((await s.call('CashlogsH', 'sb', {})).status).toBe(401)
    // Bounded as every list's page is: a page no list can have is refused, not read as a huge offset.
    for (const page of ['100001', '0', 'x']) {
      expect(await s.call('CashlogsH', 'sb', { token, page })).toMatchObject({
        status: 400,
        body: { msg: '页码有误' },
      })
    }
    expect((await s.call('DrawDepositlogsH', 'sb', { token, itype: 3 })).status).toBe(400)
  })

  it('lists the recharge rules without a token', async () => {
    const res = await s.call('BillDiscountsH', 'sb', { itype: '0' })
    expect(res.body).toEqual([
      { id: expect.any(Number), confine: 100, send: 10, loop: false },
      { id: expect.any(Number), confine: 500, send: 60, loop: true },
    ])
  })
})
