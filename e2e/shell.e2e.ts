import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, visiblePage, type E2EApp } from './lib/harness'

describe('app shell', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  after(() => app.close())

  it('opens on the home tab with the tab bar and its icons', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.waitForSelector(visiblePage('pages/index/index'))
    const tabs = page.locator('.mall-tabbar__item')
    assert.deepEqual(await tabs.allInnerTexts(), ['首页', '分类', '购物车', '我的'])
    const loaded = await page
      .locator('.mall-tabbar__icon')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))
    assert.deepEqual(loaded, [true, true, true, true])
    const colors = await tabs.evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    assert.equal(colors[0], 'rgb(230, 67, 64)')
    assert.equal(colors[1], 'rgb(110, 109, 107)')
  })

  it('switches tabs and keeps the URL in step', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.locator('.mall-tabbar__item', { hasText: '分类' }).click()
    await page.waitForSelector(visiblePage('pages/category/category'))
    assert.match(page.url(), /\/pages\/category\/category$/)
    await page.locator('.mall-tabbar__item', { hasText: '我的' }).click()
    await page.waitForSelector(visiblePage('pages/my/index'))
    assert.equal(await page.locator('.mall-navbar__title:visible').innerText(), '我的')
  })

  it('returns to the home tab about a second after the network is lost', async () => {
    const page = await app.newPage()
    await page.goto(`${app.url}/pages/notice/index`)
    await page.waitForSelector(visiblePage('pages/notice/index'))
    await page.context().setOffline(true)
    await page.waitForSelector('.van-toast:has-text("网络已断开")')
    const lostAt = Date.now()
    await page.waitForSelector(visiblePage('pages/index/index'))
    const waited = Date.now() - lostAt
    assert.ok(waited >= 700, `back on the home tab after ${waited} ms`)
    assert.match(page.url(), /\/pages\/index\/index$/)
    assert.equal(await page.locator('.mall-page[data-route="pages/notice/index"]').count(), 0)
    await page.context().setOffline(false)
    assert.deepEqual(app.errors, [])
  })
})
