import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { PHONE } from './lib/chromium'
import { startApp, visiblePage, type E2EApp } from './lib/harness'
import { toast } from './lib/shop'

const DETAILS = visiblePage('pages/goods-details/index')
const CONFIRM = visiblePage('pages/to-pay-order/index')
const SHIRT = '印花潮牌 宽松 T 恤'

interface GoodsOption {
  id: number
  name: string
  childsCurGoods: { id: number; name: string }[]
}

describe('goods details and the purchase popup', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  after(() => app.close())

  /** The backend's own price for a choice of value names, asked the way the page asks. */
  async function priceOf(goodsId: number, names: string[]): Promise<{ ids: string; price: number }> {
    const goods = await (
      await fetch(`${app.url}/Handlers/Goods_BasicInfoH.ashx?OP=sd&goodsId=${goodsId}`)
    ).json()
    const ids = (goods.properties as GoodsOption[])
      .map((option, i) => `${option.id}:${option.childsCurGoods.find((v) => v.name === names[i])!.id},`)
      .join('')
    const url = `${app.url}/Handlers/ProductStockPriceH.ashx?OP=sb&goodsId=${goodsId}&propertyChildIds=${ids}`
    const [row] = await (await fetch(url)).json()
    return { ids, price: row.price }
  }

  it('asks again for goods opened without network as soon as the network is back', async () => {
    // A context of its own: the service worker that keeps the app for offline use is allowed here.
    const context = await app.newContext({ ...PHONE })
    const page = await context.newPage()
    const [first, second] = app.db
      .prepare('SELECT id, name FROM goods WHERE status = 0 ORDER BY id LIMIT 2')
      .all() as {
      id: number
      name: string
    }[]
    await page.goto(`${app.url}/pages/goods-details/index?id=${first.id}`)
    await page.locator(DETAILS).locator('.goods-details__name', { hasText: first.name }).waitFor()
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await context.setOffline(true)
    await page.goto(`${app.url}/pages/goods-details/index?id=${second.id}`)
    await page.locator(DETAILS).waitFor()
    assert.equal(await page.locator(DETAILS).getByText(second.name).count(), 0)
    await context.setOffline(false)
    await page.locator(DETAILS).locator('.goods-details__name', { hasText: second.name }).waitFor()
    await page.locator(DETAILS).locator('.goods-details__price').waitFor()
    await context.close()
  })

  it('a shopper picks colour and size, sees the price, adds to the cart and buys at once', async () => {
    const context = await app.loggedInContext()
    const page = await context.newPage()
    await page.goto(app.url)
    await page.locator('.goods-tile', { hasText: SHIRT }).first().click()
    await page.waitForSelector(`${DETAILS} >> text=${SHIRT}`)
    const goodsId = Number(new URL(page.url()).searchParams.get('id'))
    const details = page.locator(DETAILS)

    const firstPic = details.locator('.goods-details__pic').first()
    await firstPic.evaluate((img: HTMLImageElement) => img.decode())
    assert.ok(await firstPic.evaluate((img: HTMLImageElement) => img.naturalWidth > 0))
    assert.equal(await details.locator('.goods-details__row--link').innerText(), '选择： 颜色 尺码')
    await details.locator('text=大家评价').waitFor()

    await details.locator('.goods-details__footer button', { hasText: '加入购物车' }).click()
    const popup = details.locator('.purchase-popup')
    await popup.waitFor()
    await popup.locator('.option-chooser__tag', { hasText: '雾霾蓝' }).click()
    await popup.locator('.option-chooser__tag', { hasText: 'XL' }).click()
    const { ids, price } = await priceOf(goodsId, ['雾霾蓝', 'XL'])
    await popup.locator(`.purchase-popup__price:text-is("¥ ${price}")`).waitFor()
    assert.equal(await details.locator('.goods-details__price').innerText(), `¥${price}`)
    assert.equal(await popup.locator('.option-chooser__tag.is-active').count(), 2)

    await popup.locator('.purchase-popup__action', { hasText: '加入购物车' }).click()
    await toast(page, '加入购物车')
    await popup.waitFor({ state: 'hidden' })
    const line = app.db
      .prepare(
        `SELECT c.property_child_ids AS ids, c.number FROM shopping_cart c JOIN users u ON u.id = c.user_id
         WHERE u.phone = '13800138000' AND c.goods_id = ?`,
      )
      .get(goodsId)
    assert.deepEqual(line, { ids: ids.replace(/,$/, ''), number: 1 })

    await details.locator('.goods-details__footer button', { hasText: '立即购买' }).click()
    await popup.waitFor()
    // The choice is still there; the quantity goes up to 2.
    assert.equal(await popup.locator('.option-chooser__tag.is-active').count(), 2)
    await popup.locator('.option-chooser__step', { hasText: '+' }).click()
    assert.equal(await popup.locator('.option-chooser__number').inputValue(), '2')
    await popup.locator('.purchase-popup__action', { hasText: '立即购买' }).click()
    await page.waitForSelector(CONFIRM)
    assert.equal(new URL(page.url()).searchParams.get('orderType'), 'buyNow')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mall:buyNowInfo') ?? 'null'))
    assert.deepEqual(
      { shopNum: stored.shopNum, kjId: stored.kjId, lines: stored.shopList.length },
      { shopNum: 0, kjId: 0, lines: 1 },
    )
    assert.equal(stored.shopList[0].goodsId, goodsId)
    assert.equal(stored.shopList[0].propertyChildIds, ids)
    assert.equal(stored.shopList[0].label, '颜色:雾霾蓝  尺码:XL  ')
    assert.equal(stored.shopList[0].number, 2)

    // Back on the goods page, the reloaded record still shows the choice.
    await page.goBack()
    await page.waitForSelector(DETAILS)
    await details.locator('.goods-details__row--link').click()
    await popup.waitFor()
    assert.deepEqual(await popup.locator('.option-chooser__tag.is-active').allInnerTexts(), ['雾霾蓝', 'XL'])
    assert.deepEqual(app.errors, [])
  })

  it("shows a tapped tile's name, price and picture while the goods record is on its way", async () => {
    const context = await app.loggedInContext()
    const page = await context.newPage()
    await page.goto(app.url)
    const tile = page.locator('.goods-tile', { hasText: SHIRT }).first()
    await tile.scrollIntoViewIfNeeded()
    await tile.locator('img[src]').waitFor()
    const tilePrice = (await tile.locator('.goods-tile__price').innerText()).replace(/\s/g, '')
    // The goods record waits until the page has been looked at.
    let release = (): void => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/Goods_BasicInfoH\.ashx\?OP=sd/, async (route) => {
      await held
      await route.continue()
    })
    await tile.click()
    await page.locator(`${DETAILS} .goods-details__name`, { hasText: SHIRT }).waitFor()
    assert.equal(await page.locator(`${DETAILS} .goods-details__price`).innerText(), tilePrice)
    const backdrop = await page
      .locator(`${DETAILS} .goods-details__media`)
      .evaluate((el) => getComputedStyle(el).backgroundImage)
    assert.match(backdrop, /^url\(".+\/files\/.+"\)$/)
    assert.equal(await page.locator(`${DETAILS} .goods-details__tools`).count(), 0)
    release()
    // The record takes over: the gallery, and the tools that need it.
    await page.locator(`${DETAILS} .goods-details__swipe`).waitFor()
    await page.locator(`${DETAILS} .goods-details__tools`).waitFor()
    assert.deepEqual(app.errors, [])
    await context.close()
  })

  it('shows guests everything and asks them to log in at the buying taps', async () => {
    const page = await app.newPage()
    const goodsId = app.db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(SHIRT)
    await page.goto(`${app.url}/pages/goods-details/index?id=${goodsId}`)
    await page.waitForSelector(`${DETAILS} >> text=商品介绍`)
    await page.locator(`${DETAILS} .goods-details__footer button`, { hasText: '加入购物车' }).click()
    await toast(page, '请登录')
    assert.equal(await page.locator(`${DETAILS} .purchase-popup`).isVisible(), false)
    assert.deepEqual(app.errors, [])
  })

  it('opens a shared link for a guest from the record its page came with, asking for it only once signed in', async () => {
    const goodsId = app.db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(SHIRT)
    const opened = async (page: Awaited<ReturnType<E2EApp['newPage']>>) => {
      const asked: string[] = []
      page.on('request', (req) => {
        if (req.url().includes('OP=sd&')) asked.push(req.url())
      })
      await page.goto(`${app.url}/pages/goods-details/index?id=${goodsId}`)
      await page.locator(`${DETAILS} .goods-details__name`, { hasText: SHIRT }).waitFor()
      assert.match(await page.locator(`${DETAILS} .goods-details__price`).innerText(), /\d/)
      return asked
    }
    assert.deepEqual(await opened(await app.newPage()), [])
    // A shopper's record is their own: asked with their token.
    const shopper = await (await app.loggedInContext()).newPage()
    assert.equal((await opened(shopper)).length, 1)
  })

  it('plays the video in place of the pictures where the goods has one', async (t) => {
    const goodsId = app.db.prepare("SELECT id FROM goods WHERE video_id != '' LIMIT 1").pluck().get()
    if (goodsId === undefined) return t.skip('no goods video: ffmpeg is not installed')
    const page = await app.newPage()
    await page.goto(`${app.url}/pages/goods-details/index?id=${goodsId}`)
    const video = page.locator(`${DETAILS} video.goods-details__video`)
    await page.waitForFunction(
      (sel) => {
        const v = document.querySelector<HTMLVideoElement>(sel)
        return !!v && /\/files\/video\/.+\.mp4$/.test(v.currentSrc) && v.readyState >= 2
      },
      // The only page open, so a plain selector finds its player.
      'video.goods-details__video',
      { timeout: 20000 },
    )
    assert.equal(await video.evaluate((v: HTMLVideoElement) => v.loop && v.autoplay), true)
    assert.equal(await page.locator(`${DETAILS} .van-swipe`).count(), 0)
    assert.deepEqual(app.errors, [])
  })
})
