import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'

type RechargePage = InstanceOf<typeof def>

const RULES = [
  { id: 1, confine: 100, send: 10, loop: false },
  { id: 2, confine: 500, send: 60, loop: true },
]
const PREPARED = { timeStamp: '1', nonceStr: 'n', prepayId: 'p1', signType: 'HMAC-SHA256', sign: 'S' }

async function openRecharge(setup: (t: ReturnType<typeof setupApp>) => void = () => undefined) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 7 })
  t.tp.platform.store.set('token', 'tok-7')
  t.tp.reply('BillDiscountsH', 'sb', { body: RULES })
  t.tp.reply('PayH', 'prepay', { body: PREPARED })
  setup(t)
  const page = (await t.launch('/pages/recharge/index')) as RechargePage
  return { t, page }
}

const prepaid = (t: ReturnType<typeof setupApp>) => t.tp.requests('PayH', 'prepay').map((r) => r.query.money)

describe('recharge page', () => {
  it('shows the rules, asked for without a token, and the stock minimum of 5', async () => {
    const { t, page } = await openRecharge()
    expect(t.tp.requests('BillDiscountsH', 'sb').map((r) => r.query)).toEqual([{ OP: 'sb', itype: '0' }])
    expect(page.data).toMatchObject({ rechargeSendRules: RULES, recharge_amount_min: 5 })
  })

  it.each([
    ['', '请填写正确的充值金额'],
    ['-1', '请填写正确的充值金额'],
    ['4.99', '单次充值金额至少5元'],
  ])('refuses "%s" with a dialog', async (amount, content) => {
    const { t, page } = await openRecharge()
    await page.bindSave({ amount })
    expect(t.tp.modals.map((m) => m.options)).toEqual([{ title: '错误', content, showCancel: false }])
    expect(t.tp.requests('PayH')).toEqual([])
  })

  it('pays 5 as a recharge and shows the my tab after success', async () => {
    const { t, page } = await openRecharge()
    await page.bindSave({ amount: '5' })
    await flush()
    const [req] = t.tp.requests('PayH', 'prepay')
    expect(req.query).toMatchObject({ money: '5', remark: '在线充值', payName: '在线充值' })
    expect(req.query.nextAction).toBeUndefined()
    expect(t.tp.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(t.stackRoutes()).toEqual(['pages/my/index'])
  })

  it('a chip fills the field and pays its confine at once, below the minimum too', async () => {
    const { t, page } = await openRecharge((t) => {
      t.tp.reply('BillDiscountsH', 'sb', { body: [{ id: 3, confine: 3, send: 1, loop: false }] })
    })
    t.tp.paymentResults.push({ ok: false, errMsg: 'cancel' })
    await page.rechargeAmount(page.data.rechargeSendRules![0])
    expect(page.data.amount).toBe('3')
    expect(prepaid(t)).toEqual(['3'])
    expect(t.tp.lastToast()).toEqual({ title: '支付失败:cancel', icon: 'none' })
    expect(t.route()).toBe('pages/recharge/index')
  })

  it('starts no second payment while one is open, by chip or button', async () => {
    const { t, page } = await openRecharge()
    t.tp.hold()
    const first = page.rechargeAmount(RULES[0])
    await page.rechargeAmount(RULES[1])
    await page.bindSave({ amount: '50' })
    t.tp.release()
    await first
    expect(prepaid(t)).toEqual(['100'])
    expect(page.data.busy).toBe(false)
  })

  it.each([
    ['status 500', { status: 500, body: RULES }],
    ['no answer', { fail: 'request:fail' }],
  ])('shows no rules on %s and still pays', async (_case, reply) => {
    const { t, page } = await openRecharge((t) => t.tp.reply('BillDiscountsH', 'sb', reply))
    expect(page.data.rechargeSendRules).toBeNull()
    await page.bindSave({ amount: '10' })
    expect(prepaid(t)).toEqual(['10'])
  })

  it('takes rules that are no list as none', async () => {
    const { page } = await openRecharge((t) => t.tp.reply('BillDiscountsH', 'sb', { body: { msg: 'x' } }))
    expect(page.data.rechargeSendRules).toEqual([])
  })
})
