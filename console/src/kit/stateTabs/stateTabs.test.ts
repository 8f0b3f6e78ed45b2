/*
 * Mounts the tabs component with plain props and reads its buttons, the numbers beside their
 * labels and the address a click leads to. The router's `route` is shared module state, so a click
 * is judged by what it wrote there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { route } from '../../router'
import StateTabs from './StateTabs.vue'

enableAutoUnmount(afterEach)

const TABS = [
  { value: '0', label: '待打款' },
  { value: '1', label: '已打款' },
  { value: 'all', label: '全部' },
]

describe('state tabs', () => {
  it('mark the current state, count each (all: the sum), and open a state keeping the search', async () => {
    const view = mount(StateTabs, {
      props: {
        label: '提现状态',
        path: 'withdrawals',
        tabs: TABS,
        current: '0',
        counts: { 0: 2, 1: 5, 2: 1 },
        keep: { q: '138' },
      },
    })
    expect(view.attributes('aria-label')).toBe('提现状态')
    const tabs = view.findAll('button')
    // State 2 has no tab here, yet its one row still counts towards all: 2 + 5 + 1 = 8.
    expect(tabs.map((t) => t.text())).toEqual(['待打款2', '已打款5', '全部8'])
    expect(tabs.map((t) => t.attributes('aria-pressed'))).toEqual(['true', 'false', 'false'])
    await tabs[1].trigger('click')
    expect(route).toEqual({ parts: ['withdrawals'], query: { q: '138', status: '1' } })
  })

  it('show no number for a state without rows, nor without counts', () => {
    const counted = mount(StateTabs, {
      props: { label: 's', path: 'x', tabs: TABS, current: 'all', counts: { 1: 3 } },
    })
    // State 0 is missing from the counts and gets no number, while state 1 and the sum over the
    // states both come to 3.
    expect(counted.findAll('.queue-tabs__count').map((c) => c.text())).toEqual(['3', '3'])
    const plain = mount(StateTabs, { props: { label: 's', path: 'x', tabs: TABS, current: 'all' } })
    expect(plain.find('.queue-tabs__count').exists()).toBe(false)
  })
})
