/*
 * Drives the invoice request page and the invoice list through the harness, from a stored session
 * to the request sent, the dialog shown and the route reached. The request cases call bindSave
 * directly with a form, so the page's own form data plays no part in them. The list case mounts
 * the view as well, since state labels and colours exist only there. Replies are set before the
 * call that sends the matching request.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type applyDef from './apply'
import type { InvoiceForm } from './apply'
import type listDef from './list'
import ListView from './list.vue'

type ApplyPage = InstanceOf<typeof applyDef>
type ListPage = InstanceOf<typeof listDef>

/**
 * Passes every check, with the amount exactly on the limit: 100 < 100 is false. A case therefore
 * fails only through the fields it overrides.
 */
const FILLED: InvoiceForm = {
  comName: '茉凡科技有限公司',
  tfn: '91330100MA0000000X',
  consumption: '服务费',
  mobile: '13800138000',
  amount: '100',
  remark: '杭州市西湖区文三路 1 号',
}

/**
 * The session is stored before the launch because the page's onShow asks for a login as soon as it
 * opens. The type argument is a plain cast; nothing checks it against the url.
 */
async function open<T>(url: string) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tk-5')
  t.tp.platform.store.set('uid', '5')
  const page = (await t.launch(url)) as T
  return { t, page }
}

// The first case breaks all the checks at once and expects the company name's toast, which pins
// their order. 99.99 lies just under the limit of 100.
describe('invoice request', () => {
  it.each([
    [
      'all fields empty',
      { comName: '', tfn: '', consumption: '', mobile: '', amount: '', remark: '' },
      '公司名称不能为空',
    ],
    ['no tax number', { tfn: '' }, '税号不能为空'],
    ['no content', { consumption: '' }, '发票内容不能为空'],
    ['no phone', { mobile: '' }, '请填写您在工厂注册的手机号码'],
    ['no address', { remark: '' }, '快递地址不能为空'],
    ['an amount of 99.99', { amount: '99.99' }, '开票金额不能低于100'],
    ['no amount', { amount: '' }, '开票金额不能低于100'],
  ])('refuses %s with its toast and sends nothing', async (_name, fields, toast) => {
    const { t, page } = await open<ApplyPage>('/pages/invoice/apply')
    await page.bindSave({ ...FILLED, ...fields })
    expect(t.tp.lastToast()).toEqual({ title: toast, icon: 'none' })
    expect(t.tp.requests('InvoiceH')).toHaveLength(0)
  })

  // Number('一百') is NaN, and NaN < 100 is false, so such a text gets past the form's check and is
  // left for the server to judge.
  it.each(['100', '一百'])(
    'sends an amount of %s as typed, with the JSON content type and in order',
    async (amount) => {
      const { t, page } = await open<ApplyPage>('/pages/invoice/apply')
      t.tp.reply('InvoiceH', 'a', { body: { id: 1 } })
      await page.bindSave({ ...FILLED, amount })
      await flush()
      const [req] = t.tp.requests('InvoiceH', 'a')
      expect(req.method).toBe('GET')
      expect(req.header).toEqual({ 'content-type': 'application/json' })
      // Comparing entries instead of an object makes the order of the parameters count. The token
      // is the stored one, put in place of the TOKEN that the page passes.
      expect(Object.entries(req.params)).toEqual([
        ['OP', 'a'],
        ['token', 'tk-5'],
        ['comName', FILLED.comName],
        ['tfn', FILLED.tfn],
        ['amount', amount],
        ['consumption', '服务费'],
        ['remark', FILLED.remark],
        ['mobile', FILLED.mobile],
      ])
      expect(t.tp.lastModal().options).toMatchObject({
        title: '成功',
        content: '提交成功，请耐心等待我们处理！',
      })
      expect(t.route()).toBe('pages/invoice/list')
    },
  )

  // A status of 400 is still an answer, so it leads to the failure dialog with the server's msg,
  // and the page stays open. Without any answer bindSave would return before the dialog.
  it('keeps the form with the message of a refused request', async () => {
    const { t, page } = await open<ApplyPage>('/pages/invoice/apply')
    t.tp.reply('InvoiceH', 'a', { status: 400, body: { msg: '开票金额须为数字，最多两位小数' } })
    await page.bindSave({ ...FILLED, amount: '一百' })
    expect(t.tp.lastModal().options).toMatchObject({
      title: '失败',
      content: '开票金额须为数字，最多两位小数',
      showCancel: false,
      confirmText: '我知道了',
    })
    expect(t.route()).toBe('pages/invoice/apply')
  })

  it('sends one request when "申请开票" is tapped again while it is on its way', async () => {
    const { t, page } = await open<ApplyPage>('/pages/invoice/apply')
    t.tp.hold()
    void page.bindSave(FILLED)
    // The first call sets submitting before it waits for the answer, so this one returns at once.
    // Holding the replies keeps the first request pending meanwhile.
    void page.bindSave(FILLED)
    t.tp.release()
    await flush()
    expect(t.tp.requests('InvoiceH', 'a')).toHaveLength(1)
  })

  it('shares the request page with the sharer as inviter', async () => {
    const { page } = await open<ApplyPage>('/pages/invoice/apply')
    expect(page.onShareAppMessage!()).toEqual({
      title: '点击进入小程序申请开票',
      path: '/pages/invoice/apply?inviter_id=5',
    })
  })
})

describe('invoice list', () => {
  // Status 2 has a label and a colour; 9 is outside the known states 0 to 3, so its item is drawn
  // without a state element.
  it('shows each request with its state in its colour, and "暂无数据" for another answer', async () => {
    const t = setupApp()
    t.tp.platform.store.set('userInfo', { ID: 5 })
    t.tp.platform.store.set('token', 'tk-5')
    t.tp.reply('InvoiceH', 's', {
      body: [
        { amount: 120, consumption: '服务费', status: 2, comName: '甲公司', dateAdd: '2026-12-24 10:00:00' },
        { amount: 300, consumption: '服务费', status: 9, comName: '乙公司', dateAdd: '2026-12-23 10:00:00' },
      ],
    })
    const page = (await t.launch('/pages/invoice/list')) as ListPage
    expect(t.tp.requests('InvoiceH', 's')[0].url).toMatch(/\/InvoiceH\.ashx\?OP=s&token=tk-5$/)
    const view = mount(ListView, { props: { page }, global: { plugins: [Vant] } })
    await flush()
    const items = view.findAll('.invoice-list__item')
    expect(items[0].find('.invoice-list__amount').text()).toBe('￥ 120')
    expect(items[0].find('.invoice-list__state').text()).toBe('开票中')
    expect(items[0].find('.invoice-list__state').classes()).toContain('invoice-list__state--orange')
    expect(items[1].find('.invoice-list__state').exists()).toBe(false)
    // A 500 counts as answered but not accepted, so the second onShow empties the list that the
    // mounted view is showing.
    t.tp.reply('InvoiceH', 's', { status: 500, body: { msg: 'x' } })
    await page.onShow!()
    await flush()
    expect(view.text()).toBe('暂无数据')
  })
})
