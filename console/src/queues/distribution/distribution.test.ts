/*
 * Mounts the distribution queue against a stubbed API and goes through its three lists:
 * applications, commissions and shoppers. The first of `parts` picks the list and `query` carries
 * the search, as the address would. Decisions are checked from the click or submit through the
 * request body to the row, which takes over the record the server answers. List replies stay
 * fixed, so a changed row cannot come from reading the list again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { clearNotices, confirmWith, noticeTexts, settle, stubApi } from '../../testing/api'
import DistributionQueue from './DistributionQueue.vue'
import type { CommissionEntry, DistributorApplication, ShopperGrade } from './types'

enableAutoUnmount(afterEach)
beforeEach(clearNotices)
afterEach(() => vi.unstubAllGlobals())

/**
 * A waiting application; `change` is spread last, so a test names only the fields that differ,
 * such as the state after a decision.
 */
const application = (change: Partial<DistributorApplication> = {}): DistributorApplication => ({
  id: 3,
  status: 0,
  statusStr: '待审核',
  name: '王小明',
  mobile: '13900000091',
  remark: '',
  shopperPhone: '13900000091',
  shopperNick: '小明',
  dateAdd: '2026-05-01 10:00:00',
  dateUpdate: '2026-05-01 10:00:00',
  ...change,
})

const shopper = (change: Partial<ShopperGrade> = {}): ShopperGrade => ({
  id: 9,
  phone: '13900000091',
  nick: '小明',
  grade: 0,
  isSeller: false,
  paidOrders: 2,
  dateAdd: '2026-04-01 10:00:00',
  history: [],
  ...change,
})

/**
 * Without `parts` the queue opens on the applications.
 */
const open = (parts: string[], query: Record<string, string> = {}) =>
  mount(DistributionQueue, { props: { parts, query } })

describe('the distribution queue', () => {
  it('lists waiting applications first; approving one shows it approved in place', async () => {
    const api = stubApi()
    api.reply('GET', '/distribution/applications', { applications: [application()], more: false })
    api.reply('POST', '/distribution/applications/3/approve', application({ status: 2, statusStr: '已通过' }))
    const view = open([])
    await settle()
    // No state was chosen, and the request still names one: status 0, the applications waiting for
    // a decision.
    expect(api.requests('GET', '/distribution/applications')[0].query).toEqual({ status: '0' })
    await view.find('button[aria-label="通过 王小明 的申请"]').trigger('click')
    await settle()
    expect(noticeTexts()).toEqual(['success: 王小明（13900000091）已成为分销商'])
    expect(view.find('tbody tr').text()).toContain('已通过')
    // Once the row holds status 2 there is nothing left to decide, so its approve button is gone.
    expect(view.find('button[aria-label="通过 王小明 的申请"]').exists()).toBe(false)
  })

  it('refuses an application with the reason typed', async () => {
    const api = stubApi()
    api.reply('GET', '/distribution/applications', { applications: [application()], more: false })
    api.reply(
      'POST',
      '/distribution/applications/3/refuse',
      application({ status: 1, statusStr: '已拒绝', remark: '资料不全' }),
    )
    const view = open([])
    await settle()
    // The refusal form is labelled with the applicant's name, which ties the reason typed to one
    // row.
    const form = view.find('form[aria-label="拒绝 王小明 的申请"]')
    await form.find('input').setValue('资料不全')
    await form.trigger('submit')
    await settle()
    expect(api.requests('POST', '/distribution/applications/3/refuse')[0].body).toEqual({
      reason: '资料不全',
    })
    expect(view.find('tbody tr').text()).toContain('资料不全')
  })

  it('lists commissions with what the distributor owes, and links each to its order', async () => {
    const entry: CommissionEntry = {
      id: 1,
      orderId: 2612001,
      distributorPhone: '13900000091',
      buyerPhone: '13800138000',
      level: 1,
      bili: 100,
      unit: 0,
      money: 5,
      status: 2,
      statusStr: '已退回',
      dateAdd: '2026-05-01 10:00:00',
      dateSettle: '',
      distributorOwes: { cash: 2.5, points: 10 },
    }
    stubApi().reply('GET', '/distribution/commissions', { commissions: [entry], more: false })
    const view = open(['commissions'])
    await settle()
    const cells = view.findAll('tbody td')
    expect(cells[1].find('a').attributes('href')).toBe('/console/orders/2612001')
    // What the distributor owes is kept in two units that are never added up: 2.5 in cash and 10
    // points, side by side in the last cell.
    expect(cells.at(-1)!.text()).toBe('¥ 2.5 / 10 积分')
  })

  it('sets a shopper’s grade once confirmed; the row shows it and its record', async () => {
    const api = stubApi()
    api.reply('GET', '/distribution/shoppers', { shoppers: [shopper()], more: false })
    api.reply(
      'POST',
      '/distribution/shoppers/9/grade',
      shopper({
        grade: 3,
        history: [
          { id: 1, actor: 'admin', action: 'user.grade', detail: { grade: 3 }, at: '2026-05-02 09:00:00' },
        ],
      }),
    )
    const view = open(['shoppers'], { q: '0091' })
    await settle()
    expect(api.requests('GET', '/distribution/shoppers')[0].query).toEqual({ q: '0091' })
    const save = view.find('button[aria-label="保存 13900000091 的会员等级"]')
    // The select still stands at the shopper's present grade, 0, so there is nothing to save. A
    // disabled attribute counts by being there, whatever its value, hence `toBeDefined`.
    expect(save.attributes('disabled')).toBeDefined()
    await view.find('select').setValue('3')
    const confirm = confirmWith(true)
    await view.find('form[aria-label="设置 13900000091 的会员等级"]').trigger('submit')
    await settle()
    // The question names both the old and the new grade, so staff can notice a wrong choice before
    // anything is sent.
    expect(confirm).toHaveBeenCalledWith('将 小明（13900000091） 的会员等级由 0 改为 3？')
    // The select was set with the string '3', but the body carries the number 3.
    expect(api.requests('POST', '/distribution/shoppers/9/grade')[0].body).toEqual({ grade: 3 })
    expect(noticeTexts()).toEqual(['success: 小明（13900000091） 的会员等级已改为 3'])
    // The trail line joins time, actor and wording; `user.grade` with `{ grade: 3 }` in its detail
    // reads 设为 3 级.
    expect(view.find('.audit-trail li').text()).toBe('2026-05-02 09:00:00 admin 设为 3 级')
  })
})
