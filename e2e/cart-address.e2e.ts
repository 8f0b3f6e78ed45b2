import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { startApp, visiblePage, type E2EApp } from './lib/harness'
import { api, pickRegion, swipe, tokenOf, until } from './lib/shop'

const CART = visiblePage('pages/shop-cart/index')
const LIST = visiblePage('pages/select-address/index')
const FORM = visiblePage('pages/address-add/index')

async function marginOf(page: Page, selector: string): Promise<string> {
  // Past the 0.2 s animation.
  await page.waitForTimeout(350)
  return page.locator(selector).evaluate((el) => getComputedStyle(el).marginLeft)
}

describe('shopping cart and shipping addresses', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  after(() => app.close())

  it('changes a quantity, swipes a line open to delete it, and ends on the empty cart', async () => {
    const page = await (await app.loggedInContext()).newPage()
    await page.goto(`${app.url}/pages/index/index`)
    const token = await tokenOf(page)
    // A phone with colour and bundle, and a case with its colour.
    const phone = await api(app, 'ShippingCarH', {
      OP: 'a',
      token,
      goodsId: '1',
      buyNumber: '1',
      sku: JSON.stringify([
        { optionId: 1, optionValueId: 2 },
        { optionId: 2, optionValueId: 5 },
      ]),
    })
    assert.ok((phone as { id?: number }).id, JSON.stringify(phone))
    const goods5 = (await api(app, 'Goods_BasicInfoH', { OP: 'sd', goodsId: '5' })) as {
      properties?: { id: number; childsCurGoods: { id: number }[] }[]
    }
    const option = goods5.properties![0]
    await api(app, 'ShippingCarH', {
      OP: 'a',
      token,
      goodsId: '5',
      buyNumber: '1',
      sku: JSON.stringify([{ optionId: option.id, optionValueId: option.childsCurGoods[0].id }]),
    })

    await page.locator('.mall-tabbar__item', { hasText: '购物车' }).click()
    await page.waitForSelector(CART)
    const cart = page.locator(CART)
    const rows = cart.locator('.cart__cell')
    await rows.nth(1).waitFor()
    assert.equal(await rows.count(), 2)
    const phoneRow = rows.filter({ hasText: '星耀 X20' })
    assert.match(await phoneRow.innerText(), /颜色:冰川银套餐:标配\+碎屏险/)
    assert.match(await phoneRow.innerText(), /¥ 3098/)
    const total = () => cart.locator('.cart__total').innerText()
    assert.equal(await total(), '合计：¥ 3137元')

    // "-" is greyed at 1; "+" raises the quantity and the total follows the backend's figure.
    assert.match((await phoneRow.locator('.cart__step').first().getAttribute('class'))!, /is-disabled/)
    await phoneRow.getByRole('button', { name: '增加' }).click()
    await until(async () => (await phoneRow.locator('.cart__number').inputValue()) === '2')
    const priced = (await api(app, 'ShippingCarH', { OP: 's', token })) as { price: number }
    assert.equal(priced.price, 3098 * 2 + 39)
    assert.equal(await total(), `合计：¥ ${priced.price}元`)
    assert.doesNotMatch((await phoneRow.locator('.cart__step').first().getAttribute('class'))!, /is-disabled/)

    // A short swipe closes again; one past half the 60 px button stays open.
    const rowSel = `${CART} .cart__cell:has-text("星耀 X20") .cart__row`
    assert.equal(
      await page.locator(rowSel).evaluate((el) => getComputedStyle(el).transition),
      'margin-left 0.2s ease-in-out',
    )
    await swipe(page, rowSel, 20)
    assert.equal(await marginOf(page, rowSel), '0px')
    await swipe(page, rowSel, 45)
    assert.equal(await marginOf(page, rowSel), '-60px')
    const del = phoneRow.getByRole('button', { name: '删除' })
    assert.ok(await del.isVisible())
    await del.click()
    await page.waitForFunction(() => document.querySelectorAll('.cart__cell').length === 1)

    await rows.first().getByRole('button', { name: '删除' }).click()
    await cart.getByText('购物车空空如也～').waitFor()
    await cart.getByRole('button', { name: '去逛逛' }).click()
    await page.waitForSelector(visiblePage('pages/index/index'))
    assert.deepEqual(app.errors, [])
  })

  it('fetches the region list only with the address form', async () => {
    const page = await (await app.loggedInContext()).newPage()
    const scripts: string[] = []
    page.on('response', async (res) => {
      if (res.request().resourceType() === 'script') scripts.push(await res.text().catch(() => ''))
    })
    // A district name found in the region list and nowhere else in the app.
    const inRegionList = () => scripts.some((text) => text.includes('鄂伦春自治旗'))
    await page.goto(`${app.url}/pages/index/index`)
    await page.waitForSelector(visiblePage('pages/index/index'))
    await page.locator('.mall-tabbar__item', { hasText: '购物车' }).click()
    await page.waitForSelector(CART)
    await page.goto(`${app.url}/pages/select-address/index`)
    await page.waitForSelector(LIST)
    await page.waitForLoadState('networkidle')
    assert.ok(scripts.length > 0)
    assert.equal(inRegionList(), false)
    await page.locator(LIST).getByRole('button', { name: '新增收货地址' }).click()
    await page.waitForSelector(FORM)
    await until(async () => inRegionList())
  })

  it('adds an address through the region chooser, makes another the default, edits and deletes', async () => {
    const page = await (await app.loggedInContext()).newPage()
    await page.goto(`${app.url}/pages/my/index`)
    const token = await tokenOf(page)
    await page.locator(visiblePage('pages/my/index')).getByText('收货地址').click()
    await page.waitForSelector(LIST)
    const list = page.locator(LIST)
    await list.locator('.addr-list__row').first().waitFor()
    assert.equal(await list.locator('.addr-list__row').count(), 1)

    await list.getByRole('button', { name: '新增收货地址' }).click()
    await page.waitForSelector(FORM)
    const form = page.locator(FORM)
    await form.getByPlaceholder('姓名').fill('周一鸣')
    await form.getByPlaceholder('11位手机号码').fill('139123456789')
    assert.equal(await form.getByPlaceholder('11位手机号码').inputValue(), '13912345678')
    await form.getByPlaceholder('街道门牌信息').fill('文三路 90 号')
    assert.match(
      await form.locator('.addr-form__region .van-cell__value').innerText(),
      /^广东省，广州市，海珠区$/,
    )

    // The chooser: "全部" heads every column; pick 浙江省 / 杭州市 / 西湖区.
    await form.locator('.addr-form__region').click()
    const area = page.locator('.van-area:visible')
    await area.waitFor()
    const columns = area.locator('.van-picker-column')
    for (let i = 0; i < 3; i++) {
      assert.equal(await columns.nth(i).locator('.van-picker-column__item').first().innerText(), '全部')
    }
    await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
    await form
      .locator('.addr-form__region .van-cell__value', { hasText: /^浙江省，杭州市，西湖区$/ })
      .waitFor()
    await form.getByRole('radio', { name: '是' }).click()
    await form.getByRole('button', { name: '保存' }).click()

    await page.waitForSelector(LIST)
    await page.waitForFunction(() => document.querySelectorAll('.addr-list__row').length === 2)
    const first = list.locator('.addr-list__row').first()
    assert.match(await first.innerText(), /周一鸣 13912345678/)
    assert.equal(await first.locator('.addr-list__mark.is-on').count(), 1)
    const saved = (await api(app, 'AddressH', { OP: 'slist', token, isDefault: '1' })) as Record<
      string,
      unknown
    >
    assert.deepEqual(
      [saved.linkMan, saved.provinceId, saved.cityId, saved.districtId, saved.code],
      ['周一鸣', '330000', '330100', '330106', '322000'],
    )

    // Tapping the other address makes it the default and goes back to the my tab.
    await list.locator('.addr-list__row').nth(1).locator('.addr-list__main').click()
    await page.waitForSelector(visiblePage('pages/my/index'))
    const now = (await api(app, 'AddressH', { OP: 'slist', token, isDefault: '1' })) as Record<
      string,
      unknown
    >
    assert.equal(now.linkMan, '林晓雨')

    // Edit the new address: the form is prefilled; then delete it after confirming.
    await page.locator(visiblePage('pages/my/index')).getByText('收货地址').click()
    await page.waitForSelector(LIST)
    await list.locator('.addr-list__row', { hasText: '周一鸣' }).getByRole('button', { name: '编辑' }).click()
    await page.waitForSelector(FORM)
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('[data-route="pages/address-add/index"] input')?.value ===
        '周一鸣',
    )
    assert.equal(
      await form.locator('.addr-form__region .van-cell__value').innerText(),
      '浙江省，杭州市，西湖区',
    )
    await form.getByRole('button', { name: '删除该地址' }).click()
    await page.locator('.van-dialog:visible').getByText('确定要删除该收货地址吗？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.waitForSelector(LIST)
    await page.waitForFunction(() => document.querySelectorAll('.addr-list__row').length === 1)
    assert.deepEqual(app.errors, [])
  })
})
