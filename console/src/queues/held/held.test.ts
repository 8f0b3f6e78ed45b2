/*
 * Mounts the one component that serves both withdrawals and deposits, with `kind` deciding its API
 * path, title, tabs and decisions. The first test follows a payment from the question to the list
 * read again; the second switches the kind on a mounted queue. The stubbed API answers each path
 * separately, so a mix-up of the two kinds would show as a wrong row or request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { clearNotices, confirmWith, noticeTexts, settle, stubApi } from '../../testing/api'
import HeldQueue from './HeldQueue.vue'
import { DEPOSITS, WITHDRAWALS, type HeldEntry } from './types'

enableAutoUnmount(afterEach)
beforeEach(clearNotices)
afterEach(() => vi.unstubAllGlobals())

const entry = (id: number, actions: string[]): HeldEntry => ({
  id,
  amount: 20,
  status: 0,
  statusStr: '待打款',
  dateAdd: '2026-05-01 10:00:00',
  dateDone: '',
  shopper: { id: 1, phone: '13800138000', nick: '小茉', balance: 100, freeze: 20, withdrawable: 90 },
  actions,
})

describe('the held money queues', () => {
  it('pay a withdrawal out once confirmed, and show the list afresh', async () => {
    const api = stubApi()
    // Flipped by the POST and read by the list reply: the entry leaves the waiting list and its
    // count moves from state 0 to state 1.
    let paid = false
    api.reply('GET', '/withdrawals/', () => ({
      entries: paid ? [] : [entry(5, ['payOut', 'refuse'])],
      more: false,
      counts: paid ? { 1: 1 } : { 0: 1 },
    }))
    api.reply('POST', '/withdrawals/5/payOut', () => ((paid = true), entry(5, [])))
    const view = mount(HeldQueue, { props: { parts: [], query: {}, kind: WITHDRAWALS } })
    await settle()
    expect(view.find('table').attributes('aria-label')).toBe('提现列表')
    expect(view.find('.queue-tabs__tab.is-active').text()).toBe('待打款1')
    const confirm = confirmWith(true)
    await view.find('button[aria-label="确认打款 5"]').trigger('click')
    await settle()
    expect(confirm).toHaveBeenCalledWith('确认已向 13800138000 打款 ¥ 20？冻结金额将扣除。')
    expect(noticeTexts()).toEqual(['success: 已确认打款'])
    expect(view.find('.empty').text()).toBe('暂无记录')
    // The counts are now `{ 1: 1 }`: states 0 and 2 have no rows and show no number, while all
    // sums to 1.
    expect(view.findAll('.queue-tabs__tab').map((t) => t.text())).toEqual([
      '待打款',
      '已打款1',
      '已拒绝',
      '全部1',
    ])
  })

  it('keep each kind to its own list and decisions', async () => {
    const api = stubApi()
    api.reply('GET', '/withdrawals/', { entries: [entry(5, ['payOut', 'refuse'])], more: false, counts: {} })
    api.reply('GET', '/deposits/', { entries: [entry(8, ['return'])], more: false, counts: {} })
    const view = mount(HeldQueue, { props: { parts: [], query: {}, kind: WITHDRAWALS } })
    await settle()
    // The kind changes on the same instance, without a new mount, so the queue has to load the
    // other list by itself.
    await view.setProps({ kind: DEPOSITS })
    await settle()
    expect(view.find('h1').text()).toBe('押金')
    // A button appears for a decision the entry lists in `actions`; entry 8 allows only `return`.
    expect(view.findAll('tbody button').map((b) => b.attributes('aria-label'))).toEqual(['退还押金 8'])
    expect(api.requests('GET', '/deposits/')[0].query).toEqual({ status: '0' })
  })
})
