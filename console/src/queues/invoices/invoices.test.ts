/*
 * Mounts the invoices queue against a stubbed API and changes the state of one request through its
 * select. The browser moves a select before staff have confirmed or the server has agreed, so the
 * tests look at both ends: the new state stays after a good answer, and the old one comes back
 * otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { clearNotices, confirmWith, noticeTexts, settle, stubApi } from '../../testing/api'
import InvoicesQueue from './InvoicesQueue.vue'
import type { InvoiceSummary } from './types'

enableAutoUnmount(afterEach)
beforeEach(clearNotices)
afterEach(() => vi.unstubAllGlobals())

const invoice = (change: Partial<InvoiceSummary> = {}): InvoiceSummary => ({
  id: 3,
  status: 0,
  statusStr: '待处理',
  comName: '茉凡科技有限公司',
  tfn: '91330100MA0000000X',
  amount: 120,
  consumption: '服务费',
  mobile: '13800138000',
  address: '杭州市西湖区文三路 1 号',
  shopperPhone: '13800138000',
  dateAdd: '2026-05-01 10:00:00',
  ...change,
})

/**
 * Hands out the select of the only row after the first load. The reply to a state change is left
 * to the test, which must add it before touching the select.
 */
async function render() {
  const api = stubApi()
  api.reply('GET', '/invoices/', { invoices: [invoice()], more: false })
  const view = mount(InvoicesQueue, { props: { parts: [], query: {} } })
  await settle()
  return { api, view, select: view.find('select[aria-label="发票申请 3 的状态"]') }
}

describe('the invoices queue', () => {
  it('changes a state once staff confirm it, as the server answers it', async () => {
    const { api, view, select } = await render()
    api.reply('POST', '/invoices/3/status', invoice({ status: 2, statusStr: '开票中' }))
    const confirm = confirmWith(true)
    await select.setValue('2')
    await settle()
    // The question gives both states by label: from 0 (待处理) to 2 (开票中).
    expect(confirm).toHaveBeenCalledWith('将发票申请 3（茉凡科技有限公司）由「待处理」改为「开票中」？')
    expect(api.requests('POST', '/invoices/3/status')[0].body).toEqual({ status: 2 })
    expect(noticeTexts()).toEqual(['success: 发票申请 3 已改为「开票中」'])
    expect((view.find('select').element as HTMLSelectElement).value).toBe('2')
  })

  // Both ways to fail share one expectation. Each case gives its name, the answer to the question
  // and a script that prepares the API; declining needs no script because nothing is sent.
  it.each([
    ['staff decline', false, () => undefined],
    [
      'the server refuses',
      true,
      (api: ReturnType<typeof stubApi>) => api.fail('POST', '/invoices/3/status', '发票状态有误'),
    ],
  ])('puts the state back when %s', async (_case, confirmed, script) => {
    const { api, select } = await render()
    script(api)
    confirmWith(confirmed)
    await select.setValue('3')
    await settle()
    expect((select.element as HTMLSelectElement).value).toBe('0')
    // Declined, no POST goes out; confirmed, exactly one does, and its refusal is what puts the
    // select back to 0.
    expect(api.requests('POST').length).toBe(confirmed ? 1 : 0)
  })
})
