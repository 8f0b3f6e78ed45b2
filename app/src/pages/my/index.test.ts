import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import { settings } from '@/app.config'
import { beginSession, endSession } from '@/utils/session'
import type def from './index'
import { functionGroups } from './index'

type MyPage = InstanceOf<typeof def>
type T = ReturnType<typeof setupApp>

const USER = { ID: 7, nick: '小茉', avatarUrl: '/files/avatar/user-1.png', token: 'tok-7' }
const ACCOUNT = [{ balance: 1288.5, freeze: 20, score: 120, totleConsumed: 356.8 }]

function loggedIn(t: T, user: Record<string, unknown> = USER) {
  t.tp.platform.store.set('userInfo', user)
  t.tp.platform.store.set('token', String(user.token ?? ''))
}

function standing(Igrade: unknown, isSeller: unknown) {
  return { body: { bbase: { Igrade, isSeller, mobile: '13800138000' } } }
}

async function openMy(setup: (t: T) => void = () => undefined) {
  const t = setupApp()
  setup(t)
  const page = (await t.launch('/pages/my/index')) as MyPage
  return { t, page }
}

const figures = (page: MyPage) => [page.data.balance, page.data.freeze, page.data.score]
const shownCodes = (page: MyPage) =>
  functionGroups(page.data.vipLevel, page.data.apiUserInfoMap.bbase.isSeller)
    .flat()
    .map((e) => e.code)

describe('my page: loading and showing', () => {
  it('for a guest asks for the standing with an empty token, not the account, and shows the login header', async () => {
    const { t, page } = await openMy()
    expect(t.tp.requests('TeamH', 'sb').map((r) => r.query)).toEqual([{ OP: 'sb', token: '' }])
    expect(t.tp.requests('UserH', 's')).toHaveLength(0)
    expect(figures(page)).toEqual([0, 0, 0])
    expect(page.data).toMatchObject({ isShowUserName: false, avatarUrl: settings.guestAvatar, vipLevel: 0 })
  })

  it('for a logged-in user shows the name, avatar and the account figures', async () => {
    const { t, page } = await openMy((t) => {
      loggedIn(t)
      t.tp.reply('UserH', 's', { body: ACCOUNT })
      t.tp.reply('TeamH', 'sb', standing(1, false))
    })
    expect(t.tp.requests('UserH', 's').map((r) => r.query)).toEqual([{ OP: 's', token: 'tok-7' }])
    expect(t.tp.requests('TeamH', 'sb').map((r) => r.query.token)).toEqual(['tok-7'])
    expect(page.data).toMatchObject({ isShowUserName: true, userName: '小茉', avatarUrl: USER.avatarUrl })
    expect(figures(page)).toEqual([1288.5, 20, 120])
    expect(page.data.vipLevel).toBe(1)
  })

  it('shows a user record without an avatar with an empty avatar address', async () => {
    const { page } = await openMy((t) => loggedIn(t, { ID: 8, nick: 'x', token: 't' }))
    expect(page.data).toMatchObject({ isShowUserName: true, avatarUrl: '' })
  })

  it.each([
    ['grade 0', 0, true, [5, 6, 7, 9, 10, 11]],
    ['grade 1, no distributor', 1, false, [1, 5, 6, 7, 9, 10, 11]],
    ['grade 1, distributor', 1, true, [2, 3, 4, 5, 6, 7, 9, 10, 11]],
    ['grade 2, distributor flag as text', 2, '1', [2, 3, 4, 5, 6, 7, 9, 10, 11]],
    ['grade 1, flag "false"', 1, 'false', [1, 5, 6, 7, 9, 10, 11]],
  ])('%s offers the entries %j', async (_case, grade, isSeller, codes) => {
    const { page } = await openMy((t) => {
      loggedIn(t)
      t.tp.reply('TeamH', 'sb', standing(grade, isSeller))
    })
    expect(shownCodes(page)).toEqual(codes)
  })

  it.each([
    ['status 500', { status: 500, body: ACCOUNT }, { status: 500, body: { bbase: { Igrade: 3 } } }],
    ['a transport failure', { fail: 'request:fail' }, { fail: 'request:fail' }],
    ['bodies of the wrong shape', { body: [] }, { body: { Igrade: 3 } }],
    ['text bodies', { text: 'oops' }, { text: 'oops' }],
  ])('keeps figures and standing on %s', async (_case, account, team) => {
    const { page } = await openMy((t) => {
      loggedIn(t)
      t.tp.reply('UserH', 's', account)
      t.tp.reply('TeamH', 'sb', team)
    })
    expect(figures(page)).toEqual([0, 0, 0])
    expect(page.data.vipLevel).toBe(0)
    expect(shownCodes(page)).toEqual([5, 6, 7, 9, 10, 11])
  })
})

describe('my page: entries', () => {
  const guarded: [string, (p: MyPage) => void][] = [
    ['余额', (p) => p.goAsset()],
    ['积分', (p) => p.goScore()],
    ['我的订单', (p) => p.gotoMyOrder()],
    ['待付款', (p) => p.goOrder(0)],
    ['退款/售后', (p) => p.goOrder(6)],
    ['成为分销商', (p) => p.gotoFunction(1)],
    ['收货地址', (p) => p.gotoFunction(10)],
  ]

  it.each(guarded)('"%s" without a user says "请登录" and stays', async (_text, tap) => {
    const { t, page } = await openMy()
    tap(page)
    await flush()
    expect(t.tp.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 1000 }])
    expect(t.stackRoutes()).toEqual(['pages/my/index'])
  })

  it.each([
    ['余额', (p: MyPage) => p.goAsset(), 'pages/asset/index', {}],
    ['积分', (p: MyPage) => p.goScore(), 'pages/score/index', { scores: '120' }],
    ['我的订单', (p: MyPage) => p.gotoMyOrder(), 'pages/order-list/index', {}],
    ['待付款', (p: MyPage) => p.goOrder(0), 'pages/order-list/index', { type: '0' }],
    ['待发货', (p: MyPage) => p.goOrder(1), 'pages/order-list/index', { type: '1' }],
    ['待收货', (p: MyPage) => p.goOrder(2), 'pages/order-list/index', { type: '2' }],
    ['待评价', (p: MyPage) => p.goOrder(3), 'pages/order-list/index', { type: '3' }],
    ['退款/售后', (p: MyPage) => p.goOrder(6), 'pages/Service/Service', {}],
  ])('"%s" for a user opens %s', async (_text, tap, route, query) => {
    const { t, page } = await openMy((t) => {
      loggedIn(t)
      t.tp.reply('UserH', 's', { body: ACCOUNT })
    })
    tap(page)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/index', route])
    expect(t.top().options).toEqual(query)
  })

  it.each([
    [1, 'pages/fx/apply'],
    [2, 'pages/fx/apply-status'],
    [3, 'pages/fx/members'],
    [4, 'pages/fx/commisionLog'],
    [5, 'pages/invoice/apply'],
    [6, 'pages/invoice/list'],
    [7, 'pages/maidan/index'],
    [8, 'pages/asset/index'],
    [9, 'pages/sign/index'],
    [10, 'pages/select-address/index'],
    [11, 'pages/coupons/index'],
  ])('function code %i opens %s', async (code, route) => {
    const { t, page } = await openMy(loggedIn)
    page.gotoFunction(code)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/index', route])
  })

  it('an unknown function code does nothing', async () => {
    const { t, page } = await openMy(loggedIn)
    page.gotoFunction(12)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/index'])
    expect(t.tp.toasts).toEqual([])
  })

  it.each([
    ['登录', (p: MyPage) => p.gotoDetail(), 'pages/login/login'],
    ['the header arrow', (p: MyPage) => p.toUserDetail(), 'pages/userDetail/userDetail'],
    ['服务协议', (p: MyPage) => p.toServiceAgree(), 'pages/serviceAgree/index'],
    ['隐私条款', (p: MyPage) => p.toSecret(), 'pages/secret/index'],
  ])('%s opens %s without asking for a user', async (_text, tap, route) => {
    const { t, page } = await openMy()
    tap(page)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/index', route])
  })
})

describe('my page: the session changes while the tab lives', () => {
  async function backToMy(t: T) {
    await t.router.switchTab('/pages/index/index')
    await t.router.switchTab('/pages/my/index')
    await flush()
  }

  it('after a login shows the new user at once and fetches his figures and standing', async () => {
    const { t, page } = await openMy((t) => {
      t.tp.reply('UserH', 's', { body: ACCOUNT })
      t.tp.reply('TeamH', 'sb', standing(1, true))
    })
    beginSession(USER)
    await backToMy(t)
    expect(page.data).toMatchObject({ isShowUserName: true, userName: '小茉' })
    expect(t.tp.requests('UserH', 's').map((r) => r.query.token)).toEqual(['tok-7'])
    expect(figures(page)).toEqual([1288.5, 20, 120])
    expect(shownCodes(page)).toEqual([2, 3, 4, 5, 6, 7, 9, 10, 11])
  })

  it("after a log-out shows the login header and none of the last user's figures", async () => {
    const { t, page } = await openMy((t) => {
      loggedIn(t)
      t.tp.reply('UserH', 's', { body: ACCOUNT })
      t.tp.reply('TeamH', 'sb', standing(1, true))
    })
    expect(figures(page)).toEqual([1288.5, 20, 120])
    endSession()
    await backToMy(t)
    expect(page.data).toMatchObject({ isShowUserName: false, avatarUrl: settings.guestAvatar })
    expect(figures(page)).toEqual([0, 0, 0])
    expect(shownCodes(page)).toEqual([5, 6, 7, 9, 10, 11])
    // Nothing more is asked for a guest than at the first load.
    expect(t.tp.requests('UserH').length + t.tp.requests('TeamH').length).toBe(2)
  })

  it('drops an answer that arrives after its session ended', async () => {
    const { t, page } = await openMy((t) => {
      loggedIn(t)
      t.tp.reply('UserH', 's', { body: ACCOUNT })
      t.tp.reply('TeamH', 'sb', standing(1, false))
      t.tp.hold()
    })
    endSession()
    await backToMy(t)
    t.tp.release()
    await flush()
    expect(figures(page)).toEqual([0, 0, 0])
    expect(page.data.vipLevel).toBe(0)
  })

  it('shows a changed balance when the same user comes back to the tab', async () => {
    const { t, page } = await openMy((t) => {
      loggedIn(t)
      t.tp.reply('UserH', 's', { body: ACCOUNT })
    })
    t.tp.reply('UserH', 's', { body: [{ ...ACCOUNT[0], balance: 1000 }] })
    await backToMy(t)
    expect(page.data.balance).toBe(1000)
  })
})
