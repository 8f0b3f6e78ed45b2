/*
 * Mounts the recharge rules queue over a scripted API and checks the bodies it posts, the notices
 * and the rows. The first test keeps its rules in a variable that the POST changes and the GET
 * reads, so a reload finds the added rule. The second answers with fixed data and looks at the
 * requests and notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { clearNotices, noticeTexts, settle, stubApi } from '../../testing/api'
import RechargeRulesQueue from './RechargeRulesQueue.vue'
import type { RechargeRule } from './types'

enableAutoUnmount(afterEach)
beforeEach(clearNotices)
afterEach(() => vi.unstubAllGlobals())

/**
 * A rule on offer that gives 10 for 100; `change` is spread last so that its fields win.
 */
const rule = (change: Partial<RechargeRule> = {}): RechargeRule => ({
  id: 1,
  confine: 100,
  send: 10,
  loop: false,
  status: 0,
  statusStr: '进行中',
  ...change,
})

describe('the recharge rules queue', () => {
  it('adds a rule and shows the rules afresh', async () => {
    const api = stubApi()
    let rules = [rule()]
    api.reply('GET', '/recharge-rules/', () => ({ rules }))
    // The comma expression first appends the new rule, then answers with it as rules[1]; a later
    // GET gives both.
    api.reply(
      'POST',
      '/recharge-rules/',
      () => ((rules = [...rules, rule({ id: 2, confine: 200, send: 25, loop: true })]), rules[1]),
    )
    const view = mount(RechargeRulesQueue, { props: { parts: [], query: {} } })
    await settle()
    const form = view.find('form[aria-label="添加充值满送规则"]')
    await form.findAll('input')[0].setValue('200')
    await form.findAll('input')[1].setValue('25')
    await form.find('input[type="checkbox"]').setValue(true)
    await form.trigger('submit')
    await settle()
    expect(api.requests('POST', '/recharge-rules/')[0].body).toEqual({
      confine: '200',
      send: '25',
      loop: true,
    })
    expect(noticeTexts()).toEqual(['success: 已添加：满200送25'])
    // The first cell of a row is the rule in words, so 200 and 25 read as 满200送25.
    expect(view.findAll('tbody tr').map((r) => r.find('td').text())).toEqual(['满100送10', '满200送25'])
  })

  it('changes a rule’s amounts, and stops it keeping them', async () => {
    const api = stubApi()
    api.reply('GET', '/recharge-rules/', { rules: [rule()] })
    // Answers with the unchanged rule, as the GET does, so the 12 typed below does not reach the
    // list and the stop button is still found by 满100送10.
    api.reply('POST', '/recharge-rules/1', rule())
    const view = mount(RechargeRulesQueue, { props: { parts: [], query: {} } })
    await settle()
    await view.find('button[aria-label="修改 满100送10"]').trigger('click')
    await view.find('input[aria-label="赠送（元）"]').setValue('12')
    await view
      .findAll('button')
      .find((b) => b.text() === '保存')!
      .trigger('click')
    await settle()
    await view.find('button[aria-label="停用 满100送10"]').trigger('click')
    await settle()
    // The edit form sends its amounts as text, '100' untouched and '12' typed. Stopping sends the
    // listed rule's own numbers with status 1, hence 10 and not 12 in the second body.
    expect(api.requests('POST', '/recharge-rules/1').map((r) => r.body)).toEqual([
      { confine: '100', send: '12', loop: false, status: 0 },
      { confine: 100, send: 10, loop: false, status: 1 },
    ])
    expect(noticeTexts()).toEqual(['success: 规则已保存', 'success: 规则已停用'])
  })
})
