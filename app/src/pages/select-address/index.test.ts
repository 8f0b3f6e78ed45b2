import { describe, expect, it } from 'vitest'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'

type ListPage = InstanceOf<typeof def>

const ADDRESSES = [
  { id: 3, linkMan: '林晓雨', mobile: '13800138000', address: '新港中路 397 号', isDefault: true },
  { id: 5, linkMan: '周一鸣', mobile: '13912345678', address: '文三路 90 号', isDefault: false },
]

async function openList(options: { user?: boolean; reply?: object } = {}) {
  const t = setupApp()
  if (options.user !== false) {
    t.tp.platform.store.set('userInfo', { ID: 7 })
    t.tp.platform.store.set('token', 'tk-7')
  }
  t.tp.reply('AddressH', 's-m', options.reply ?? { body: ADDRESSES })
  await t.launch('/pages/my/index')
  await t.router.navigateTo('/pages/select-address/index')
  await flush()
  return { t, page: t.top<ListPage>() }
}

describe('address list', () => {
  it('lists the addresses with OP and the token in the URL, and reloads on every show', async () => {
    const { t, page } = await openList()
    const [req] = t.tp.requests('AddressH', 's-m')
    expect(req.url).toMatch(/\/AddressH\.ashx\?OP=s-m&token=tk-7$/)
    expect(page.data.addressList.map((a) => a.id)).toEqual([3, 5])
    await t.router.navigateTo('/pages/address-add/index')
    await t.router.navigateBack()
    await flush()
    expect(t.tp.requests('AddressH', 's-m')).toHaveLength(2)
  })

  it.each([
    ['a status other than 200', { status: 401, body: { msg: '请先登录' } }],
    ['a body that is not a list', { status: 200, body: { msg: 'x' } }],
  ])('shows the empty state for %s', async (_, reply) => {
    const { page } = await openList({ reply })
    expect(page.data.addressList).toEqual([])
    expect(page.data.loading).toBe(false)
  })

  it.each([
    { confirm: true, lands: ['pages/my/index'] },
    { confirm: false, lands: ['pages/index/index', 'pages/notice/index'] },
  ])('asks a guest to log in (confirm $confirm) and loads nothing', async ({ confirm, lands }) => {
    const t = setupApp()
    t.tp.modalAnswers.push(confirm)
    await t.launch('/pages/index/index')
    await t.router.navigateTo('/pages/notice/index')
    await t.router.navigateTo('/pages/select-address/index')
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({
      title: '提示',
      content: '本次操作需要您的登录授权',
      cancelText: '暂不登录',
      confirmText: '前往登录',
    })
    expect(t.tp.requests('AddressH')).toHaveLength(0)
    expect(t.stackRoutes()).toEqual(lands)
  })

  it('makes the tapped address the default and goes back', async () => {
    const { t, page } = await openList()
    t.tp.reply('AddressH', 'u-m', { body: { id: 5 } })
    page.selectTap(5)
    await flush()
    expect(t.tp.requests('AddressH', 'u-m')[0].params).toEqual({ OP: 'u-m', token: 'tk-7', id: '5' })
    expect(t.stackRoutes()).toEqual(['pages/my/index'])
  })

  it.each([
    ['a refusal', { status: 404, body: { msg: '收货地址不存在' } }, '收货地址不存在'],
    ['no answer', { fail: 'request:fail timeout' }, 'request:fail timeout'],
  ])('stays on the list and says why after %s of "u-m"', async (_, reply, toast) => {
    const { t, page } = await openList()
    t.tp.reply('AddressH', 'u-m', reply)
    page.selectTap(5)
    await flush()
    expect(t.route()).toBe('pages/select-address/index')
    expect(t.tp.lastToast()).toMatchObject({ title: toast, icon: 'none' })
  })

  it('opens the form to add, and to edit with the address id', async () => {
    const { t, page } = await openList()
    await page.editAddess(5)
    expect(t.route()).toBe('pages/address-add/index')
    expect(t.top().options).toEqual({ id: '5' })
    await t.router.navigateBack()
    await page.addAddess()
    expect(t.top().options).toEqual({})
  })
})
