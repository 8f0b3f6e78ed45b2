import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'

type WithdrawPage = InstanceOf<typeof def>

/** The asset page, then the withdrawal page pushed from it. */
async function openWithdraw(min?: string | number) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 7 })
  t.tp.platform.store.set('token', 'tok-7')
  const asset = await t.launch('/pages/asset/index')
  // The launch wrote the build's minimum; a case may replace it.
  if (min !== undefined) t.tp.platform.store.set('WITHDRAW_MIN', min)
  ;(asset as unknown as { withdraw(): void }).withdraw()
  await flush()
  return { t, page: t.top<WithdrawPage>() }
}

const modal = (title: string, content = '') => ({ title, content, showCancel: false })

describe('withdrawal page', () => {
  it.each([
    ['an empty field', '', '10', '请填写正确的提现金额'],
    ['a text that is no number', 'abc', '10', '请填写正确的提现金额'],
    ['an amount below the minimum', '9.99', '10', '提现金额不能低于10元'],
    ['-1 with no minimum stored', '-1', '', '提现金额不能低于0元'],
  ])('refuses %s with a dialog and sends nothing', async (_case, amount, min, content) => {
    const { t, page } = await openWithdraw(min)
    await page.bindSave({ amount })
    expect(t.tp.modals.map((m) => m.options)).toEqual([modal('错误', content)])
    expect(t.tp.requests('UserH', 'withDraw')).toEqual([])
  })

  it('sends 0 when no minimum is stored', async () => {
    const { t, page } = await openWithdraw('')
    t.tp.reply('UserH', 'withDraw', { text: '提现申请已提交' })
    await page.bindSave({ amount: '0' })
    expect(t.tp.requests('UserH', 'withDraw').map((r) => r.query)).toEqual([
      { OP: 'withDraw', token: 'tok-7', amount: '0' },
    ])
  })

  it('an accepted withdrawal says so and goes back to the asset page', async () => {
    const { t, page } = await openWithdraw()
    t.tp.reply('UserH', 'withDraw', { text: '提现申请已提交' })
    await page.bindSave({ amount: '20.5' })
    await flush()
    expect(t.tp.lastModal().options).toEqual(modal('成功', '您的提现申请已提交，等待财务打款'))
    expect(t.stackRoutes()).toEqual(['pages/asset/index'])
  })

  it.each([
    ['the number -1', { body: -1 }],
    ['the text "-1"', { text: ' -1 ' }],
  ])('answered with %s: "体现金额超出余额", then a fresh withdrawal page on top', async (_case, reply) => {
    const { t, page } = await openWithdraw()
    t.tp.reply('UserH', 'withDraw', reply)
    await page.bindSave({ amount: '99999' })
    await flush()
    expect(t.tp.lastModal().options).toEqual(modal('体现金额超出余额'))
    expect(t.stackRoutes()).toEqual(['pages/asset/index', 'pages/withdraw/index', 'pages/withdraw/index'])
    expect(t.top()).not.toBe(page)
  })

  it.each([
    [
      'a refusal with its msg',
      { status: 400, body: { msg: '单笔提现金额不能超过50000元' } },
      '单笔提现金额不能超过50000元',
    ],
    ['a 401', { status: 401, body: { msg: '请先登录' } }, '请先登录'],
  ])('shows %s and stays, never "成功"', async (_case, reply, content) => {
    const { t, page } = await openWithdraw()
    t.tp.reply('UserH', 'withDraw', reply)
    await page.bindSave({ amount: '60000' })
    expect(t.tp.modals.map((m) => m.options)).toEqual([modal('错误', content)])
    expect(t.route()).toBe('pages/withdraw/index')
  })

  it('no answer: a toast with the failure, the page stays', async () => {
    const { t, page } = await openWithdraw()
    t.tp.fail('UserH', 'withDraw', 'request:fail timeout')
    await page.bindSave({ amount: '20' })
    expect(t.tp.toasts).toEqual([{ title: 'request:fail timeout', icon: 'none' }])
    expect(t.tp.modals).toEqual([])
    expect(t.route()).toBe('pages/withdraw/index')
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const { t, page } = await openWithdraw()
    t.tp.reply('UserH', 'withDraw', { text: '提现申请已提交' })
    t.tp.hold()
    const first = page.bindSave({ amount: '20' })
    void page.bindSave({ amount: '20' })
    expect(t.tp.requests('UserH', 'withDraw')).toHaveLength(1)
    t.tp.release()
    await first
    expect(t.tp.requests('UserH', 'withDraw')).toHaveLength(1)
    expect(page.data.busy).toBe(false)
  })

  it('"取消" goes back', async () => {
    const { t, page } = await openWithdraw()
    page.bindCancel()
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/asset/index'])
  })
})
