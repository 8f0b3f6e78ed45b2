import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import Big from 'big.js'
import type { Page } from 'playwright-core'
import { sheetParams } from '../server/src/testing/pay'
import { DEMO_PASSWORD, DEMO_PHONE, startApp, visiblePage, type E2EApp } from './lib/harness'
import { settled } from './lib/settled'
import { answerDialog, api, balanceOf, pickRegion, purchase, swipe, tokenOf, until } from './lib/shop'

const MY = visiblePage('pages/my/index')
const CART = visiblePage('pages/shop-cart/index')
const CONFIRM = visiblePage('pages/to-pay-order/index')
const ADDRESSES = visiblePage('pages/select-address/index')
const FORM = visiblePage('pages/address-add/index')
const ORDERS = visiblePage('pages/order-list/index')

/** The amount to pay that the confirmation's bottom bar shows, once the page has priced the lines. */
async function shownTotal(page: Page): Promise<Big> {
  const bar = page.locator(`${CONFIRM} .confirm__total-price`)
  // The first card marks the page as priced; the bar's text is read at once and would otherwise be
  // taken too early.
  await page.locator(`${CONFIRM} .confirm__card`).first().waitFor()
  // '¥ 27.9' becomes 27.9. Big throws on text that is not a number, so a stray label fails here
  // and not in a later comparison.
  return new Big((await bar.innerText()).replace(/[¥\s]/g, ''))
}

/** The order blocks shown under one tab of the order list. */
async function ordersUnder(page: Page, tab: string) {
  const list = page.locator(ORDERS)
  const answered = page.waitForResponse((r) => /\/OrderH\.ashx\?(.*&)?OP=list(&|$)/.test(r.url()))
  await list.getByRole('tab', { name: tab }).click()
  await page.waitForFunction(
    (name) =>
      document
        .querySelector('[data-route="pages/order-list/index"] .orders__tab.is-active')
        ?.textContent?.trim() === name,
    tab,
  )
  // Each tab shows its own list once its answer has come and been drawn.
  await answered
  await settled(page)
  return list.locator('.orders__item')
}

describe('the road of one purchase', () => {
  let app: E2EApp
  let page: Page
  let token: string
  before(async () => {
    app = await startApp()
    page = await app.newPage()
  })
  after(() => app.close())

  it('logs in, fills the cart, changes and deletes lines, adds an address, pays balance and sandbox', async () => {
    // The whole road runs under the content security policy; what it refused would be in app.errors.
    const shell = await page.goto(`${app.url}/pages/my/index`)
    assert.match(shell?.headers()['content-security-policy'] ?? '', /default-src 'self'/)
    await page.locator(MY).getByRole('button', { name: '登录', exact: true }).click()
    const login = page.locator(visiblePage('pages/login/login'))
    await login.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await login.getByPlaceholder('密码输入').fill(DEMO_PASSWORD)
    await login.locator('button[type="submit"]').click()
    await page.locator(MY).getByText('小茉').waitFor()
    token = await tokenOf(page)

    await purchase(page, app.url, 1, '加入购物车')
    await purchase(page, app.url, 5, '加入购物车')

    await page.goto(`${app.url}/pages/shop-cart/index`)
    const cart = page.locator(CART)
    const rows = cart.locator('.cart__cell')
    await rows.nth(1).waitFor()
    const phoneRow = rows.filter({ hasText: '星耀 X20' })
    await phoneRow.getByRole('button', { name: '增加' }).click()
    await until(async () => (await phoneRow.locator('.cart__number').inputValue()) === '2')
    const caseRow = `${CART} .cart__cell:has-text("手机壳") .cart__row`
    await swipe(page, caseRow, 45)
    // The row slides open before its button can be tapped.
    await settled(page)
    await cart.locator('.cart__cell', { hasText: '手机壳' }).getByRole('button', { name: '删除' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.cart__cell').length === 1)

    await cart.getByRole('button', { name: '去结算' }).click()
    await page.waitForSelector(CONFIRM)
    const confirm = page.locator(CONFIRM)
    // The demo account has a default address; a new one is added and chosen through the list.
    await confirm.locator('.confirm__address', { hasText: '林晓雨' }).click()
    await page.waitForSelector(ADDRESSES)
    await page.locator(ADDRESSES).getByRole('button', { name: '新增收货地址' }).click()
    await page.waitForSelector(FORM)
    const form = page.locator(FORM)
    await form.getByPlaceholder('姓名').fill('周一鸣')
    await form.getByPlaceholder('11位手机号码').fill('13912345678')
    await form.getByPlaceholder('街道门牌信息').fill('文三路 90 号')
    await form.locator('.addr-form__region').click()
    await page.locator('.van-area:visible').waitFor()
    await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
    await form.getByRole('button', { name: '保存' }).click()
    await page.waitForSelector(ADDRESSES)
    await page.waitForFunction(() => document.querySelectorAll('.addr-list__row').length === 2)
    await page
      .locator(ADDRESSES)
      .locator('.addr-list__row', { hasText: '周一鸣' })
      .locator('.addr-list__main')
      .click()
    await page.waitForSelector(CONFIRM)
    await confirm.locator('.confirm__address', { hasText: '周一鸣 13912345678' }).waitFor()
    assert.match(await confirm.locator('.confirm__address').innerText(), /文三路 90 号/)

    // A coupon from the picker lowers the total by its value.
    const before = await shownTotal(page)
    await confirm.getByText('选择使用优惠券').click()
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item', { hasText: '满300减30' }).dispatchEvent('click')
    await picker.locator('.van-picker-column__item--selected', { hasText: '满300减30' }).waitFor()
    await picker.getByRole('button', { name: '确认' }).click()
    await confirm.getByText('- ¥ 30').waitFor()
    const due = await shownTotal(page)
    assert.equal(due.toString(), before.minus(30).toString())

    const balance = new Big(1288.5)
    const rest = due.minus(balance)
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const text = await answerDialog(page, '请确认支付', '确认支付')
    assert.match(text, new RegExp(`订单金额: ${due} 元,可用余额为 1288.5 元,仍需微信支付 ${rest} 元`))
    // The balance paid its part; the sandbox sheet asks for exactly the rest.
    const sheet = await answerDialog(page, '收银台（演示支付）', '确认支付')
    assert.match(sheet, new RegExp(`支付金额：¥ ${rest}`))
    await page.locator('.van-toast:visible', { hasText: '支付成功' }).waitFor()
    await page.waitForSelector(ORDERS)
    const shipped = await ordersUnder(page, '待发货')
    assert.equal(await shipped.count(), 1)
    assert.match(await shipped.first().innerText(), new RegExp(`共 2 件商品 合计：¥ ${due}`))
    assert.equal(await balanceOf(app, token), 0)
    const left = (await api(app, 'ShippingCarH', { OP: 's', token })) as { items: unknown[] }
    assert.deepEqual(left.items, [])
  })

  it('pays a second order from the balance alone', async () => {
    // Money on the balance through the sandbox payment service, as a recharge does: 190 and
    // the gift of the shop's rule 满100送10.
    const prepared = (await api(app, 'PayH', {
      OP: 'prepay',
      token,
      money: '190',
      remark: '在线充值',
      payName: '在线充值',
    })) as { prepayId: string }
    // Confirms the payment at the sandbox directly, with parameters built from the prepay answer,
    // so no payment sheet has to be opened in the browser.
    await fetch(`${app.url}/sandbox-pay/payments/${prepared.prepayId}/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(sheetParams(prepared)),
    })
    // Exactly 200 holds because the first test left the balance at 0.
    assert.equal(await balanceOf(app, token), 200)

    await purchase(page, app.url, 6, '立即购买')
    const due = await shownTotal(page)
    // A double tap makes one order: the list below then holds this one and the first.
    await page.locator(CONFIRM).getByRole('button', { name: '提交订单' }).dblclick()
    const text = await answerDialog(page, '请确认支付', '确认支付')
    assert.ok(text.includes(`订单金额: ${due} 元,可用余额为 200 元`), text)
    // The balance covers the whole amount, so the dialog must not mention a rest to pay.
    assert.ok(!text.includes('仍需微信支付'), text)
    await page.waitForSelector(ORDERS)
    assert.match(page.url(), /\/pages\/order-list\/index\?type=1$/)
    const orders = page.locator(ORDERS).locator('.orders__item')
    // The count also guards the double tap: a second order in this list would make three.
    await page.waitForFunction(() => document.querySelectorAll('.orders__item').length === 2)
    assert.match(await orders.first().innerText(), new RegExp(`共 1 件商品 合计：¥ ${due}`))
    // A due amount of 27.9, for example, leaves 172.1.
    assert.equal(await balanceOf(app, token), new Big(200).minus(due).toNumber())
    const unpaid = (await api(app, 'OrderH', {
      OP: 'list',
      postData: JSON.stringify({ token, hasRefund: false, status: 0 }),
    })) as { orderList: unknown[] }
    // A duplicate order left without payment would not show in the paid list, so the unpaid ones
    // are checked as well.
    assert.equal(unpaid.orderList.length, 0)
  })

  it('refunds the unshipped second order back to the balance', async () => {
    const balance = await balanceOf(app, token)
    // Continues on the list the previous test left open, where the newest order comes first.
    const orders = page.locator(ORDERS).locator('.orders__item')
    const second = orders.first()
    // The amount is taken from the order block before the refund, since the block is gone
    // afterwards.
    const amount = new Big(/合计：¥ ([\d.]+)/.exec(await second.innerText())![1])
    await second.getByRole('button', { name: '退款' }).click()
    await answerDialog(page, '确定要申请退款吗？', '确定')
    await page.locator('.van-toast:visible', { hasText: '退款成功，款项已退回余额' }).waitFor()
    // A fresh list of the orders awaiting shipment opens over this one, without the refunded order.
    await page.waitForFunction(
      () => document.querySelectorAll('.mall-page[data-route="pages/order-list/index"]').length === 2,
    )
    // ORDERS matches the visible page, so this counts the new list and not the older one still in
    // the document beneath it.
    await until(async () => (await page.locator(ORDERS).locator('.orders__item').count()) === 1)
    // With 172.1 on the balance and 27.9 refunded, the backend must report 200 again.
    assert.equal(await balanceOf(app, token), amount.plus(balance).toNumber())
  })

  it('cancels the payment of a third order, finds it unpaid and cancels it', async () => {
    // Kept as the starting point: it is the part paid from the balance, and the amount that must
    // be back after the cancellation.
    const balance = await balanceOf(app, token)
    await purchase(page, app.url, 1, '立即购买')
    const due = await shownTotal(page)
    await page.locator(CONFIRM).getByRole('button', { name: '提交订单' }).click()
    await answerDialog(page, '请确认支付', '确认支付')
    // The order already exists and the balance part is already taken when the sheet is cancelled,
    // so the shopper lands on the unpaid list and not back in the confirmation.
    await answerDialog(page, '收银台（演示支付）', '取消')
    await page.locator('.van-toast:visible', { hasText: '支付失败:支付已取消' }).waitFor()
    await page.waitForSelector(ORDERS)
    assert.match(page.url(), /\/pages\/order-list\/index\?type=0$/)
    const unpaid = page.locator(ORDERS).locator('.orders__item')
    await unpaid.first().waitFor()
    assert.equal(await unpaid.count(), 1)
    // The balance paid its part; the order waits for the rest.
    assert.match(await unpaid.first().innerText(), new RegExp(`合计：¥ ${due.minus(balance)}`))
    // The first tab carries a red dot while an unpaid order exists; after the cancellation below
    // it must be gone.
    assert.ok(await page.locator(`${ORDERS} .orders__tab:first-child .orders__mark.red-dot`).isVisible())

    await unpaid.first().getByRole('button', { name: '取消订单' }).click()
    await answerDialog(page, '确定要取消该订单吗？', '确定')
    await page.locator(ORDERS).getByText('暂无订单').waitFor()
    assert.equal(await page.locator(`${ORDERS} .orders__tab:first-child .orders__mark.red-dot`).count(), 0)
    // Cancelling gave the balance part back.
    assert.equal(await balanceOf(app, token), balance)
    // Checked in the last test, so it covers the errors gathered over the whole road.
    assert.deepEqual(app.errors, [])
  })
})
