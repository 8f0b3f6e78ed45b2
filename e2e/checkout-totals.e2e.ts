/*
 * Holds the amounts of the confirmation page against the cart and against the order the backend
 * stores. Both tests share one server and one logged-in page, and both decline the payment, which
 * leaves an unpaid order that can be read back through the API. The first switches an order to
 * collection at the shop and follows its total down; the second takes a cart of 100 lines through
 * checkout.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { startApp, visiblePage, type E2EApp } from './lib/harness'
import { answerDialog, api, tokenOf } from './lib/shop'

const DETAILS = visiblePage('pages/goods-details/index')
const CART = visiblePage('pages/shop-cart/index')
const CONFIRM = visiblePage('pages/to-pay-order/index')
const ORDERS = visiblePage('pages/order-list/index')

/** The newest unpaid order of the shopper, as the backend keeps it. */
async function newestUnpaid(app: E2EApp, token: string) {
  // The filter travels as a JSON string inside postData; status 0 selects the unpaid orders.
  const body = (await api(app, 'OrderH', {
    OP: 'list',
    postData: JSON.stringify({ token, hasRefund: false, status: 0 }),
  })) as { orderList: { orderId: number; amountReal: number; orderNumber: number }[] }
  // With no unpaid order this is undefined, and a test that reads a field from it throws.
  return body.orderList[0]
}

describe('what the order confirmation shows is what is charged', () => {
  let app: E2EApp
  let context: BrowserContext
  let page: Page
  before(async () => {
    app = await startApp()
    context = await app.loggedInContext()
    page = await context.newPage()
  })
  after(() => app.close())

  it('charges an order collected at the shop without the freight it no longer shows', async () => {
    // 高清钢化膜: 19.9 yuan, 8 yuan express freight below 99 yuan.
    await page.goto(`${app.url}/pages/goods-details/index?id=6`)
    await page.locator(DETAILS).getByRole('button', { name: '立即购买' }).click()
    // The popup's button has the same name as the one on the page, so the search is limited to the
    // visible popup.
    await page.locator('.purchase-popup:visible').getByRole('button', { name: '立即购买' }).click()
    const confirm = page.locator(CONFIRM)
    await confirm.getByText('+ ¥ 8').waitFor()
    // 19.9 for the goods and 8 for freight make 27.9.
    assert.equal(await confirm.locator('.confirm__total').innerText(), '合计：¥ 27.9元')

    await confirm.getByRole('radio', { name: '到店自取' }).click()
    // innerText reads whatever stands there at that moment, so the test first waits for the
    // freight line to leave the page.
    await confirm.getByText('+ ¥ 8').waitFor({ state: 'detached' })
    assert.equal(await confirm.locator('.confirm__total').innerText(), '合计：¥ 19.9元')
    await confirm.getByRole('button', { name: '提交订单' }).click()
    // Declining keeps the order unpaid, which is where newestUnpaid looks for it.
    const text = await answerDialog(page, '请确认支付', '取消支付')
    assert.match(text, /订单金额: 19\.9 元/)
    await page.waitForSelector(ORDERS)
    const order = await newestUnpaid(app, await tokenOf(page))
    assert.equal(order.amountReal, 19.9)
  })

  it('checks out a cart of 100 lines with options', async () => {
    const token = await tokenOf(page)
    // Distinct options in stock are taken straight from the database, and the ordering makes the
    // choice the same for the same data.
    const combos = app.db
      .prepare(
        `SELECT s.goods_id AS goodsId, s.property_child_ids AS ids FROM goods_skus s
         WHERE s.stores > 0 ORDER BY s.goods_id, s.id LIMIT 100`,
      )
      .all() as { goodsId: number; ids: string }[]
    // LIMIT sets no lower bound; without this check, too little stock would show up later as a
    // wait for cart lines that never come.
    assert.equal(combos.length, 100)
    for (const { goodsId, ids } of combos) {
      // A value such as '1:2,3:4' becomes two pairs: option 1 with value 2 and option 3 with value
      // 4.
      const sku = ids.split(',').map((pair) => {
        const [optionId, optionValueId] = pair.split(':').map(Number)
        return { optionId, optionValueId }
      })
      // Lines are added over HTTP, one request after another, which spares 100 trips through the
      // product page.
      const res = await fetch(
        `${app.url}/Handlers/ShippingCarH.ashx?${new URLSearchParams({
          OP: 'a',
          token,
          goodsId: String(goodsId),
          buyNumber: '1',
          sku: JSON.stringify(sku),
        })}`,
      )
      assert.equal(res.status, 200)
    }
    await page.goto(`${app.url}/pages/shop-cart/index`)
    const cart = page.locator(CART)
    // The total is read after the last of the 100 lines is rendered; earlier it could be
    // incomplete.
    await page.waitForFunction(() => document.querySelectorAll('.cart__cell').length === 100)
    const cartTotal = /合计：¥ ([\d.]+)/.exec(await cart.locator('.cart__total').innerText())![1]

    await cart.getByRole('button', { name: '去结算' }).click()
    const confirm = page.locator(CONFIRM)
    // Priced, and then the default address follows.
    await confirm.locator('.confirm__address', { hasText: '林晓雨' }).waitFor()
    assert.equal(await confirm.locator('.confirm__line').count(), 100)
    // The label and the amount may be laid out apart, so the pattern allows whitespace, line
    // breaks included, between them.
    assert.match(
      await confirm.locator('.confirm__card').last().innerText(),
      new RegExp(`商品金额\\s*¥ ${cartTotal}`),
    )
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await answerDialog(page, '请确认支付', '取消支付')
    await page.waitForSelector(ORDERS)
    const order = await newestUnpaid(app, token)
    // Each line was added with a quantity of 1, so the 100 lines make 100 pieces.
    assert.equal(order.orderNumber, 100)
    // Covers the first test as well, since both use the same app.
    assert.deepEqual(app.errors, [])
  })
})
