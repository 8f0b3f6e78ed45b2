/*
 * Mounts the coupons queue against a stubbed API and covers its two halves: the shop's own coupons
 * (create, hand out, stop) and the coupons one shopper holds (find by phone, withdraw). Each test
 * scripts its replies, acts on the page as staff would, then checks the request sent, the notice
 * and the table. Controls are found by their aria-labels, so changing that wording breaks the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { clearNotices, confirmWith, noticeTexts, settle, stubApi } from '../../testing/api'
import CouponsQueue from './CouponsQueue.vue'
import type { Coupon, HeldCoupon } from './types'

enableAutoUnmount(afterEach)
beforeEach(clearNotices)
afterEach(() => vi.unstubAllGlobals())

const coupon = (id: number, change: Partial<Coupon> = {}): Coupon => ({
  id,
  name: `券 ${id}`,
  pwd: '',
  moneyMin: 10,
  moneyMax: 10,
  moneyHreshold: 100,
  dateEndType: 1,
  dateEnd: '',
  dateEndDays: 30,
  needScore: 0,
  numberLeft: 50,
  status: 0,
  taken: 2,
  ...change,
})

/**
 * Takes the coupons as a function, so that a test can change the list after mounting and have a
 * later read answer the new one. The list reply must be in place before the mount, and the first
 * load has settled when this returns; replies to later actions can be added by the test.
 */
async function render(coupons: () => Coupon[]) {
  const api = stubApi()
  api.reply('GET', '/coupons/', () => ({ coupons: coupons() }))
  const view = mount(CouponsQueue, { props: { parts: [], query: {} } })
  await settle()
  return { api, view }
}

describe('the coupons queue', () => {
  it('creates a code coupon, tells its code and lists it', async () => {
    let list = [coupon(1)]
    const { api, view } = await render(() => list)
    api.reply('POST', '/coupons/', () => {
      list = [coupon(2, { name: '店庆口令券', pwd: 'ABCDEFGH23456789' }), ...list]
      return list[0]
    })
    const form = view.find('form[aria-label="新建优惠券"]')
    const inputs = form.findAll('input')
    await inputs[0].setValue('店庆口令券')
    await inputs[1].setValue('12')
    await form.find('input[type="checkbox"]').setValue(true)
    await form.trigger('submit')
    await settle()
    // Amounts travel as the strings typed, not as numbers. `dateEndType` and `numberLeft` were not
    // touched by the test: they are the defaults of the blank form. Only the fields named here are
    // compared.
    expect(api.requests('POST', '/coupons/')[0].body).toMatchObject({
      name: '店庆口令券',
      byCode: true,
      moneyMin: '12',
      dateEndType: 1,
      numberLeft: '100',
    })
    expect(noticeTexts()).toEqual(['success: 已创建「店庆口令券」，优惠码 ABCDEFGH23456789'])
    expect(view.findAll('table[aria-label="优惠券列表"] tbody tr')).toHaveLength(2)
    expect((inputs[0].element as HTMLInputElement).value).toBe('')
  })

  it('hands one out to the phone typed and stops the offer once confirmed', async () => {
    const { api, view } = await render(() => [coupon(1)])
    api.reply('POST', '/coupons/1/hand-out', { id: 9 })
    api.reply('POST', '/coupons/1/end', coupon(1, { status: 1 }))
    await view.find('input[aria-label="发放「券 1」给手机号"]').setValue('13900000091')
    await view
      .findAll('button')
      .find((b) => b.text() === '发放')!
      .trigger('click')
    await settle()
    expect(api.requests('POST', '/coupons/1/hand-out')[0].body).toEqual({ phone: '13900000091' })
    // The answer to the question has to be set before the click that asks it.
    confirmWith(true)
    await view.find('button[aria-label="停止发放「券 1」"]').trigger('click')
    await settle()
    expect(noticeTexts()).toEqual(['success: 已发放「券 1」给 13900000091', 'success: 「券 1」已停止发放'])
    // The list reply would still give this coupon as offered (status 0), so the stopped state
    // shown here comes from the answer to the POST, put into the row.
    expect(view.find('tbody tr').text()).toContain('已停止')
    expect(view.find('button[aria-label="停止发放「券 1」"]').exists()).toBe(false)
  })

  it('finds a shopper’s coupons by phone and withdraws a usable one', async () => {
    const { api, view } = await render(() => [])
    const held: HeldCoupon = {
      id: 4,
      name: '满100减10',
      money: 10,
      dateEnd: '2026-06-01',
      status: 0,
      statusStr: '可使用',
      orderId: null,
    }
    api.reply('GET', '/coupons/held', { coupons: [held] })
    api.reply('POST', '/coupons/held/4/withdraw', { ...held, status: 3, statusStr: '' })
    const search = view.find('form[aria-label="买家的优惠券"]')
    await search.find('input').setValue('13800138000')
    await search.trigger('submit')
    await settle()
    expect(api.requests('GET', '/coupons/held')[0].query).toEqual({ phone: '13800138000' })
    confirmWith(true)
    await view.find('button[aria-label="作废「满100减10」"]').trigger('click')
    await settle()
    // The search is stubbed with the coupon still usable, so the row has to change by the
    // withdrawal's answer, status 3; the button goes with it.
    expect(view.find('table[aria-label="买家持有的优惠券"] tbody tr').text()).toContain('已作废')
    expect(view.find('button[aria-label="作废「满100减10」"]').exists()).toBe(false)
  })
})
