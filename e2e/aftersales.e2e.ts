import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { refuseRefund } from '../server/src/settlement/aftersales'
import { startApp, visiblePage, type E2EApp } from './lib/harness'
import { answerDialog, api, balanceOf, tokenOf, toast, until } from './lib/shop'
import {
  addTraceInConsole,
  consolePage,
  openConsoleOrder,
  shipInConsole,
  signInToConsole,
} from './lib/console'

const DETAILS = visiblePage('pages/order-details/index')
const WULIU = visiblePage('pages/wuliu/index')
const ORDERS = visiblePage('pages/order-list/index')
const REFUND = visiblePage('pages/order/refundApply')
const SERVICE = visiblePage('pages/Service/Service')
const DISCUSS = visiblePage('pages/discuss/discuss')
const MY = visiblePage('pages/my/index')
const INVOICE = visiblePage('pages/invoice/apply')
const INVOICES = visiblePage('pages/invoice/list')
const GOODS = visiblePage('pages/goods-details/index')

const TRACES = [
  ['2026-12-20T09:00', '【广州市】快递员已揽收'],
  ['2026-12-20T21:30', '【广州市】快件已发往 杭州转运中心'],
  ['2026-12-21T08:15', '【杭州市】快件正在派送中'],
] as const

/** A paid order of the demo shopper by courier to the default address: goods `goodsIds`, one each. */
async function paidOrder(app: E2EApp, token: string, goodsIds: number[]): Promise<number> {
  const addresses = (await api(app, 'AddressH', { OP: 's-m', token })) as { id: number }[]
  const goodsJsonStr = JSON.stringify(
    goodsIds.map((goodsId) => ({
      goodsId,
      number: 1,
      propertyChildIds: '',
      logisticsType: 0,
      inviter_id: 0,
    })),
  )
  const created = (await api(app, 'OrderH', {
    OP: 'a',
    postData: JSON.stringify({ token, goodsJsonStr, peisongType: 'kd', addressId: String(addresses[0].id) }),
  })) as { orderId: number }
  await api(app, 'OrderH', { OP: 'orderPay', orderId: String(created.orderId), token, money: '100000' })
  return created.orderId
}

/** Picks `files` in the file chooser that `open` brings up. */
async function choosePictures(page: Page, open: () => Promise<void>, files: string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()])
  await chooser.setFiles(files)
}

describe('after an order: logistics, receipt, reviews, refunds and invoices', () => {
  let app: E2EApp
  let shopper: Page
  let staff: Page
  let token: string
  let pictures: string[]
  let firstOrder: number
  const goodsOfFirst = 6

  before(async () => {
    app = await startApp()
    shopper = await (await app.loggedInContext()).newPage()
    await shopper.goto(`${app.url}/pages/my/index`)
    await shopper.locator(MY).waitFor()
    token = await tokenOf(shopper)
    staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    const dir = mkdtempSync(join(tmpdir(), 'mall-e2e-pics-'))
    pictures = await Promise.all(
      ['#e64340', '#3366cc', '#2b8a3e'].map(async (colour, i) => {
        const path = join(dir, `photo-${i}.png`)
        writeFileSync(
          path,
          await sharp({ create: { width: 2400, height: 1800, channels: 3, background: colour } })
            .png()
            .toBuffer(),
        )
        return path
      }),
    )
  })
  after(() => app.close())

  it('follows the parcel from "暂无物流信息" to three trace entries, confirms receipt and reviews once', async () => {
    firstOrder = await paidOrder(app, token, [goodsOfFirst])
    await shopper.goto(`${app.url}/pages/order-details/index?id=${firstOrder}`)
    const details = shopper.locator(DETAILS)
    await details.getByText('暂无物流信息').waitFor()
    await details.getByText('林晓雨 13800138000').waitFor()

    await openConsoleOrder(staff, firstOrder)
    await shipInConsole(staff, '顺丰速运', 'SF2612000001')
    for (const [time, text] of TRACES) await addTraceInConsole(staff, time, text)

    await shopper.reload()
    await details.getByText('快递单号：SF2612000001').waitFor()
    await details.getByText(TRACES[2][1]).waitFor()
    assert.equal(await details.getByText(TRACES[0][1]).count(), 0)
    await details.getByRole('button', { name: /快递单号/ }).click()
    const wuliu = shopper.locator(WULIU)
    await wuliu.getByText('顺丰速运').waitFor()
    const stations = await wuliu.locator('.wuliu__station').allInnerTexts()
    assert.deepEqual(stations, [TRACES[2][1], TRACES[1][1], TRACES[0][1]])
    assert.deepEqual(
      await wuliu
        .locator('.wuliu__trace')
        .evaluateAll((li) => li.map((e) => e.className.includes('is-latest'))),
      [true, false, false],
    )
    await shopper.goBack()

    await details.getByRole('button', { name: '确认收货' }).click()
    await answerDialog(shopper, '确认您已收到商品？', '确定')
    await details.getByText('待评价').waitFor()
    const form = details.locator('.details__review').first()
    await form.getByLabel('差评').check()
    await form.getByRole('textbox').fill('包装结实，物流很快')
    const submit = details.getByRole('button', { name: '提交评价' })
    await submit.dblclick()
    await details.getByText('已完成').waitFor()
    const reviews = app.db
      .prepare(
        'SELECT COUNT(*) FROM goods_reviews r JOIN order_goods og ON og.id = r.order_goods_id WHERE og.order_id = ?',
      )
      .pluck()
      .get(firstOrder)
    assert.equal(reviews, 1)

    await shopper.goto(`${app.url}/pages/goods-details/index?id=${goodsOfFirst}`)
    await shopper.locator(GOODS).getByText('包装结实，物流很快').waitFor()
    assert.deepEqual(app.errors, [])
  })

  it('applies for a return with two pictures, is refused an amount above what was paid, and gets the money back', async () => {
    const orderId = await paidOrder(app, token, [7])
    await openConsoleOrder(staff, orderId)
    await shipInConsole(staff, '中通快递', 'ZT2612000002')
    const paid = app.db.prepare('SELECT amount_total FROM orders WHERE id = ?').pluck().get(orderId) as number

    await shopper.goto(`${app.url}/pages/order-list/index?type=2`)
    const item = shopper.locator(ORDERS).locator('.orders__item', { hasText: String(orderId) })
    await item.getByRole('button', { name: '退换货' }).click()
    const refund = shopper.locator(REFUND)
    await refund.getByRole('radio', { name: '我要退货退款' }).click()
    await refund.getByLabel('退款金额').fill(String(paid + 1))
    await refund.getByLabel('售后说明').fill('屏幕有划痕')
    await choosePictures(
      shopper,
      () => refund.getByRole('button', { name: '添加图片' }).click(),
      pictures.slice(0, 2),
    )
    await refund.getByText('图片上传 2 张').waitFor()
    await refund.getByRole('button', { name: '立即申请售后' }).click()
    await answerDialog(shopper, `退款金额不能超过 ${paid} 元`, '我知道了')
    // The form and the pictures stay for a second try.
    assert.equal(await refund.getByLabel('售后说明').inputValue(), '屏幕有划痕')
    await refund.getByLabel('退款金额').fill(String(paid))
    await refund.getByRole('button', { name: '立即申请售后' }).click()
    await answerDialog(shopper, '提交成功，请耐心等待我们处理！', '我知道了')
    await shopper.locator(ORDERS).waitFor()
    await until(async () => {
      const n = app.db.prepare(
        'SELECT COUNT(*) FROM refund_pictures WHERE order_id = ? AND application_id IS NOT NULL',
      )
      return n.pluck().get(orderId) === 2
    })

    await shopper.goto(`${app.url}/pages/Service/Service`)
    const entry = shopper.locator(SERVICE).locator('.orders__item', { hasText: String(orderId) })
    await entry.getByText('售后待处理').waitFor()
    await entry.locator('.orders__head').click()
    await refund.getByText('已申请，等待处理').waitFor()
    assert.equal(await refund.locator('.refund__pic img').count(), 2)

    const before = await balanceOf(app, token)
    await staff.goto(`${app.url}/console/`)
    await staff.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '售后' }).click()
    await staff
      .getByRole('row')
      .filter({ hasText: String(orderId) })
      .getByRole('link')
      .first()
      .click()
    await staff.getByRole('button', { name: '同意', exact: true }).click()
    await staff.locator('.status', { hasText: '已同意' }).waitFor()
    await staff.getByRole('button', { name: '开始处理', exact: true }).click()
    await staff.locator('.status', { hasText: '处理中' }).waitFor()
    staff.once('dialog', (dialog) => void dialog.accept())
    await staff.getByRole('button', { name: '完成退款', exact: true }).click()
    await staff.locator('.status', { hasText: '已完成' }).waitFor()

    await shopper.reload()
    await refund.getByText('已成功退换货').waitFor()
    assert.equal(await balanceOf(app, token), Number((before + paid).toFixed(2)))
    await shopper.goto(`${app.url}/pages/my/index`)
    await shopper
      .locator(MY)
      .locator('.my__figure-value')
      .first()
      .getByText(String(before + paid))
      .waitFor()
  })

  it('cannot send the form again after a refusal, not even by Enter in the amount field', async () => {
    const orderId = await paidOrder(app, token, [7])
    await api(app, 'RefundApplyH', {
      OP: 'a',
      token,
      orderId: String(orderId),
      type: '0',
      logisticsStatus: '0',
      reasons: '0',
      amount: '1',
      remark: '',
      status: '-1',
      refundApplyDetail: '',
    })
    const applications = app.db.prepare('SELECT id FROM refund_applications WHERE order_id = ?').pluck()
    const [applied] = applications.all(orderId) as number[]
    refuseRefund(app.db, applied, '已超过售后期限')

    await shopper.goto(`${app.url}/pages/order/refundApply?id=${orderId}`)
    const refund = shopper.locator(REFUND)
    await refund.getByText('本次申请已拒绝，请联系客服').waitFor()
    const sent: string[] = []
    const watch = (request: { url(): string }) => {
      if (/RefundApplyH\.ashx/.test(request.url()) && /[?&]OP=a(&|$)/.test(request.url()))
        sent.push(request.url())
    }
    shopper.on('request', watch)
    try {
      await refund.getByLabel('退款金额').press('Enter')
      // A submission leaves in the task of the key press.
      await shopper.waitForTimeout(500)
    } finally {
      shopper.off('request', watch)
    }
    assert.deepEqual(sent, [])
    assert.equal(await shopper.locator('.van-dialog:visible').count(), 0)
    assert.deepEqual(applications.all(orderId), [applied])
  })

  it('sends a service review with three stars, a label and a picture', async () => {
    await shopper.goto(`${app.url}/pages/order-details/index?id=${firstOrder}`)
    await shopper.locator(DETAILS).getByRole('button', { name: '服务评价' }).click()
    const discuss = shopper.locator(DISCUSS)
    await discuss.getByRole('radio', { name: '3星' }).click()
    await discuss.getByText('3.0分').waitFor()
    await discuss.getByRole('button', { name: '服务态度好' }).click()
    await choosePictures(shopper, () => discuss.getByRole('button', { name: '添加图片' }).click(), [
      pictures[2],
    ])
    await discuss.getByRole('img').first().waitFor()
    await discuss.getByRole('textbox', { name: '评价内容' }).fill('客服很耐心')
    await discuss.getByRole('button', { name: '提交评价' }).click()
    await toast(shopper, '评价成功')
    await shopper.waitForURL(/\/pages\/order-list\/index\?type=4$/)
    const review = app.db.prepare(
      `SELECT r.score, r.titles, r.words, (SELECT COUNT(*) FROM service_review_pictures p WHERE p.review_id = r.id) AS pics
           FROM service_reviews r JOIN order_goods og ON og.id = r.order_goods_id WHERE og.order_id = ?`,
    )
    await until(async () => (review.get(firstOrder) as { pics: number } | undefined)?.pics === 1)
    assert.deepEqual(review.get(firstOrder), { score: 3, titles: '服务态度好', words: '客服很耐心', pics: 1 })
    // The picture travelled at most 1600 px on its long side.
    const path = app.db.prepare('SELECT path FROM service_review_pictures').pluck().get() as string
    const res = await fetch(`${app.url}${path}`)
    const { width, height, format } = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    assert.equal(format, 'jpeg')
    assert.equal(Math.max(width!, height!), 1600)
  })

  it('applies for an invoice that staff set to "开票中", which the list shows in orange', async () => {
    await shopper.goto(`${app.url}/pages/my/index`)
    await shopper.locator(MY).getByText('申请开票').click()
    const form = shopper.locator(INVOICE)
    await form.getByLabel('名称').fill('茉凡科技有限公司')
    await form.getByLabel('税号').fill('91330100MA0000000X')
    await form.getByLabel('工厂账号').fill('13800138000')
    await form.getByLabel('开票金额').fill('120')
    await form.getByLabel('快递地址').fill('杭州市西湖区文三路 1 号')
    await form.getByRole('button', { name: '申请开票' }).click()
    await answerDialog(shopper, '提交成功，请耐心等待我们处理！', '我知道了')
    const list = shopper.locator(INVOICES)
    await list.getByText('待处理').waitFor()

    await staff.goto(`${app.url}/console/`)
    await staff.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '发票' }).click()
    const row = staff.getByRole('row').filter({ hasText: '茉凡科技有限公司' })
    const invoiceState = () =>
      app.db.prepare("SELECT status FROM invoices WHERE com_name = '茉凡科技有限公司'").pluck().get()
    // The change is asked for first: declined, nothing is sent and the row shows the state it has.
    const asked: string[] = []
    staff.once('dialog', (d) => {
      asked.push(d.message())
      void d.dismiss()
    })
    await row.getByRole('combobox').selectOption({ label: '开票中' })
    await until(async () => asked.length === 1)
    assert.match(asked[0], /由「待处理」改为「开票中」/)
    assert.equal(await row.getByRole('combobox').inputValue(), '0')
    await staff.waitForTimeout(300)
    assert.equal(invoiceState(), 0)
    staff.once('dialog', (d) => void d.accept())
    await row.getByRole('combobox').selectOption({ label: '开票中' })
    await staff
      .getByRole('status')
      .getByText(/已改为「开票中」/)
      .waitFor()

    await shopper.reload()
    const state = list.getByText('开票中')
    await state.waitFor()
    assert.equal(await state.evaluate((e) => getComputedStyle(e).color), 'rgb(179, 83, 0)')
    assert.deepEqual(app.errors, [])
  })
})
