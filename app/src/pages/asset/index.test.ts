import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'
import { isMoneyIn } from './index'

type AssetPage = InstanceOf<typeof def>
type T = ReturnType<typeof setupApp>

const ACCOUNT = [{ balance: 1288.5, freeze: 20, score: 860, totleConsumed: 356.8 }]
const CASH = [
  { typeStr: '充值', dateAdd: '2026-12-01 10:00:00', behavior: 0, amount: 20 },
  { typeStr: '提现冻结', dateAdd: '2026-12-02 10:00:00', behavior: 1, amount: 20 },
]
const HELD = [{ statusStr: '待打款', dateAdd: '2026-12-02 10:00:00', amount: 20 }]

async function openAsset(setup: (t: T) => void = () => undefined, loggedIn = true) {
  const t = setupApp()
  if (loggedIn) {
    t.tp.platform.store.set('userInfo', { ID: 7, nick: '小茉' })
    t.tp.platform.store.set('token', 'tok-7')
  }
  setup(t)
  const page = (await t.launch('/pages/asset/index')) as AssetPage
  return { t, page }
}

const figures = (p: AssetPage) => [p.data.balance, p.data.freeze, p.data.totleConsumed]

describe('asset page', () => {
  it('centres the indicator under the first tab: (375 / 3 - 96) / 2', async () => {
    const { page } = await openAsset()
    expect(page.data).toMatchObject({ sliderLeft: 14.5, sliderOffset: 0, activeIndex: 0 })
  })

  it('shows the account figures and the first page of 50 cash-log entries', async () => {
    const { t, page } = await openAsset((t) => {
      t.tp.reply('UserH', 's', { body: ACCOUNT })
      t.tp.reply('CashlogsH', 'sb', { body: CASH })
    })
    expect(t.tp.requests('CashlogsH', 'sb').map((r) => r.query)).toEqual([
      { OP: 'sb', token: 'tok-7', page: '1', pageSize: '50' },
    ])
    expect(figures(page)).toEqual([1288.5, 20, 356.8])
    expect(page.data.cashlogs).toEqual(CASH)
    expect(CASH.map(isMoneyIn)).toEqual([true, false])
  })

  it.each([
    [1, 'withDrawlogs', '0'],
    [2, 'depositlogs', '1'],
  ] as const)('tab %i fetches its list with itype %s', async (index, field, itype) => {
    const { t, page } = await openAsset((t) => t.tp.reply('DrawDepositlogsH', 'sb', { body: HELD }))
    page.tabClick(index, 125 * index)
    await flush()
    expect(t.tp.requests('DrawDepositlogsH', 'sb').map((r) => r.query)).toEqual([
      { OP: 'sb', token: 'tok-7', itype },
    ])
    expect(page.data).toMatchObject({ activeIndex: index, sliderOffset: 125 * index, [field]: HELD })
    // Tapping the open tab again fetches it again.
    page.tabClick(index, 125 * index)
    await flush()
    expect(t.tp.requests('DrawDepositlogsH', 'sb')).toHaveLength(2)
  })

  it('refreshes the figures and the open tab on every show', async () => {
    const { t, page } = await openAsset((t) => t.tp.reply('UserH', 's', { body: ACCOUNT }))
    page.withdraw()
    await flush()
    expect(t.route()).toBe('pages/withdraw/index')
    t.tp.reply('UserH', 's', { body: [{ ...ACCOUNT[0], balance: 1188.5, freeze: 120 }] })
    t.router.navigateBack()
    await flush()
    expect(figures(page)).toEqual([1188.5, 120, 356.8])
    expect(t.tp.requests('CashlogsH', 'sb')).toHaveLength(2)
  })

  it('without a user sends nothing and keeps its start values', async () => {
    const { t, page } = await openAsset(() => undefined, false)
    expect(t.tp.sent).toEqual([])
    expect(figures(page)).toEqual([0, 0, ''])
    expect(page.data.cashlogs).toBeNull()
  })

  it.each([
    ['status 500', { status: 500, body: CASH }],
    ['no answer', { fail: 'request:fail' }],
  ])('keeps what it had on %s', async (_case, reply) => {
    const { page } = await openAsset((t) => {
      t.tp.reply('UserH', 's', { status: 500, body: ACCOUNT })
      t.tp.reply('CashlogsH', 'sb', reply)
    })
    expect(figures(page)).toEqual([0, 0, ''])
    expect(page.data.cashlogs).toBeNull()
  })

  it.each([
    ['a record', { body: { msg: 'x' } }],
    ['an empty text', { text: '' }],
  ])('takes a body that is no list (%s) as an empty list, as every list page does', async (_case, reply) => {
    const { t, page } = await openAsset((t) => t.tp.reply('CashlogsH', 'sb', { body: CASH }))
    expect(page.data.cashlogs).toEqual(CASH)
    t.tp.reply('CashlogsH', 'sb', reply)
    page.tabClick(0, 0)
    await flush()
    expect(page.data.cashlogs).toEqual([])
  })

  it.each([
    ['recharge', 'pages/recharge/index'],
    ['payDeposit', 'pages/deposit/pay'],
    ['withdraw', 'pages/withdraw/index'],
  ] as const)('%s opens %s', async (tap, route) => {
    const { t, page } = await openAsset()
    page[tap]()
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/asset/index', route])
  })
})
