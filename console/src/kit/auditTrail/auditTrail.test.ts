/*
 * Checks the audit trail at two levels: auditText as a plain function from entry and wording to
 * words, and the mounted component in its card and compact forms. Both use the same wording table,
 * which holds a text for one action and a function for another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import AuditTrail from './AuditTrail.vue'
import { auditText, type AuditEntry } from './auditTrail'

enableAutoUnmount(afterEach)

const entry = (action: string, detail: Record<string, unknown>): AuditEntry => ({
  id: 1,
  actor: 'admin',
  action,
  detail,
  at: '2026-05-01 10:00:00',
})

const WORDING = {
  'order.ship': '发货',
  'user.grade': (d: Record<string, unknown>) => `设为 ${String(d.grade)} 级`,
}

describe('audit trail', () => {
  // Empty and null values are dropped before joining, so the second entry has no detail. A
  // function words the values itself and leaves the detail empty; an action without wording shows
  // its own name.
  it.each([
    [entry('order.ship', { shipperName: '顺丰速运', trackingNumber: 'SF1' }), '发货', '顺丰速运 · SF1'],
    [entry('order.ship', { shipperName: '', trackingNumber: null }), '发货', ''],
    [entry('user.grade', { grade: 3 }), '设为 3 级', ''],
    [entry('coupon.unknown', { phone: '138' }), 'coupon.unknown', '138'],
  ])('words %j', (e, text, detail) => {
    expect(auditText(e, WORDING)).toEqual({ text, detail })
  })

  it('is the record’s card "操作记录", or a bare list in a table cell', () => {
    const entries = [entry('order.ship', { shipperName: '顺丰速运' })]
    // Attached to the document because getElementById below finds no element in a detached tree.
    const card = mount(AuditTrail, { props: { entries, wording: WORDING }, attachTo: document.body })
    const region = card.find('section')
    expect(document.getElementById(region.attributes('aria-labelledby')!)?.textContent).toBe('操作记录')
    expect(card.find('li').text()).toBe('2026-05-01 10:00:00 admin 发货（顺丰速运）')
    const empty = mount(AuditTrail, { props: { entries: [], wording: WORDING } })
    expect(empty.text()).toBe('操作记录暂无操作记录')
    const cell = mount(AuditTrail, { props: { entries: [], wording: WORDING, compact: true } })
    expect([cell.find('section').exists(), cell.text()]).toEqual([false, '—'])
  })
})
