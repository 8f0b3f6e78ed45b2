import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { startApp, visiblePage, type E2EApp } from './lib/harness'

const HOME = visiblePage('pages/index/index')
const MY = visiblePage('pages/my/index')
const LIST = visiblePage('pages/goods/list')
const ORDERS = visiblePage('pages/order-list/index')
const TITLE = '.mall-navbar__title:visible'

const tab = (page: Page, text: string) => page.locator('.mall-tabbar__item', { hasText: text }).click()

describe('the page runtime as a shopper meets it', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  after(() => app.close())

  it('gives a tab page opened from an address its query: a scanned code credits its inviter', async () => {
    const page = await app.newPage()
    await page.goto(`${app.url}/pages/index/index?scene=${encodeURIComponent('inviter_id=42')}`)
    await page.waitForSelector(HOME)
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
    let release = () => {}
    await page.route('**/Handlers/Goods_CategoryH.ashx?OP=sb*', async (route) => {
      await new Promise<void>((resolve) => (release = resolve))
      await route.continue().catch(() => undefined)
    })
    await page.goto(`${app.url}/pages/category/category`)
    await page.locator('.van-toast:visible', { hasText: '加载中' }).waitFor()
    await tab(page, '我的')
    await page.waitForSelector(MY)
    release()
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
    assert.equal(await page.evaluate('window.__mostToasts'), 1)
  })

  it('keeps the chosen order tab and goods sort in the address, so a reload shows them again', async () => {
    const context = await app.loggedInContext()
    const page = await context.newPage()
    await page.goto(`${app.url}/pages/order-list/index?type=0`)
    await page.locator(ORDERS).getByRole('tab', { name: '待收货' }).click()
    await page.waitForURL(/\/pages\/order-list\/index\?type=2$/)
    await page.reload()
    await page.waitForSelector(ORDERS)
    assert.equal(await page.locator(`${ORDERS} [role="tab"][aria-selected="true"]`).innerText(), '待收货')

    await page.goto(`${app.url}/pages/goods/list?categoryId=19`)
    await page.locator(LIST).getByText('销量', { exact: true }).click()
    await page.waitForURL(/orderBy=ordersDown/)
    await page.reload()
    await page.waitForSelector(LIST)
    assert.equal(await page.locator(`${LIST} .is-active`).innerText(), '销量')
    assert.match(page.url(), /categoryId=19/)
    assert.deepEqual(app.errors, [])
  })
})
