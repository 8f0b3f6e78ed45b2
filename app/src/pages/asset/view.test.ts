import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'
import View from './index.vue'

type Page = InstanceOf<typeof def>

async function render(cash: unknown) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tok')
  t.tp.reply('CashlogsH', 'sb', cash as never)
  t.tp.reply('DrawDepositlogsH', 'sb', { body: [] })
  const page = (await t.launch('/pages/asset/index')) as Page
  const view = mount(View, { props: { page }, global: { plugins: [Vant] } })
  await flush()
  return { page, view }
}

describe('asset page view', () => {
  it('shows money in with "+" in red and money out with "-" in green', async () => {
    const { view } = await render({
      body: [
        { typeStr: '充值', dateAdd: '2026-12-01 10:00:00', behavior: 0, amount: 20 },
        { typeStr: '提现冻结', dateAdd: '2026-12-02 10:00:00', behavior: 1, amount: 20 },
      ],
    })
    const amounts = view.findAll('.asset__amount')
    expect(amounts.map((a) => a.text())).toEqual(['+ 20', '- 20'])
    // is-in is the shop's red, is-out the green of money out.
    expect(amounts.map((a) => a.classes())).toEqual([
      ['asset__amount', 'is-in'],
      ['asset__amount', 'is-out'],
    ])
    expect(view.find('.asset__row-date').text()).toBe('2026-12-01 10:00:00')
  })

  it.each([
    ['a list that has not arrived', { status: 500, body: [] }],
    ['a list that arrived empty', { body: [] }],
  ])('shows the empty text for %s, in each tab', async (_case, reply) => {
    const { page, view } = await render(reply)
    expect(view.find('.asset__empty').text()).toBe('暂无资金明细~')
    page.tabClick(1, 125)
    await flush()
    expect(view.find('.asset__empty').text()).toBe('暂无提现记录~')
    page.tabClick(2, 250)
    await flush()
    expect(view.find('.asset__empty').text()).toBe('暂无押金记录~')
  })
})
