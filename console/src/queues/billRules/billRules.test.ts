/*
 * Mounts the bill rules queue against a stubbed API and follows a rule from the form through the
 * request and the notice to the list read again. Replies given as functions are worked out at each
 * request, which lets a POST change what the next GET answers. Notices are shared between tests,
 * so they are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { clearNotices, noticeTexts, settle, stubApi } from '../../testing/api'
import BillRulesQueue from './BillRulesQueue.vue'
import type { BillRule } from './types'

enableAutoUnmount(afterEach)
beforeEach(clearNotices)
afterEach(() => vi.unstubAllGlobals())

const rule = (status: number): BillRule => ({
  id: 1,
  consume: 200,
  discounts: 30,
  status,
  statusStr: status === 0 ? '进行中' : '已停用',
})

describe('the bill rules queue', () => {
  it('adds a rule, stops one and shows the rules afresh after each', async () => {
    const api = stubApi()
    // Plays the server's memory: the status POST writes it, and a later GET builds its rule from
    // it.
    let status = 0
    api.reply('GET', '/bill-rules/', () => ({ rules: [rule(status)] }))
    api.reply('POST', '/bill-rules/', rule(0))
    api.reply(
      'POST',
      '/bill-rules/1/status',
      (req) => ((status = (req.body as { status: number }).status), rule(status)),
    )
    const view = mount(BillRulesQueue, { props: { parts: [], query: {} } })
    await settle()
    const form = view.find('form[aria-label="添加买单优惠"]')
    await form.findAll('input')[0].setValue('500')
    await form.findAll('input')[1].setValue('80')
    await form.trigger('submit')
    await settle()
    expect(api.requests('POST', '/bill-rules/')[0].body).toEqual({ consume: '500', discounts: '80' })
    await view.find('button[aria-label="停用 消费满200减30"]').trigger('click')
    await settle()
    expect(api.requests('POST', '/bill-rules/1/status')[0].body).toEqual({ status: 1 })
    // The stubbed answer to the first POST is the 200/30 rule, so the 500 and 80 in this notice
    // come from what was typed.
    expect(noticeTexts()).toEqual(['success: 已添加：消费满500减80', 'success: 规则已停用'])
    expect(view.find('button[aria-label="启用 消费满200减30"]').exists()).toBe(true)
    // One read on mounting, one after adding and one after stopping.
    expect(api.requests('GET', '/bill-rules/')).toHaveLength(3)
  })

  it('says why the rules cannot be shown', async () => {
    stubApi().fail('GET', '/bill-rules/', '服务器开小差了，请稍后再试', 500)
    const view = mount(BillRulesQueue, { props: { parts: [], query: {} } })
    await settle()
    expect(view.find('[role="alert"]').text()).toBe('服务器开小差了，请稍后再试')
    expect(view.find('.empty').exists()).toBe(false)
  })
})
