/*
 * Drives the login page and the my page in a real browser against a running demo server. Each
 * describe block starts its own app and shares it among its tests, while every test opens a fresh
 * context, so sessions do not leak from one to the next. The login tests start as guests and go
 * through the form; the my page tests use either a guest or a context whose session is already
 * stored.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, DEMO_PHONE, startApp, visiblePage, type E2EApp } from './lib/harness'
import { toast } from './lib/shop'

/**
 * Both selectors match visible pages only, since covered pages stay in the DOM; checking that a
 * page is really gone takes the plain data-route selector.
 */
const MY = visiblePage('pages/my/index')
const LOGIN = visiblePage('pages/login/login')

/**
 * Goes by way of the my page, so that page lies under the login page when a login succeeds.
 */
async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/pages/my/index`)
  await page.locator(MY).getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForSelector(LOGIN)
}

/**
 * Does not wait for an outcome; the caller does. fill replaces earlier text, so empty strings
 * clear what a previous submit typed.
 */
async function submit(page: Page, phone: string, password: string): Promise<void> {
  const form = page.locator(LOGIN)
  await form.getByPlaceholder('请输入手机号码').fill(phone)
  await form.getByPlaceholder('密码输入').fill(password)
  await form.locator('button[type="submit"]').click()
}

describe('login', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  // close also throws when accessibility findings were collected, so the block can fail here after
  // its tests passed.
  after(() => app.close())

  it('logs the demo account in and lands on the my tab with name, avatar and figures', async () => {
    const page = await app.newPage()
    await openLogin(page, app.url)
    await submit(page, DEMO_PHONE, DEMO_PASSWORD)
    await page.waitForSelector(MY)
    assert.match(page.url(), /\/pages\/my\/index$/)
    const my = page.locator(MY)
    await my.getByText('小茉').waitFor()
    // The avatar is a real picture, not a broken image.
    await page.waitForFunction(() => {
      // complete is also true for an image that failed to load; a natural width above 0 shows that
      // there is a picture.
      const img = document.querySelector<HTMLImageElement>('[data-route="pages/my/index"] .my__avatar')
      return img !== null && img.complete && img.naturalWidth > 0
    })
    await my.getByText('1288.5').waitFor()
    // The login page is not left on the stack.
    assert.equal(await page.locator('.mall-page[data-route="pages/login/login"]').count(), 0)
    assert.deepEqual(app.errors, [])
  })

  it('says what is wrong with a wrong password and with an empty form', async () => {
    const page = await app.newPage()
    await openLogin(page, app.url)
    await submit(page, DEMO_PHONE, 'not-the-password')
    await toast(page, '用户名或密码错误')
    await submit(page, '', '')
    await toast(page, '用户名或密码为空')
    assert.match(page.url(), /\/pages\/login\/login$/)
  })

  it('takes at most 11 digits, links the policy and will not log in without the consent tick', async () => {
    const page = await app.newPage()
    await openLogin(page, app.url)
    const phone = page.locator(LOGIN).getByPlaceholder('请输入手机号码')
    // Typed key by key: of the 12 digits the final 9 is dropped, leaving 13800138000.
    await phone.pressSequentially('138001380009')
    assert.equal(await phone.inputValue(), '13800138000')
    // The policy link opens the policy without touching the tick.
    await page.locator(LOGIN).getByRole('link', { name: '隐私政策' }).click()
    await page.waitForURL(/\/pages\/secret\/index$/)
    await page.goBack()
    const consent = page.locator(`${LOGIN} [role="checkbox"]`)
    assert.equal(await consent.getAttribute('aria-checked'), 'true')
    await page.locator(`${LOGIN} .van-checkbox__icon`).click()
    assert.equal(await consent.getAttribute('aria-checked'), 'false')
    // The credentials are valid, so the missing consent is what has to hold the login back.
    await submit(page, DEMO_PHONE, DEMO_PASSWORD)
    await toast(page, '请先阅读并同意隐私政策')
    assert.match(page.url(), /\/pages\/login\/login$/)
  })
})

describe('my page', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  after(() => app.close())

  it('tells a guest to log in for the guarded entries and stays', async () => {
    const page = await app.newPage()
    await page.goto(`${app.url}/pages/my/index`)
    const my = page.locator(MY)
    for (const text of ['余额', '我的订单', '退款/售后', '收货地址']) {
      await my.getByText(text, { exact: true }).click()
      await toast(page, '请登录')
      assert.match(page.url(), /\/pages\/my\/index$/)
      // Without this wait the next round could match the toast left by the previous entry.
      await page.waitForSelector('.van-toast', { state: 'hidden' })
    }
  })

  it('shows the logged-in header and the distribution entry of a member', async () => {
    const context = await app.loggedInContext()
    const page = await context.newPage()
    await page.goto(`${app.url}/pages/my/index`)
    const my = page.locator(MY)
    await my.getByText('小茉').waitFor()
    await my.getByText('860', { exact: true }).waitFor()
    await my.getByText('成为分销商').waitFor()
    // count does not wait, so the texts above must have appeared first; on a page still empty both
    // zeros would prove nothing.
    assert.equal(await my.getByText('分销中心').count(), 0)
    assert.equal(await my.getByRole('button', { name: '登录', exact: true }).count(), 0)
  })

  it('opens the after-sales list from "退款/售后" and the profile from the header', async () => {
    const context = await app.loggedInContext()
    const page = await context.newPage()
    await page.goto(`${app.url}/pages/my/index`)
    await page.locator(MY).getByText('退款/售后').click()
    await page.waitForURL(/\/pages\/Service\/Service$/)
    await page.goBack()
    await page.waitForSelector(MY)
    await page.locator(MY).getByRole('button', { name: '个人详情' }).click()
    await page.waitForURL(/\/pages\/userDetail\/userDetail$/)
    assert.deepEqual(app.errors, [])
  })
})
