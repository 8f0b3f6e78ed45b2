import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { startApp, visiblePage, type E2EApp } from './lib/harness'

const MY = visiblePage('pages/my/index')

const tab = (page: Page, text: string) => page.locator('.mall-tabbar__item', { hasText: text }).click()

describe('the page runtime as a shopper meets it', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  after(() => app.close())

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
})
