import { describe, expect, it } from 'vitest'
import { setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'

type CouponsPage = InstanceOf<typeof def>

async function open({ user = true } = {}) {
  const t = setupApp()
  if (user) {
    t.tp.platform.store.set('userInfo', { ID: 5 })
    t.tp.platform.store.set('token', 'tk-5')
  }
  t.tp.reply('CouponH', 's', { body: [{ id: 1, name: '满100减10', pwd: '', moneyMin: 10, moneyMax: 10 }] })
  t.tp.reply('GetCouponH', 's', (req) => ({
    status: 500,
    body:
      req.params.status === '0'
        ? [{ name: '新人券', money: 5 }]
        : [{ name: '旧券', money: 3, statusStr: '已过期' }],
  }))
  const page = (await t.launch('/pages/coupons/index')) as CouponsPage
  return { t, page }
}

describe('coupon centre', () => {
  it('fetches the offer and both held lists (whatever their status), and places the indicator', async () => {
    const { t, page } = await open()
    expect(t.tp.requests('CouponH', 's')[0].params).toEqual({ OP: 's', status: '0' })
    expect(t.tp.requests('GetCouponH', 's').map((r) => r.params)).toEqual([
      { OP: 's', token: 'tk-5', status: '0' },
      { OP: 's', token: 'tk-5', status: '1,2,3' },
    ])
    expect(page.data.sysCoupons).toHaveLength(1)
    expect(page.data.myCoupons).toEqual([{ name: '新人券', money: 5 }])
    expect(page.data.invalidCoupons[0].statusStr).toBe('已过期')
    expect(page.data.sliderLeft).toBe(14.5)
  })

  it('lists only the offer for a visitor', async () => {
    const { t, page } = await open({ user: false })
    expect(t.tp.requests('GetCouponH')).toHaveLength(0)
    expect(page.data.sysCoupons).toHaveLength(1)
  })

  it('asks for a code before redeeming', async () => {
    const { t, page } = await open()
    await page.getCounponByPwd({ pwd: '' })
    expect(t.tp.lastToast()).toEqual({ title: '请输入优惠码', icon: 'none' })
    expect(t.tp.requests('GetCouponH', 'a')).toHaveLength(0)
  })

  it.each([
    [20001, '您来晚了', '来晚了'],
    [20002, '您来晚了', '来晚了'],
    [20003, '你领过了，别贪心哦~', '你领过了，别贪心哦~'],
    [20004, '已过期~', '已过期~'],
    [30001, '您的积分不足', '您的积分不足'],
    [700, '优惠码不存在', '优惠券不存在'],
    [40001, '尝试次数过多', '尝试次数过多'],
  ])('tells result %i by code as "%s" and from the list as "%s"', async (code, byCode, fromList) => {
    const { t, page } = await open()
    const msg = code === 700 ? '优惠券不存在' : code === 40001 ? '尝试次数过多' : 'x'
    t.tp.reply('GetCouponH', 'a', { body: { code, msg } })
    await page.getCounponByPwd({ pwd: 'ABC' })
    expect(t.tp.lastToast()).toEqual({ title: byCode, icon: 'none' })
    await page.getCounpon(1)
    expect(t.tp.lastModal().options).toMatchObject({ title: '错误', content: fromList, showCancel: false })
    expect(t.tp.requests('GetCouponH', 'a').map((r) => r.params)).toEqual([
      { OP: 'a', token: 'tk-5', pwd: 'ABC' },
      { OP: 'a', token: 'tk-5', id: '1' },
    ])
  })

  it('confirms a coupon taken, empties the code field, and fetches no list again', async () => {
    const { t, page } = await open()
    t.tp.reply('GetCouponH', 'a', { body: { code: 0, msg: '领取成功' } })
    page.couponInputChange('ABC')
    await page.getCounponByPwd({ pwd: 'ABC' })
    expect(t.tp.lastModal().options).toMatchObject({
      title: '成功',
      content: '您已成功领取优惠券，赶快去下单使用吧！',
    })
    expect(page.data.couponInput).toBe('')
    await page.getCounpon(1)
    expect(t.tp.lastToast()).toEqual({ title: '领取成功，赶紧去下单吧~', icon: 'success', duration: 2000 })
    expect(t.tp.requests('GetCouponH', 's')).toHaveLength(2)
  })

  it('shows nothing when taking is unanswered', async () => {
    const { t, page } = await open()
    t.tp.fail('GetCouponH', 'a')
    await page.getCounponByPwd({ pwd: 'ABC' })
    await page.getCounpon(1)
    expect(t.tp.toasts).toHaveLength(0)
    expect(t.tp.modals).toHaveLength(0)
  })
})
