import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'
import { workOutBill } from './bill'

type BillPage = InstanceOf<typeof def>

const RULES = [
  { consume: 100, discounts: 10 },
  { consume: 200, discounts: 30 },
]

async function open({ balance = 50 as number | string | null, rules = RULES as unknown } = {}) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 8 })
  t.tp.platform.store.set('token', 'tk-8')
  t.tp.platform.store.set('uid', '8')
  if (balance === null) t.tp.fail('UserH', 's')
  else t.tp.reply('UserH', 's', { body: [{ balance, freeze: 0, score: 0 }] })
  t.tp.reply('BillDiscountsH', 's', { body: rules })
  t.tp.reply('PayH', 'prepay', {
    body: { timeStamp: '1', nonceStr: 'n', prepayId: 'p1', signType: 'HMAC-SHA256', sign: 'S' },
  })
  await t.launch('/pages/index/index')
  await t.router.navigateTo('/pages/maidan/index')
  await flush()
  return { t, page: t.top<BillPage>() }
}

describe('the bill worked out', () => {
  it.each([
    [
      'the worked example',
      '250',
      50,
      '您本次消费 250 元,优惠 30 元,当前账户可用余额 50 元,仍需微信支付 170 元',
      '170',
    ],
    ['a bill of exactly a rule', '100', 0, '您本次消费 100 元,优惠 10 元,仍需微信支付 90 元', '90'],
    ['a bill below every rule', '99.5', 0, '您本次消费 99.5 元,仍需微信支付 99.5 元', '99.5'],
    ['a balance that covers it', '120', 500, '您本次消费 120 元,优惠 10 元,当前账户可用余额 500 元', '-390'],
    ['a balance not yet known', '250', undefined, '您本次消费 250 元,优惠 30 元', null],
    [
      'a rest in whole cents, half up',
      '0.3',
      0.295,
      '您本次消费 0.3 元,当前账户可用余额 0.295 元,仍需微信支付 0.01 元',
      '0.01',
    ],
  ])('%s', (_case, typed, balance, message, remaining) => {
    const bill = workOutBill(typed, [RULES[1], RULES[0]], balance)
    expect(bill.message).toBe(message)
    expect(bill.remaining?.toString() ?? null).toBe(remaining)
  })
})

describe('discount bill page', () => {
  it('pays the worked example: 170 through the payment service for a bill of 250, then the asset page', async () => {
    const { t, page } = await open()
    t.tp.modalAnswers.push(true)
    await page.bindSave({ amount: '250' })
    await flush()
    expect(t.tp.modals[0].options).toMatchObject({
      title: '请确认消费金额',
      content: '您本次消费 250 元,优惠 30 元,当前账户可用余额 50 元,仍需微信支付 170 元',
      confirmText: '确认支付',
      cancelText: '取消支付',
    })
    expect(page.data.rechargeSendRules).toEqual([RULES[1], RULES[0]])
    const [prepay] = t.tp.requests('PayH', 'prepay')
    expect(prepay.params).toMatchObject({ money: '170', remark: '优惠买单 ：250' })
    expect(JSON.parse(prepay.params.nextAction)).toEqual({ type: 4, uid: '8', money: '250' })
    expect(t.route()).toBe('pages/asset/index')
  })

  it('pays a bill the balance covers from the balance, and opens the asset page', async () => {
    const { t, page } = await open({ balance: 500 })
    t.tp.reply('BillDiscountsH', 'pay', { body: { msg: '买单成功' } })
    await page.bindSave({ amount: '120' })
    await flush()
    expect(t.tp.requests('BillDiscountsH', 'pay')[0].params).toEqual({
      OP: 'pay',
      token: 'tk-8',
      money: '120',
    })
    expect(t.tp.requests('PayH')).toHaveLength(0)
    expect(t.tp.lastToast()).toMatchObject({ title: '买单成功', icon: 'success' })
    expect(t.route()).toBe('pages/asset/index')
  })

  it('stays with the message of a balance payment refused', async () => {
    const { t, page } = await open({ balance: 500 })
    t.tp.reply('BillDiscountsH', 'pay', { status: 400, body: { msg: '余额不足' } })
    await page.bindSave({ amount: '120' })
    await flush()
    expect(t.tp.lastToast()).toMatchObject({ title: '余额不足', icon: 'none' })
    expect(t.route()).toBe('pages/maidan/index')
  })

  it.each([
    ['a bill of 0', { balance: 50 }, '0'],
    ['a balance not known', { balance: null }, '250'],
    ['a cancelled dialog', { balance: 50 }, '250'],
  ])('pays nothing after %s', async (name, options, amount) => {
    const { t, page } = await open(options)
    t.tp.modalAnswers.push(name !== 'a cancelled dialog')
    await page.bindSave({ amount })
    await flush()
    expect(t.tp.modals).toHaveLength(1)
    expect(t.tp.requests('PayH')).toHaveLength(0)
    expect(t.tp.requests('BillDiscountsH', 'pay')).toHaveLength(0)
  })

  it.each(['', '-3', '12.345', 'abc'])('refuses the amount "%s" with its toast', async (amount) => {
    const { t, page } = await open()
    await page.bindSave({ amount })
    expect(t.tp.lastToast()).toEqual({ title: '请填写正确的消费金额', icon: 'none' })
    expect(t.tp.modals).toHaveLength(0)
  })

  it('starts no second payment while one is open', async () => {
    const { t, page } = await open()
    t.tp.hold()
    const first = page.bindSave({ amount: '250' })
    await flush()
    void page.bindSave({ amount: '250' })
    t.tp.release()
    await first
    await flush()
    expect(t.tp.modals).toHaveLength(1)
    expect(t.tp.requests('PayH', 'prepay')).toHaveLength(1)
  })

  it('asks a visitor to log in and fetches no rules; failed rules leave no chips', async () => {
    const t = setupApp()
    await t.launch('/pages/maidan/index')
    expect(t.tp.lastModal().options).toMatchObject({ content: '本次操作需要您的登录授权' })
    expect(t.tp.requests('BillDiscountsH')).toHaveLength(0)
    const { page } = await open({ rules: { msg: 'no list' } })
    expect(page.data.rechargeSendRules).toEqual([])
  })
})
