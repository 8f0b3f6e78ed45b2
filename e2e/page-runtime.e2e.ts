/*
 * Checks how the client's pages, tabs, popups, dialogs and toasts behave together with browser
 * history, reloads and slow answers. One app serves the whole block with a fresh context per test,
 * so local storage starts anew while the server's database and app.errors are shared. The tests
 * open a page by its address, act on it as a shopper would, then wait for the page, address or
 * element that shows the result.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { startApp, visiblePage, type E2EApp } from './lib/harness'

const HOME = visiblePage('pages/index/index')
const MY = visiblePage('pages/my/index')
const LIST = visiblePage('pages/goods/list')
const ORDERS = visiblePage('pages/order-list/index')
const TITLE = '.mall-navbar__title:visible'
const DETAILS = visiblePage('pages/goods-details/index')
const ADDRESSES = visiblePage('pages/select-address/index')

/**
 * Resolves once the tap is done, not when the tab's page shows, so callers wait for that page
 * themselves.
 */
const tab = (page: Page, text: string) => page.locator('.mall-tabbar__item', { hasText: text }).click()

describe('the page runtime as a shopper meets it', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  after(() => app.close())

  it('gives a tab page opened from an address its query: a scanned code credits its inviter', async () => {
    const page = await app.newPage()
    // Encoding turns the = into %3D, so inviter_id=42 arrives whole as the value of scene.
    await page.goto(`${app.url}/pages/index/index?scene=${encodeURIComponent('inviter_id=42')}`)
    await page.waitForSelector(HOME)
    // The referrer is stored as JSON, hence the quotes inside the string.
    await page.waitForFunction(() => localStorage.getItem('mall:referrer') === '"42"')
  })

  it('keeps each tab its own title when the app opened on another tab', async () => {
    const page = await app.newPage()
    for (const [start, title] of [
      ['pages/category/category', '分类'],
      ['pages/my/index', '我的'],
    ]) {
      await page.goto(`${app.url}/${start}`)
      await page.waitForSelector(visiblePage(start))
      await tab(page, '首页')
      await page.waitForSelector(HOME)
      await tab(page, title)
      await page.waitForSelector(visiblePage(start))
      assert.equal(await page.locator(TITLE).innerText(), title)
    }
  })

  it('lets the shopper leave while "加载中" shows for a slow answer', async () => {
    const page = await app.newPage()
    // Does nothing until the route handler below holds a request and puts that request's resolver
    // here.
    let release = () => {}
    await page.route('**/Handlers/Goods_CategoryH.ashx?OP=sb*', async (route) => {
      await new Promise<void>((resolve) => (release = resolve))
      // Continuing can fail when the page has dropped the request meanwhile; that is no failure of
      // the test.
      await route.continue().catch(() => undefined)
    })
    await page.goto(`${app.url}/pages/category/category`)
    await page.locator('.van-toast:visible', { hasText: '加载中' }).waitFor()
    await tab(page, '我的')
    await page.waitForSelector(MY)
    release()
  })

  it('closes the purchase popup on the browser back before it leaves the goods page', async () => {
    const context = await app.loggedInContext()
    const page = await context.newPage()
    // Puts a page behind the goods page in the history, for the last back to land on.
    await page.goto(`${app.url}/pages/notice/index`)
    await page.goto(`${app.url}/pages/goods-details/index?id=28`)
    await page.locator(DETAILS).getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.purchase-popup:visible')
    await popup.waitFor()
    await page.goBack()
    await popup.waitFor({ state: 'hidden' })
    // Leaves time for a wrong navigation to happen; checked at once, the page could still look
    // right.
    await page.waitForTimeout(300)
    assert.ok(await page.locator(DETAILS).isVisible())
    assert.match(page.url(), /goods-details\/index\?id=28$/)
    // Closed by its mask, the popup leaves no step behind: back now leaves the page.
    await page.locator(DETAILS).getByRole('button', { name: '加入购物车' }).click()
    await popup.waitFor()
    // The position counts from the mask's top left corner; the default click at its centre could
    // meet the popup instead.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await popup.waitFor({ state: 'hidden' })
    // Had closing by the mask left a history entry in place, this back would only use that up and
    // the wait below would time out.
    await page.goBack()
    await page.waitForSelector(visiblePage('pages/notice/index'))
  })

  it('answers a dialog on the browser back as its cancel button would, and stays on the page', async () => {
    const context = await app.loggedInContext()
    const page = await context.newPage()
    await page.goto(`${app.url}/pages/select-address/index`)
    await page.locator(ADDRESSES).getByRole('button', { name: '编辑' }).first().click()
    const form = page.locator(visiblePage('pages/address-add/index'))
    await form.getByRole('button', { name: '删除该地址' }).click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '确定要删除该收货地址吗？' })
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    assert.ok(await form.isVisible())
    await page.goBack()
    await page.waitForSelector(ADDRESSES)
    // The one address is still listed, so back did not confirm the deletion.
    assert.equal(await page.locator(`${ADDRESSES} .addr-list__row`).count(), 1)
  })

  it('shows one toast at a time when one replaces another', async () => {
    const page = await app.newPage()
    await page.goto(`${app.url}/pages/login/login`)
    const login = page.locator(visiblePage('pages/login/login'))
    await login.getByRole('button', { name: '登录' }).click()
    await page.locator('.van-toast:visible', { hasText: '用户名或密码为空' }).waitFor()
    // From now on, count the toasts on screen at every frame.
    await page.evaluate(`(() => {
      window.__mostToasts = 0
      const sample = () => {
        const shown = [...document.querySelectorAll('.van-toast')].filter(
          (el) => el.getClientRects().length > 0 && Number(getComputedStyle(el).opacity) > 0,
        )
        window.__mostToasts = Math.max(window.__mostToasts, shown.length)
        requestAnimationFrame(sample)
      }
      sample()
    })()`)
    await login.getByPlaceholder('请输入手机号码').fill('13800138000')
    await login.getByPlaceholder('密码输入').fill('wrong-password')
    await login.getByRole('button', { name: '登录' }).click()
    await page.locator('.van-toast:visible', { hasText: '用户名或密码错误' }).waitFor()
    await page.waitForTimeout(500)
    // The counter keeps the highest number seen in a frame, and a toast still fading out counts. 2
    // would mean an overlap, 0 that no toast was sampled.
    assert.equal(await page.evaluate('window.__mostToasts'), 1)
  })

  it('keeps the chosen order tab and goods sort in the address, so a reload shows them again', async () => {
    const context = await app.loggedInContext()
    const page = await context.newPage()
    await page.goto(`${app.url}/pages/order-list/index?type=0`)
    await page.locator(ORDERS).getByRole('tab', { name: '待收货' }).click()
    await page.waitForURL(/\/pages\/order-list\/index\?type=2$/)
    // A reload drops the state held in memory, while type=2 stays in the address.
    await page.reload()
    await page.waitForSelector(ORDERS)
    assert.equal(await page.locator(`${ORDERS} [role="tab"][aria-selected="true"]`).innerText(), '待收货')

    await page.goto(`${app.url}/pages/goods/list?categoryId=19`)
    await page.locator(LIST).getByText('销量', { exact: true }).click()
    await page.waitForURL(/orderBy=ordersDown/)
    await page.reload()
    await page.waitForSelector(LIST)
    assert.equal(await page.locator(`${LIST} .is-active`).innerText(), '销量')
    // Choosing a sort has to add to the query without losing the category.
    assert.match(page.url(), /categoryId=19/)
    // app.errors is shared by the block, so this also covers pages opened by the earlier tests.
    assert.deepEqual(app.errors, [])
  })
})
