import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type { PickedFile } from '@/platform'
import type def from './refundApply'
import View from './refundApply.vue'

type RefundPage = InstanceOf<typeof def>

const photo = (name: string): PickedFile => ({ path: `blob:${name}`, size: 10, name, type: 'image/heic' })

async function open(
  url = '/pages/order/refundApply?id=2612001&amount=99.8',
  record: unknown = { refundApplyStatus: -1 },
) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tk-5')
  t.tp.reply('RefundApplyH', 'sb', { body: record })
  const page = (await t.launch(url)) as RefundPage
  return { t, page }
}

const EXISTING = {
  refundApplyStatus: 2,
  type: 2,
  logisticsStatus: 1,
  reasons: 8,
  amount: 0,
  refundApplyDetail: '换一件',
  files: ['/files/uploads/a.jpg'],
}

describe('refund application: loading', () => {
  it('starts a new form from the query when the order has no application', async () => {
    const { t, page } = await open()
    expect(t.tp.requests('RefundApplyH', 'sb')[0].params).toEqual({
      OP: 'sb',
      token: 'tk-5',
      orderId: '2612001',
    })
    expect(page.data).toMatchObject({
      orderId: '2612001',
      amount: '99.8',
      status: -1,
      type: 0,
      reasonIndex: 0,
    })
    expect(page.data.typeItems.map((i) => i.checked)).toEqual([true, false, false])
  })

  it('shows a stored exchange with its choices checked', async () => {
    const { page } = await open('/pages/order/refundApply?id=7', EXISTING)
    expect(page.data).toMatchObject({
      status: 2,
      type: 2,
      logisticsStatus: 1,
      reasonIndex: 8,
      amount: '0',
      refundApplyDetail: '换一件',
      files: ['/files/uploads/a.jpg'],
    })
    expect(page.data.typeItems.map((i) => i.checked)).toEqual([false, false, true])
    expect(page.data.logisticsStatusItems.map((i) => i.checked)).toEqual([false, true])
  })

  it.each([
    ['an answer of another status', { status: 500, body: EXISTING }],
    ['a failed request', { fail: 'request:fail' }],
  ])('leaves the form as it is on %s', async (_name, reply) => {
    const t = setupApp()
    t.tp.reply('RefundApplyH', 'sb', reply)
    const page = (await t.launch('/pages/order/refundApply?id=7')) as RefundPage
    expect(page.data).toMatchObject({ status: -1, amount: '', files: [] })
  })
})

describe('refund application: sending', () => {
  it('sends the application with its parameters in order, the pictures made smaller and attached', async () => {
    const { t, page } = await open()
    page.typeItemsChange('1')
    page.reasonChange(8)
    t.tp.pickedFiles.push([photo('IMG_1.HEIC'), photo('IMG_2.HEIC')])
    await page.chooseImage()
    t.tp.reply('RefundApplyH', 'a', { body: { id: 1, status: 0 } })
    t.tp.reply('RefundApplyH', 'uploadPics', (req) => ({ text: `/files/uploads/${req.upload!.file.name}` }))
    t.tp.reply('RefundApplyH', 'picU', { body: {} })
    await page.bindSave({ amount: '50', remark: '屏幕有划痕' })
    await flush()
    const sent = t.tp.requests('RefundApplyH', 'a')[0].params
    expect(Object.entries(sent)).toEqual([
      ['OP', 'a'],
      ['token', 'tk-5'],
      ['orderId', '2612001'],
      ['type', '1'],
      ['logisticsStatus', '0'],
      ['reasons', '8'],
      ['amount', '50'],
      ['remark', ''],
      ['status', '-1'],
      ['refundApplyDetail', '屏幕有划痕'],
    ])
    const uploads = t.tp.requests('RefundApplyH', 'uploadPics')
    expect(uploads.map((u) => [u.upload!.name, u.upload!.file.name, u.upload!.file.type, u.form])).toEqual([
      ['file', 'IMG_1.jpg', 'image/jpeg', { OP: 'uploadPics', token: 'tk-5', orderId: '2612001' }],
      ['file', 'IMG_2.jpg', 'image/jpeg', { OP: 'uploadPics', token: 'tk-5', orderId: '2612001' }],
    ])
    expect(t.tp.shrunk.map((s) => s.maxSide)).toEqual([1600, 1600])
    expect(t.tp.requests('RefundApplyH', 'picU').map((r) => r.url.replace(/^.*\//, ''))).toEqual([
      `RefundApplyH.ashx?OP=picU&orderId=2612001&picSrc=${encodeURIComponent('/files/uploads/IMG_1.jpg')}&token=tk-5`,
      `RefundApplyH.ashx?OP=picU&orderId=2612001&picSrc=${encodeURIComponent('/files/uploads/IMG_2.jpg')}&token=tk-5`,
    ])
    expect(t.tp.lastModal().options).toMatchObject({
      title: '成功',
      content: '提交成功，请耐心等待我们处理！',
    })
    expect(t.route()).toBe('pages/order-list/index')
    expect(t.top<{ options: object }>().options).toEqual({})
  })

  it('sends amount 0 for an exchange', async () => {
    const { t, page } = await open()
    page.typeItemsChange('2')
    t.tp.reply('RefundApplyH', 'a', { body: {} })
    await page.bindSave({ remark: '' })
    expect(t.tp.requests('RefundApplyH', 'a')[0].params.amount).toBe('0')
  })

  it('keeps a refused application on the form with the message, and uploads nothing twice (mended)', async () => {
    const { t, page } = await open()
    t.tp.pickedFiles.push([photo('a.jpg')])
    await page.chooseImage()
    t.tp.reply('RefundApplyH', 'a', { status: 400, body: { msg: '退款金额不能超过 99.8 元' } })
    t.tp.reply('RefundApplyH', 'uploadPics', { text: '/files/uploads/a.jpg' })
    page.amountInput('120')
    page.detailInput('坏了')
    await page.bindSave({ amount: '120', remark: '坏了' })
    await flush()
    expect(t.tp.lastModal().options).toMatchObject({
      title: '失败',
      content: '退款金额不能超过 99.8 元',
      showCancel: false,
      confirmText: '我知道了',
    })
    expect(t.route()).toBe('pages/order/refundApply')
    expect(page.data).toMatchObject({
      amount: '120',
      refundApplyDetail: '坏了',
      files: ['blob:a.jpg'],
      busy: false,
    })
    t.tp.reply('RefundApplyH', 'a', { body: {} })
    await page.bindSave({ amount: '99.8', remark: '坏了' })
    await flush()
    expect(t.tp.requests('RefundApplyH', 'a')).toHaveLength(2)
    expect(t.tp.requests('RefundApplyH', 'uploadPics')).toHaveLength(1)
  })

  it.each([0, 1, 2, 3, 4])('sends nothing in state %i, whatever submits the form', async (status) => {
    const { t, page } = await open('/pages/order/refundApply?id=7', {
      ...EXISTING,
      refundApplyStatus: status,
    })
    await page.bindSave({ amount: '1', remark: '' })
    expect(t.tp.requests('RefundApplyH', 'a')).toEqual([])
    expect(t.tp.requests('RefundApplyH', 'uploadPics')).toEqual([])
    expect(t.tp.modals).toEqual([])
  })

  it('sends the application once when "立即申请售后" is tapped again while it is on its way (mended)', async () => {
    const { t, page } = await open()
    t.tp.hold()
    void page.bindSave({ amount: '1' })
    void page.bindSave({ amount: '1' })
    t.tp.release()
    await flush()
    expect(t.tp.requests('RefundApplyH', 'a')).toHaveLength(1)
  })

  it.each<[string, (t: ReturnType<typeof setupApp>) => void]>([
    ['no answer', (t) => t.tp.fail('RefundApplyH', 'uploadPics')],
    [
      'an error text in place of its address',
      (t) => t.tp.reply('RefundApplyH', 'uploadPics', { text: '上传失败' }),
    ],
  ])('keeps a picture whose upload got %s for the next sending, without a message', async (_name, answer) => {
    const { t, page } = await open()
    t.tp.pickedFiles.push([photo('a.jpg')])
    await page.chooseImage()
    answer(t)
    await page.uploadPics()
    expect(t.tp.requests('RefundApplyH', 'picU')).toHaveLength(0)
    expect(page.data.picked.map((f) => f.name)).toEqual(['a.jpg'])
    expect(t.tp.toasts).toEqual([])
  })

  it('stays on the page and shows nothing when the application cannot be sent', async () => {
    const { t, page } = await open()
    t.tp.fail('RefundApplyH', 'a')
    await page.bindSave({ amount: '1' })
    expect(t.tp.modals).toEqual([])
    expect(page.data.busy).toBe(false)
  })

  it('withdraws without a question and goes to the order list only when the backend agrees', async () => {
    const { t, page } = await open('/pages/order/refundApply?id=7', { ...EXISTING, refundApplyStatus: 1 })
    t.tp.reply('OrderH', 'refundApplyCancel', { status: 400, body: { msg: 'x' } })
    await page.refundApplyCancel()
    await flush()
    expect(t.route()).toBe('pages/order/refundApply')
    t.tp.reply('OrderH', 'refundApplyCancel', { body: {} })
    await page.refundApplyCancel()
    await flush()
    expect(t.tp.requests('OrderH', 'refundApplyCancel')[0].params).toEqual({
      OP: 'refundApplyCancel',
      token: 'tk-5',
      orderId: '7',
    })
    expect(t.tp.modals).toEqual([])
    expect(t.route()).toBe('pages/order-list/index')
  })
})

describe('refund application view', () => {
  async function render(record: unknown, url?: string) {
    const { t, page } = await open(url, record)
    const view = mount(View, { props: { page }, global: { plugins: [Vant] } })
    await flush()
    return { t, page, view }
  }
  const texts = (view: ReturnType<typeof mount>, selector: string) =>
    view.findAll(selector).map((e) => e.text())

  it.each([
    [-1, '', ['立即申请售后'], true],
    [0, '已申请，等待处理', [], false],
    [1, '', ['撤回本次申请'], true],
    [2, '本次申请已拒绝，请联系客服', ['已拒绝'], false],
    [3, '正在处理中', ['处理中'], false],
    [4, '已成功退换货', ['已完成'], false],
  ])('state %i shows its notice and buttons', async (status, notice, buttons, enabled) => {
    const { view } = await render({ ...EXISTING, type: 0, refundApplyStatus: status })
    expect(view.find('.refund__notice').exists() ? view.find('.refund__notice').text() : '').toBe(notice)
    const shown = view.findAll('.refund__actions button')
    expect(shown.map((b) => b.text())).toEqual(buttons)
    if (buttons.length) expect(shown[0].attributes('disabled') === undefined).toBe(enabled)
  })

  it('hides the goods state for a return and both goods state and amount for an exchange', async () => {
    const { page, view } = await render({ refundApplyStatus: -1 })
    expect(texts(view, 'h2')).toContain('选择货物状态')
    expect(view.find('input[name="amount"]').element).toHaveProperty('value', '99.8')
    page.typeItemsChange('1')
    await flush()
    expect(texts(view, 'h2')).not.toContain('选择货物状态')
    expect(view.find('input[name="amount"]').exists()).toBe(true)
    page.typeItemsChange('2')
    await flush()
    expect(view.find('input[name="amount"]').exists()).toBe(false)
  })

  it('keeps what is typed when the page shows more (a chosen picture)', async () => {
    const { t, view } = await render({ refundApplyStatus: -1 })
    await view.find('input[name="amount"]').setValue('12.5')
    await view.find('textarea[name="remark"]').setValue('少发一件')
    t.tp.pickedFiles.push([photo('a.jpg')])
    await view.find('button[aria-label="添加图片"]').trigger('click')
    await flush()
    expect(view.findAll('.refund__pic img')).toHaveLength(1)
    expect(view.find('input[name="amount"]').element).toHaveProperty('value', '12.5')
    expect(view.find('textarea[name="remark"]').element).toHaveProperty('value', '少发一件')
  })

  it('sends what is typed in the form', async () => {
    const { t, view } = await render({ refundApplyStatus: -1 })
    t.tp.reply('RefundApplyH', 'a', { body: {} })
    await view.find('input[name="amount"]').setValue('12.5')
    await view.find('textarea[name="remark"]').setValue('少发一件')
    await view.find('form').trigger('submit')
    await flush()
    expect(t.tp.requests('RefundApplyH', 'a')[0].params).toMatchObject({
      amount: '12.5',
      refundApplyDetail: '少发一件',
    })
  })
})
