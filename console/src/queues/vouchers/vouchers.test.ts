/*
 * Covers the point vouchers queue over a scripted API: making vouchers, paging through them and
 * showing where shoppers exchange them. Mounting asks for both the list and the exchange page, so
 * each test scripts both; stubApi throws on a request left unscripted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { clearNotices, noticeTexts, settle, stubApi } from '../../testing/api'
import VouchersQueue from './VouchersQueue.vue'
import type { Voucher } from './types'

enableAutoUnmount(afterEach)
beforeEach(clearNotices)
afterEach(() => vi.unstubAllGlobals())

/**
 * The id ends the number: voucher(3) gives 123456789012343, and slice(-16) keeps at most the last
 * 16 characters. A null usedBy brings a null usedAt.
 */
const voucher = (id: number, usedBy: string | null = null): Voucher => ({
  id,
  number: `12345678901234${id}`.slice(-16),
  score: 200,
  remark: '门店',
  usedBy,
  usedAt: usedBy ? '2026-05-02 10:00:00' : null,
  dateAdd: '2026-05-01 10:00:00',
})

const EXCHANGE = {
  path: '/pages/score-excharge/index',
  address: 'http://shop.test/pages/score-excharge/index',
  code: 'data:image/png;base64,AA==',
}

describe('the point vouchers queue', () => {
  it('makes vouchers of the numbers typed and lists them, newest first, page by page', async () => {
    const api = stubApi()
    let made = false
    // Two pages told apart by `before`: with it comes the exchanged voucher 1 and the end of the
    // list, without it the newest page, which gains voucher 3 once `made` is true.
    api.reply('GET', '/vouchers/', (req) =>
      req.query.before
        ? { vouchers: [voucher(1, '13800138000')], more: false }
        : { vouchers: made ? [voucher(3), voucher(2)] : [voucher(2)], more: true },
    )
    api.reply('GET', '/vouchers/exchange-page', EXCHANGE)
    // Sets `made` before answering, so a list loaded after the submit starts with voucher 3.
    api.reply('POST', '/vouchers/', () => ((made = true), { vouchers: [voucher(3)] }))
    const view = mount(VouchersQueue, { props: { parts: [], query: {} } })
    await settle()
    const form = view.find('form[aria-label="生成积分券"]')
    await form.findAll('input')[0].setValue('200')
    await form.findAll('input')[1].setValue('1')
    await form.trigger('submit')
    await settle()
    // The typed '200' and '1' go out as numbers, and the untouched remark as an empty string.
    expect(api.requests('POST', '/vouchers/')[0].body).toEqual({ score: 200, count: 1, remark: '' })
    expect(noticeTexts()).toEqual(['success: 已生成 1 张积分券'])
    await view.find('.paged-table__more button').trigger('click')
    await settle()
    // The cursor is the id of the last row shown: rows 3 and 2 give before=2, a string because it
    // is read from the query.
    expect(api.requests('GET', '/vouchers/').at(-1)!.query).toEqual({ before: '2' })
    // Rows 3 and 2 stay and row 1 joins below them, so the next page is appended and replaces
    // nothing.
    expect(view.findAll('tbody tr').map((r) => r.find('td:last-child').text())).toEqual([
      '未兑换',
      '未兑换',
      '13800138000 2026-05-02 10:00:00',
    ])
  })

  it('shows where shoppers exchange them, with the code to download', async () => {
    const api = stubApi()
    api.reply('GET', '/vouchers/', { vouchers: [], more: false })
    api.reply('GET', '/vouchers/exchange-page', EXCHANGE)
    const view = mount(VouchersQueue, { props: { parts: [], query: {} } })
    await settle()
    const where = view.find('[aria-labelledby="exchange-title"]')
    expect(where.find('code').text()).toBe(EXCHANGE.address)
    expect(where.find('a[download]').attributes('href')).toBe(EXCHANGE.code)
    expect(view.find('.empty').text()).toBe('暂无积分券')
  })
})
