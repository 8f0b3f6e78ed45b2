/*
 * Follows a logged-in shopper through the goods page, cart, addresses, my page and notices, and
 * checks details of what is shown. The tests share one app, one browser context and one page, so
 * the login and the cart carry over, and each of those tests begins with its own navigation.
 * Expected prices and option names are read from the database, not written down here. The last
 * test uses a separate page, because it holds back a request.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { openBareHome, startApp, visiblePage, type E2EApp } from './lib/harness'
import { purchase } from './lib/shop'

const HOME = visiblePage('pages/index/index')
const DETAILS = visiblePage('pages/goods-details/index')
const CART = visiblePage('pages/shop-cart/index')
const CONFIRM = visiblePage('pages/to-pay-order/index')
const ADDRESSES = visiblePage('pages/select-address/index')
const MY = visiblePage('pages/my/index')
const NOTICE = visiblePage('pages/notice/show')
/**
 * Id of goods with options and several priced combinations, which the choice, popup and cart tests
 * need.
 */
const SHIRT = 28

describe('what a shopper sees on the way', () => {
  let app: E2EApp
  let context: BrowserContext
  let page: Page
  before(async () => {
    app = await startApp()
    context = await app.loggedInContext()
    page = await context.newPage()
  })
  after(() => app.close())

  it('shows the kept choice at its own price after a return to the goods page', async () => {
    // The dearest combination of the shirt, so that its price differs from the lowest.
    const { ids, price } = app.db
      .prepare(
        'SELECT property_child_ids AS ids, price FROM goods_skus WHERE goods_id = ? ORDER BY price DESC',
      )
      .get(SHIRT) as { ids: string; price: number }
    // The ids are pairs of property and value joined by commas. From "3:11,4:15" the parts after
    // the colons, 11 and 15, are looked up as the names on the option tags.
    const names = ids.split(',').map(
      (pair) =>
        app.db
          .prepare('SELECT name FROM property_values WHERE id = ?')
          .pluck()
          .get(Number(pair.split(':')[1])) as string,
    )
    await page.goto(`${app.url}/pages/goods-details/index?id=${SHIRT}`)
    const details = page.locator(DETAILS)
    const footer = details.locator('.goods-details__footer')
    await footer.getByRole('button', { name: '立即购买' }).click()
    const popup = page.locator('.purchase-popup:visible')
    for (const name of names) await popup.locator('.option-chooser__tag', { hasText: name }).first().click()
    // text-is compares the whole text, so a price of 59 is not taken for 590. Waiting for it also
    // shows that the tags tapped add up to the intended combination.
    await popup.locator(`.purchase-popup__price:text-is("¥ ${price}")`).waitFor()
    await popup.getByRole('button', { name: '立即购买' }).click()
    await page.waitForSelector(CONFIRM)
    // Goes back through the history, since the kept choice on return is what is tested; goto would
    // load the page anew.
    await page.goBack()
    await page.waitForSelector(DETAILS)
    // The goods page writes the price without the space the popup puts after the sign.
    await details.locator(`.goods-details__price:text-is("¥${price}")`).waitFor()
    await footer.getByRole('button', { name: '立即购买' }).click()
    // The locator is looked up again on each use, so popup now means the reopened one. One active
    // tag per option shows that the whole choice was kept.
    assert.equal(await popup.locator('.option-chooser__tag.is-active').count(), names.length)
  })

  it('puts the purchase popup’s close mark on the screen, and it closes the popup', async () => {
    await page.goto(`${app.url}/pages/goods-details/index?id=${SHIRT}`)
    await page.locator(DETAILS).getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.purchase-popup:visible')
    await popup.waitFor()
    // Lets the popup finish sliding in; measured earlier, the mark's position would be that of a
    // moment in the movement.
    await page.waitForTimeout(400)
    const close = popup.getByRole('button', { name: '关闭' })
    // All four edges must lie inside the viewport. A mark partly cut off fails the check, and the
    // message then gives the measured box.
    const box = (await close.boundingBox())!
    const { width, height } = page.viewportSize()!
    assert.ok(
      box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
      JSON.stringify(box),
    )
    await close.click()
    await popup.waitFor({ state: 'hidden' })
  })

  it('writes a cart line’s options one after the other, and the total as "合计：¥ …元"', async () => {
    await purchase(page, app.url, SHIRT, '加入购物车')
    await page.goto(`${app.url}/pages/shop-cart/index`)
    const cart = page.locator(CART)
    const options = cart.locator('.cart__options').first()
    await options.waitFor()
    // Neither part may contain white space, so the two options must follow each other directly, as
    // in "颜色:白尺码:M". A line break between them would fail.
    assert.match(await options.innerText(), /^颜色:[^\s:]+尺码:[^\s:]+$/)
    assert.match(await cart.locator('.cart__total').innerText(), /^合计：¥ [\d.]+元$/)
  })

  it('shows the region of every address, in the list and on the order confirmation', async () => {
    // One pattern for both places, so the list and the confirmation must write the region in the
    // same form.
    const region = /广东省 广州市 海珠区 新港中路 397 号/
    await page.goto(`${app.url}/pages/select-address/index`)
    const row = page.locator(ADDRESSES).locator('.addr-list__row', { hasText: '林晓雨' })
    assert.match(await row.innerText(), region)
    await purchase(page, app.url, 6, '立即购买')
    const address = page.locator(CONFIRM).locator('.confirm__address', { hasText: '林晓雨' })
    await address.waitFor()
    assert.match(await address.innerText(), region)
  })

  it('has the orders row of the my page say only "我的订单"', async () => {
    await page.goto(`${app.url}/pages/my/index`)
    const row = page.locator(MY).getByRole('button', { name: '我的订单' })
    // The role lookup matches part of a name, so the row's whole text is compared here to rule out
    // anything beside the label.
    assert.equal((await row.innerText()).trim(), '我的订单')
  })

  it('opens a notice link to one of the app’s pages in the app, and outside links outside', async () => {
    // lastInsertRowid may be a bigint, so it is turned into a number for the address.
    const id = Number(
      app.db
        .prepare('INSERT INTO notices (title, content) VALUES (?, ?)')
        .run(
          '新品上架',
          '<p><a href="/pages/goods-details/index?id=6">去看看</a> <a href="https://example.com/">外部链接</a></p><img src="/files/art/mug-0.jpg">',
        ).lastInsertRowid,
    )
    await page.goto(`${app.url}/pages/notice/show?id=${id}`)
    const notice = page.locator(NOTICE)
    await notice.getByRole('link', { name: '去看看' }).waitFor()
    // The outside link is judged by its target and not clicked, which keeps the test off the
    // network.
    assert.equal(await notice.getByRole('link', { name: '外部链接' }).getAttribute('target'), '_blank')
    // The stored image has no alt, for which getAttribute would give null. An empty string
    // therefore means the app added one.
    assert.equal(await notice.locator('.rich-text img').getAttribute('alt'), '')
    await notice.getByRole('link', { name: '去看看' }).click()
    await page.waitForSelector(DETAILS)
    assert.match(page.url(), /\/pages\/goods-details\/index\?id=6$/)
    // Counts the tabs of the shared context: a link opened outside the app would have made a
    // second one.
    assert.equal(context.pages().length, 1)
    await page.goBack()
    await page.waitForSelector(NOTICE)
  })

  it('lets the banners and categories show while another home request hangs', async () => {
    const guest = await app.newPage()
    // The handler neither answers nor passes the request on, so it stays pending for as long as
    // the page lives.
    await guest.route('**/Handlers/Goods_BasicInfoH.ashx?OP=indexpingtuan*', () => undefined)
    await openBareHome(guest, app.url)
    const home = guest.locator(HOME)
    await home.locator('.home-banners img').first().waitFor()
    await home.locator('button.home-categories__item').first().waitFor()
    // With the real buttons there, no categories block may still be marked as hidden.
    assert.equal(await home.locator('.home-categories[aria-hidden="true"]').count(), 0)
    assert.deepEqual(app.errors, [])
  })
})
