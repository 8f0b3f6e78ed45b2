/*
 * Checks the frame around the pages: the tab bar, what is fetched at launch and what later, the
 * startup shell, the way home when the network goes, and how the built scripts are marked. The
 * tests share one app but each opens a new page, so resource timings and request lists start
 * empty. Several wait for the app's `home-complete` performance entry, or for a certain script in
 * the resource timings, before they judge what was loaded.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { EAGER_COMPILE } from '../vite.pages'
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
    // `naturalWidth` is 0 for a picture that failed to load, so this shows the icons arrived and
    // not merely that their elements exist.
    const loaded = await page
      .locator('.mall-tabbar__icon')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))
    assert.deepEqual(loaded, [true, true, true, true])
    // The home tab is the active one here; the second tab stands for the inactive colour.
    const colors = await tabs.evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    assert.equal(colors[0], 'rgb(230, 67, 64)')
    assert.equal(colors[1], 'rgb(110, 109, 107)')
  })

  it('shows the home page from the answers its page came with, asking the backend for none of them', async () => {
    // The time makes the title unique. As the notice is inserted before the page is opened, seeing
    // it shows that the answers in the page are current.
    const title = `发货通知 ${Date.now()}`
    app.db.prepare('INSERT INTO notices (title, sort) VALUES (?, -1)').run(title)
    const page = await app.newPage()
    // Each as handler and operation: the app's own form of one of them, if it parted from the
    // demo backend's, would be sent and seen here.
    const asked: string[] = []
    // Listens before the navigation so that the earliest requests are caught.
    // `/Handlers/BannerH.ashx?OP=sb` is noted as `BannerH.ashx sb`, the form of the list below.
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/Handlers/'))
        asked.push(`${url.pathname.slice('/Handlers/'.length)} ${url.searchParams.get('OP')}`)
    })
    await page.goto(app.url)
    // Only when home is complete is it certain that a late request for one of its parts would be
    // in `asked`.
    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0)
    // Being in the document is enough; a notice need not be in view at this moment.
    await page.locator('.home-notice__title', { hasText: title }).first().waitFor({ state: 'attached' })
    assert.ok((await page.locator('.home-grid .goods-tile').count()) > 0)
    const home = [
      'BannerH.ashx sb',
      'Goods_CategoryH.ashx s',
      'Goods_BasicInfoH.ashx indexSearch',
      'Goods_BasicInfoH.ashx indexShow',
      'noticeH.ashx sb',
      'Goods_BasicInfoH.ashx indexkanjia',
      'Goods_BasicInfoH.ashx indexpingtuan',
    ]
    // Other backend calls are allowed: only those named in `home` count against the page.
    assert.deepEqual(
      asked.filter((request) => home.includes(request)),
      [],
    )
    assert.equal(await page.locator('#given-answers').count(), 0)
    // The app is shared, so the notice is taken out again for the tests that follow.
    app.db.prepare('DELETE FROM notices WHERE title = ?').run(title)
  })

  it('loads no widget, picture or payment code for the home page, and fetches it for the first toast', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0)
    const later = /\/assets\/(laterParts|widgets|widget-base)-[^/]+\.(js|css)$/
    // Lists what the page has fetched up to the call. The first reading must follow
    // `home-complete` directly, because these parts are also fetched once the page is idle.
    const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    assert.deepEqual(
      (await loaded()).filter((url) => later.test(url)),
      [],
    )
    // A guest's tap on a goods tile is told to log in.
    await page.locator('.home-grid .goods-tile').first().click()
    // The toast can only be drawn with the later code, so its arrival means that code is in the
    // second reading.
    await page.locator('.van-toast', { hasText: '请登录' }).waitFor()
    assert.ok((await loaded()).some((url) => later.test(url)))
  })

  it("keeps the startup shell's tab bar at the bottom while the stylesheets are on their way", async () => {
    const page = await app.newPage()
    let release!: () => void
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The app's files are held back: the page shows only its startup shell.
    await page.route(/\/assets\//, async (route) => {
      await held
      await route.continue()
    })
    // The default wait for the load event would never end here: the files it waits for are held
    // until `release()`, further down.
    await page.goto(app.url, { waitUntil: 'commit' })
    const tabs = page.locator('.boot-tabs')
    await tabs.waitFor()
    const box = await tabs.boundingBox()
    // Comes after the measurement, which must see the shell alone, and before the assertions, so
    // that a failed one leaves no request held.
    release()
    assert.ok(box)
    assert.equal(Math.round(box.y + box.height), 667)
  })

  it('switches tabs and keeps the URL in step', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.locator('.mall-tabbar__item', { hasText: '分类' }).click()
    await page.waitForSelector(visiblePage('pages/category/category'))
    // The `$` allows nothing after the path, so a leftover query would fail too.
    assert.match(page.url(), /\/pages\/category\/category$/)
    await page.locator('.mall-tabbar__item', { hasText: '我的' }).click()
    await page.waitForSelector(visiblePage('pages/my/index'))
    assert.equal(await page.locator('.mall-navbar__title:visible').innerText(), '我的')
  })

  it('returns to the home tab about a second after the network is lost', async () => {
    const page = await app.newPage()
    await page.goto(`${app.url}/pages/notice/index`)
    await page.waitForSelector(visiblePage('pages/notice/index'))
    // The toast's widgets come once the page is idle (or from the service worker's copy).
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /\/assets\/laterParts-[^/]+\.js$/.test(e.name)),
    )
    // From here nothing can be fetched, so the toast's code had to be there before this step.
    await page.context().setOffline(true)
    await page.waitForSelector('.van-toast:has-text("网络已断开")')
    const lostAt = Date.now()
    await page.waitForSelector(visiblePage('pages/index/index'))
    const waited = Date.now() - lostAt
    // The clock starts when the test sees the toast, a little after the app began its own wait, so
    // the bound lies below a full second.
    assert.ok(waited >= 700, `back on the home tab after ${waited} ms`)
    assert.match(page.url(), /\/pages\/index\/index$/)
    // The page left behind must be gone from the document, not just hidden.
    assert.equal(await page.locator('.mall-page[data-route="pages/notice/index"]').count(), 0)
    await page.context().setOffline(false)
    // Neither losing the network nor the way home may have raised an error.
    assert.deepEqual(app.errors, [])
  })

  it('has the code that runs on arrival compiled at once, and not the code fetched for a part of a page', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.waitForSelector(visiblePage('pages/index/index'))
    // The launch's code, then the next pages' code fetched ahead once home is complete.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /\/assets\/my-[^/]+\.js$/.test(e.name)),
    )
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((url) => /\/assets\/(index|goods-details|category|shop-cart|my)-[^/]+\.js$/.test(url)),
    )
    // Guards the check below, which would pass on an empty list.
    assert.ok(scripts.length >= 5, scripts.join(' '))
    // Fetched by the test itself rather than in the page, to read the text as the server sends it.
    const codes = await Promise.all(scripts.map(async (url) => (await fetch(url)).text()))
    scripts.forEach((url, i) => assert.ok(codes[i].startsWith(EAGER_COMPILE), url))
    // The goods page's promotion sections are fetched only for goods that show one.
    const lazy = codes.join('\n').match(/assets\/promotionSections-[^"']+\.js/)
    // The file's name has a variable part, so it is looked up in the code that refers to it.
    // Without this match the next check would have no file to read.
    assert.ok(lazy)
    assert.ok(!(await (await fetch(`${app.url}/${lazy[0]}`)).text()).startsWith(EAGER_COMPILE))
  })
})
