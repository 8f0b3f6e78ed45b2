/*
 * Checks the refunds queue as staff use it: the list by state, then one application completed or
 * refused. open() takes path parts and a query as props, so no parts shows the list and ['7'] the
 * record. In both decision tests the GET is scripted with the undecided application and the POST
 * with the decided one, whose new state the view must then show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { clearNotices, confirmWith, noticeTexts, settle, stubApi } from '../../testing/api'
import RefundsQueue from './RefundsQueue.vue'
import type { RefundRecord } from './types'

enableAutoUnmount(afterEach)
beforeEach(clearNotices)
// Puts back the global fetch and confirm that stubApi and confirmWith replace.
afterEach(() => vi.unstubAllGlobals())

/**
 * The 12.5 applied for differs from the 49.8 refundable, so the question asked before completing
 * shows which of the two is used.
 */
const application = (change: Partial<RefundRecord> = {}): RefundRecord => ({
  id: 7,
  orderId: 2612001,
  status: 3,
  statusStr: '处理中',
  type: 1,
  typeStr: '退货退款',
  reason: '质量问题',
  amount: 12.5,
  detail: '杯子碎了',
  shopperPhone: '13800138000',
  dateAdd: '2026-05-01 10:00:00',
  logisticsStatus: 1,
  refuseReason: '',
  pictures: [],
  order: {
    id: 2612001,
    statusStr: '待收货',
    amountTotal: 49.8,
    paidBalance: 49.8,
    paidOnline: 0,
    refunded: 0,
    refundable: 49.8,
  },
  history: [],
  actions: ['complete', 'refuse'],
  ...change,
})

const open = (parts: string[], query: Record<string, string> = {}) =>
  mount(RefundsQueue, { props: { parts, query } })

describe('the refunds queue', () => {
  it('lists the applications waiting for staff unless a state is chosen', async () => {
    const api = stubApi()
    api.reply('GET', '/refunds/', { applications: [application()], more: false })
    const view = open([])
    await settle()
    // An empty query goes out as status=open, the value of the 待处理 tab.
    expect(api.requests('GET', '/refunds/')[0].query).toEqual({ status: 'open' })
    expect(view.find('.queue-tabs__tab.is-active').text()).toBe('待处理')
    expect(view.find('tbody a').attributes('href')).toBe('/console/refunds/7')
    // The same mounted view gets a new query, so the list has to load again on a changed prop and
    // not just on mounting.
    await view.setProps({ query: { status: '4' } })
    await settle()
    expect(api.requests('GET', '/refunds/').at(-1)!.query).toEqual({ status: '4' })
  })

  it('completes a refund after confirming its amount; the answer shows in the record and its trail', async () => {
    const api = stubApi()
    api.reply('GET', '/refunds/7', application())
    // The GET stays scripted with status 3, so the 已完成 expected below has to come from this
    // answer.
    api.reply(
      'POST',
      '/refunds/7/complete',
      application({
        status: 4,
        statusStr: '已完成',
        actions: [],
        history: [
          { id: 3, actor: 'admin', action: 'refund.complete', detail: {}, at: '2026-05-02 09:00:00' },
        ],
      }),
    )
    const view = open(['7'])
    await settle()
    const confirm = confirmWith(true)
    await view
      .findAll('button')
      .find((b) => b.text() === '完成退款')!
      .trigger('click')
    await settle()
    expect(confirm).toHaveBeenCalledWith('确认退款 ¥ 12.5？款项将原路退回。')
    expect(noticeTexts()).toEqual(['success: 售后已完成'])
    expect(view.find('.status').text()).toBe('已完成')
    // With `actions` empty there is no decision to offer, and the view says so in words.
    expect(view.text()).toContain('该申请当前无需处理。')
    // Time, actor and wording in one line; 完成售后 is what ACTION_TEXT holds for refund.complete.
    expect(view.find('.audit-trail li').text()).toBe('2026-05-02 09:00:00 admin 完成售后')
  })

  it('refuses with the reason typed, shown in the trail', async () => {
    const api = stubApi()
    api.reply('GET', '/refunds/7', application())
    api.reply(
      'POST',
      '/refunds/7/refuse',
      application({
        status: 2,
        statusStr: '已拒绝',
        actions: [],
        history: [
          {
            id: 4,
            actor: 'admin',
            action: 'refund.refuse',
            detail: { reason: '已超过售后期' },
            at: '2026-05-02 09:00:00',
          },
        ],
      }),
    )
    const view = open(['7'])
    await settle()
    await view.find('input[name="reason"]').setValue('已超过售后期')
    await view.find('form[aria-label="拒绝申请"]').trigger('submit')
    await settle()
    expect(api.requests('POST', '/refunds/7/refuse')[0].body).toEqual({ reason: '已超过售后期' })
    // The reason follows in brackets, as the entry's `detail` carries one; the completed entry
    // above has an empty detail and no brackets.
    expect(view.find('.audit-trail li').text()).toBe('2026-05-02 09:00:00 admin 拒绝申请（已超过售后期）')
  })
})
