import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './pay'

type DepositPage = InstanceOf<typeof def>

async function openDeposit() {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 7 })
  t.tp.platform.store.set('token', 'tok-7')
  const page = (await t.launch('/pages/deposit/pay')) as DepositPage
  return { t, page }
}

const modal = (title: string, content = '') => ({ title, content, showCancel: false })

describe('deposit page', () => {
  it.each(['', '-0.01', 'x'])('refuses "%s" with "请填写正确的押金金额"', async (amount) => {
    const { t, page } = await openDeposit()
    await page.bindSave({ amount })
    expect(t.tp.modals.map((m) => m.options)).toEqual([modal('错误', '请填写正确的押金金额')])
    expect(t.tp.requests('UserH')).toEqual([])
  })

  it('a paid deposit says so and opens the asset page', async () => {
    const { t, page } = await openDeposit()
    t.tp.reply('UserH', 'upDeposit', { text: '押金支付成功' })
    await page.bindSave({ amount: '99' })
    await flush()
    expect(t.tp.requests('UserH', 'upDeposit').map((r) => r.query)).toEqual([
      { OP: 'upDeposit', token: 'tok-7', amount: '99' },
    ])
    expect(t.tp.lastModal().options).toEqual(modal('成功', '押金支付成功'))
    expect(t.stackRoutes()).toEqual(['pages/deposit/pay', 'pages/asset/index'])
  })

  it('-1: "请先充值", then the recharge page', async () => {
    const { t, page } = await openDeposit()
    t.tp.reply('UserH', 'upDeposit', { body: -1 })
    await page.bindSave({ amount: '99' })
    await flush()
    expect(t.tp.lastModal().options).toEqual(modal('请先充值'))
    expect(t.stackRoutes()).toEqual(['pages/deposit/pay', 'pages/recharge/index'])
  })

  it('a refusal shows its message, never "押金支付成功"', async () => {
    const { t, page } = await openDeposit()
    t.tp.reply('UserH', 'upDeposit', { status: 401, body: { msg: '请先登录' } })
    await page.bindSave({ amount: '99' })
    expect(t.tp.modals.map((m) => m.options)).toEqual([modal('错误', '请先登录')])
    expect(t.stackRoutes()).toEqual(['pages/deposit/pay'])
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const { t, page } = await openDeposit()
    t.tp.hold()
    const first = page.bindSave({ amount: '9' })
    void page.bindSave({ amount: '9' })
    t.tp.release()
    await first
    expect(t.tp.requests('UserH', 'upDeposit')).toHaveLength(1)
  })
})
