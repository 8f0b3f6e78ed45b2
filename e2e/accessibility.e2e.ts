import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { appConfig } from '../app/src/app.config'
import { checkAccessibility } from './lib/axe'
import { startApp, visiblePage, type E2EApp } from './lib/harness'
import { chooseFirstValues, purchase } from './lib/shop'

// Every other browser test is checked as it goes; here each page and each kind of overlay is held
// open long enough to be checked for certain.

/** Pages that show something only for a record: the record the check opens them with. */
const QUERIES: Record<string, string> = {
  'pages/notice/show': '?id=1',
  'pages/goods/list': '?categoryId=12',
  'pages/goods-details/index': '?id=28',
  'pages/to-pay-order/index': '?orderType=shopCart',
}

const noFindings = (app: E2EApp) => assert.deepEqual(app.a11y, [], JSON.stringify(app.a11y, null, 2))

describe('every page and overlay reads out for a screen reader', () => {
  let app: E2EApp
  let context: BrowserContext
  let page: Page
  before(async () => {
    app = await startApp()
    context = await app.loggedInContext()
    page = await context.newPage()
  })
  after(() => app.close())

  it('passes the checks on every page of the shop', async () => {
    for (const { path } of appConfig.pages) {
      if (path === 'pages/start/start') continue
      await page.goto(`${app.url}/${path}${QUERIES[path] ?? ''}`)
      await page.locator(visiblePage(path)).waitFor()
      await page.waitForLoadState('networkidle')
      await checkAccessibility(page)
    }
    noFindings(app)
  })

  it('lets every page be pinch-zoomed, and has no field small enough for the phone to zoom into', async () => {
    const found: string[] = []
    for (const { path } of appConfig.pages) {
      if (path === 'pages/start/start') continue
      await page.goto(`${app.url}/${path}${QUERIES[path] ?? ''}`)
      await page.locator(visiblePage(path)).waitFor()
      await page.waitForLoadState('networkidle')
      const viewport = await page.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: { run: (...a: unknown[]) => Promise<{ violations: { id: string }[] }> }
          }
        ).axe
        const result = await axe.run(document, { runOnly: ['meta-viewport', 'meta-viewport-large'] })
        return result.violations.map((v) => v.id)
      })
      for (const rule of viewport) found.push(`${path}: ${rule}`)
      // Phones zoom into a text field under 16 px as it takes the focus.
      const small = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLInputElement>('input, textarea, select')]
          .filter((field) => !['checkbox', 'radio', 'hidden', 'file', 'range'].includes(field.type))
          .filter((field) => parseFloat(getComputedStyle(field).fontSize) < 16)
          .map((field) => `${field.className} ${getComputedStyle(field).fontSize}`),
      )
      for (const field of small) found.push(`${path}: ${field}`)
    }
    assert.deepEqual(found, [])
  })

  it('passes them with the purchase popup open and its success toast showing', async () => {
    await page.goto(`${app.url}/pages/goods-details/index?id=28`)
    await page
      .locator(visiblePage('pages/goods-details/index'))
      .getByRole('button', { name: '加入购物车' })
      .click()
    const popup = page.locator('.purchase-popup:visible')
    await popup.waitFor()
    await chooseFirstValues(popup)
    await checkAccessibility(page)
    await popup.getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.van-toast:visible', { hasText: '加入购物车' }).waitFor()
    await checkAccessibility(page)
    noFindings(app)
  })

  it('passes them with the coupon sheet, the payment dialog and the region chooser open', async () => {
    await purchase(page, app.url, 22, '立即购买')
    const confirm = page.locator(visiblePage('pages/to-pay-order/index'))
    await confirm.getByText('选择使用优惠券').click()
    await page.locator('.van-picker:visible').waitFor()
    await checkAccessibility(page)
    await page.locator('.van-picker:visible').getByRole('button', { name: '取消' }).click()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '请确认支付' })
    await dialog.waitFor()
    await checkAccessibility(page)
    await dialog.getByRole('button', { name: '取消支付' }).click()
    await page.locator(visiblePage('pages/order-list/index')).waitFor()

    await page.goto(`${app.url}/pages/address-add/index`)
    await page.locator('.addr-form__region').click()
    await page.locator('.van-area:visible').waitFor()
    await checkAccessibility(page)
    noFindings(app)
  })

  it('passes them for a guest asked to log in, and while "加载中" shows', async () => {
    const guest = await app.newPage()
    await guest.goto(`${app.url}/pages/order-list/index`)
    await guest.locator('.van-dialog:visible', { hasText: '本次操作需要您的登录授权' }).waitFor()
    await checkAccessibility(guest)
    await guest.route('**/Handlers/Goods_CategoryH.ashx?OP=sb*', () => undefined)
    await guest.goto(`${app.url}/pages/category/category`)
    await guest.locator('.van-toast:visible', { hasText: '加载中' }).waitFor()
    await checkAccessibility(guest)
    noFindings(app)
  })
})
