import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openBareHome, startApp, visiblePage, type E2EApp } from './lib/harness'
import { PHONE } from './lib/chromium'

const HOME = visiblePage('pages/index/index')
const LIST = visiblePage('pages/goods/list')
const CATEGORY = visiblePage('pages/category/category')
/** The same pages for selectors run inside the page, which know no :visible. */
const raw = (route: string) => `.mall-page[data-route="${route}"]`

/** Prices of the goods list entries as numbers, in screen order. */
async function listPrices(page: Page): Promise<number[]> {
  // textContent: rows far off screen skip rendering, and innerText would read them empty.
  const texts = await page.locator(`${LIST} .goods-list__price`).allTextContents()
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '')))
}

async function imagesLoaded(page: Page, selector: string): Promise<boolean[]> {
  return page
    .locator(selector)
    .evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    )
}

describe('browsing the catalogue', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  after(() => app.close())

  it('fills every section of the home page and marks the moment', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.waitForSelector(`${HOME} .home-end:has-text("没有更多啦")`)
    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length === 1)
    const home = page.locator(HOME)
    assert.equal(await page.locator('.mall-navbar__title:visible').innerText(), 'Morvane商城')
    // The carousels come once the page is idle; until then their first slide stands still.
    await home.locator('.home-banners.van-swipe').waitFor()
    assert.ok((await home.locator('.home-banners .van-swipe-item').count()) > 1)
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.home-banners img')
      return !!img && img.complete && img.naturalWidth > 0
    })
    assert.ok((await home.locator('.home-notice__title').count()) > 1)
    assert.ok(await home.locator('.home-notice__more', { hasText: '更多 >' }).isVisible())
    assert.deepEqual(await home.locator('.home-categories__name').allInnerTexts(), [
      '数码电器',
      '服饰鞋包',
      '美妆个护',
      '家居生活',
      '食品生鲜',
      '图书玩具',
    ])
    assert.ok((await imagesLoaded(page, `${HOME} .home-categories__icon`)).every(Boolean))
    const sections = await home.locator('.home-section__title').allInnerTexts()
    assert.ok(sections.length >= 1 && sections.length < 6, `sections ${sections}`)
    await home.locator('.home-section').last().scrollIntoViewIfNeeded()
    await page.waitForFunction(
      (sel) => {
        const last = [...document.querySelectorAll(sel)].pop()!
        return [...last.querySelectorAll('img')].every((img) => img.getAttribute('src')?.endsWith('.jpg_m'))
      },
      `${raw('pages/index/index')} .home-section`,
    )
    for (const text of ['爆品推荐', '疯狂砍价', '全民拼团', '商品列表']) {
      assert.ok(await home.getByText(text, { exact: true }).isVisible(), text)
    }
    // The lower sections are drawn as they come near the screen, as a shopper scrolls to them.
    for (const [selector, shown] of [
      ['.home-kanjia__low', /^底价:\d/],
      ['.home-pingtuan__price', /^￥ \d/],
    ] as const) {
      await home.locator(selector).first().scrollIntoViewIfNeeded()
      await page.waitForFunction(
        ([sel, pattern]) =>
          new RegExp(pattern).test(document.querySelector<HTMLElement>(sel)?.innerText ?? ''),
        [`${raw('pages/index/index')} ${selector}`, shown.source] as const,
      )
    }
    assert.equal(
      await home.locator('.home-divider:has-text("商品列表") + .home-grid .goods-tile').count(),
      20,
    )
    // Pictures below the first screen wait until they are scrolled near, then arrive.
    const lastTile = home.locator('.home-grid .goods-tile img').last()
    assert.equal(await lastTile.getAttribute('src'), null)
    await page.evaluate(() =>
      document.querySelector('.mall-page[data-route="pages/index/index"] .mall-page__body')!.scrollTo(0, 0),
    )
    await lastTile.scrollIntoViewIfNeeded()
    await page.waitForFunction(
      (sel) => {
        const imgs = document.querySelectorAll<HTMLImageElement>(sel)
        const img = imgs[imgs.length - 1]
        return img.complete && img.naturalWidth > 0
      },
      `${raw('pages/index/index')} .home-grid .goods-tile img`,
    )
    assert.deepEqual(app.errors, [])
  })

  it('asks for a login on a goods tile, and opens the goods of a banner without one', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.locator(`${HOME} .goods-tile`).first().click()
    await page.waitForSelector('.van-toast:has-text("请登录")')
    assert.match(page.url(), /\/pages\/index\/index$/)
    await page.locator(`${HOME} .home-banners img`).first().click()
    await page.waitForSelector(visiblePage('pages/goods-details/index'))
    assert.match(page.url(), /\/pages\/goods-details\/index\?id=\d+$/)
  })

  it('searches from the home page, then sorts and switches the layout', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.locator(`${HOME} .search-box__input`).fill('手机')
    await page.locator(`${HOME} .search-box__input`).press('Enter')
    await page.waitForSelector(`${LIST} .goods-list__item`)
    assert.match(decodeURIComponent(page.url()), /\/pages\/goods\/list\?name=手机$/)
    const names = await page.locator(`${LIST} .goods-list__name`).allTextContents()
    assert.ok(names.length >= 3 && names.every((n) => n.includes('手机')), names.join('|'))
    const before = await listPrices(page)

    await page.locator(`${LIST} .goods-list__filter`, { hasText: '价格' }).click()
    await page.waitForFunction(
      (sel) => {
        const prices = [...document.querySelectorAll(sel)].map((e) =>
          Number(e.textContent!.replace(/[^\d.]/g, '')),
        )
        return prices.every((p, i) => i === 0 || prices[i - 1] <= p)
      },
      `${raw('pages/goods/list')} .goods-list__price`,
    )
    const sorted = await listPrices(page)
    assert.deepEqual(
      sorted,
      [...before].sort((a, b) => a - b),
    )
    assert.notDeepEqual(sorted, before)
    assert.match(await page.locator(`${LIST} .goods-list__filter.is-active`).innerText(), /价格/)

    await page.locator(`${LIST} .goods-list__layout`).click()
    await page.waitForSelector(`${LIST} .goods-list__items.is-grid`)
    assert.deepEqual(await listPrices(page), sorted)
    assert.match((await page.locator(`${LIST} .goods-list__layout img`).getAttribute('src'))!, /list2/)
  })

  it('opens the goods of a category tile, sub-categories included', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.locator(`${HOME} .home-categories__item`, { hasText: '服饰鞋包' }).click()
    await page.waitForSelector(`${LIST} .goods-list__item`)
    assert.match(page.url(), /\/pages\/goods\/list\?categoryId=\d+$/)
    const names = await page.locator(`${LIST} .goods-list__name`).allTextContents()
    assert.ok(
      names.some((n) => n.includes('连衣裙')) && names.some((n) => n.includes('跑步鞋')),
      names.join('|'),
    )
  })

  it('walks the category tree on the category tab', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.locator('.mall-tabbar__item', { hasText: '分类' }).click()
    await page.waitForSelector(`${CATEGORY} .category-rows__goods`)
    const category = page.locator(CATEGORY)
    assert.equal(await category.locator('.category__tab.is-active').innerText(), '数码电器')
    assert.ok((await category.locator('.category__tab').count()) > 30)
    assert.ok(await category.locator('.category__sub-head', { hasText: '手机通讯' }).isVisible())
    assert.match(
      await category.locator('.category-rows__goods-meta').first().innerText(),
      /已售\d+件\s*评价[\d.]+分/,
    )

    await category.locator('.category__tab', { hasText: '服饰鞋包' }).click()
    await page.waitForSelector(`${CATEGORY} .category__sub-head:has-text("女装")`)
    assert.equal(await category.locator('.category__tab.is-active').innerText(), '服饰鞋包')
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].some((e) => e.textContent!.includes('连衣裙')),
      `${raw('pages/category/category')} .category-rows__goods-name`,
    )
    await category.locator('.category__grand-item', { hasText: '运动鞋' }).click()
    await page.waitForSelector(`${LIST} .goods-list__item`)
    const names = await page.locator(`${LIST} .goods-list__name`).allTextContents()
    assert.ok(names.length > 0 && names.every((n) => /鞋/.test(n)), names.join('|'))
  })

  it('shows the goods pictures of the lists from their smaller copies, or the full ones where there are none', async () => {
    /** The first screen's goods pictures of `selector` on `path`: their addresses once they have all arrived. */
    const pictures = async (page: Page, path: string, selector: string) => {
      await page.goto(`${app.url}${path}`)
      await page.locator(selector).first().waitFor()
      await page.waitForFunction(
        (sel) =>
          [...document.querySelectorAll<HTMLImageElement>(sel)]
            .filter((img) => img.getBoundingClientRect().top < innerHeight)
            .every((img) => img.complete && img.naturalWidth > 0),
        selector,
      )
      return page
        .locator(selector)
        .evaluateAll((imgs) =>
          imgs
            .filter((img) => img.getBoundingClientRect().top < innerHeight)
            .map((img) => img.getAttribute('src') ?? ''),
        )
    }
    const lists = [
      ['/pages/goods/list?categoryId=', `${raw('pages/goods/list')} .goods-list__pic img`],
      ['/pages/category/category', `${raw('pages/category/category')} .category-rows__goods-pic`],
    ] as const
    const page = await app.newPage()
    for (const [path, selector] of lists) {
      const srcs = await pictures(page, path, selector)
      assert.ok(srcs.length > 0 && srcs.every((src) => /^\/files\/art\/.+\.jpg_m$/.test(src)), srcs.join(' '))
    }
    // A backend that keeps no smaller copies.
    const bare = await app.newPage()
    await bare.route(/\/files\/.+_m$/, (route) => route.fulfill({ status: 404, body: '' }))
    for (const [path, selector] of lists) {
      const srcs = await pictures(bare, path, selector)
      assert.ok(srcs.length > 0 && srcs.every((src) => /^\/files\/art\/.+\.jpg$/.test(src)), srcs.join(' '))
    }
  })

  it('leads from the notice bar to the list and to a notice with its picture', async () => {
    const page = await app.newPage()
    await page.goto(app.url)
    await page.waitForSelector(`${HOME} .home-notice__titles.van-swipe`)
    const barTitles = await page.locator(`${HOME} .home-notice__title`).allInnerTexts()
    await page.locator(`${HOME} .home-notice__more`).click()
    await page.waitForSelector(`${visiblePage('pages/notice/index')} .notice-list__row`)
    const notices = page.locator(visiblePage('pages/notice/index'))
    assert.deepEqual(await notices.locator('.notice-list__title').allInnerTexts(), barTitles)
    assert.match(await notices.locator('.notice-list__date').first().innerText(), /^\d{4}-\d{2}-\d{2}/)
    await notices.locator('.notice-list__row', { hasText: '年终大促' }).click()
    const show = visiblePage('pages/notice/show')
    await page.waitForSelector(`${show} .rich-text img`)
    assert.match(await page.locator(`${show} .notice-show__title`).innerText(), /年终大促/)
    assert.ok(await page.locator(`${show} .rich-text strong`, { hasText: '满 299 元减 40 元' }).isVisible())
    const img = page.locator(`${show} .rich-text img`)
    await img.scrollIntoViewIfNeeded()
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLImageElement>(sel)!.naturalWidth > 0,
      `${raw('pages/notice/show')} .rich-text img`,
    )
    const fit = await img.evaluate(
      (el) => el.getBoundingClientRect().width <= el.parentElement!.getBoundingClientRect().width,
    )
    assert.ok(fit)
  })

  it('shows only the search box, the empty notice bar and the list end when the backend is down', async () => {
    const page = await app.newPage()
    await page.route('**/Handlers/**', (route) => route.abort('connectionrefused'))
    await openBareHome(page, app.url)
    await page.waitForSelector(`${HOME} .home-end:has-text("没有更多啦")`)
    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length === 1)
    await page.waitForSelector('.van-toast')
    const home = page.locator(HOME)
    assert.ok(await home.locator('.search-box').isVisible())
    assert.ok(await home.locator('.home-notice__icon').isVisible())
    assert.ok(await home.locator('.home-notice__more').isVisible())
    assert.equal(await home.locator('.home-notice__title').count(), 0)
    assert.equal(await home.locator('.home-banners').count(), 0)
    assert.equal(
      await home
        .locator('.home-categories, .home-section, .home-kanjia, .home-pingtuan, .goods-tile')
        .count(),
      0,
    )
    assert.deepEqual(await home.locator('.home-divider').allInnerTexts(), ['商品列表'])
  })
})

describe('legal texts', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  after(() => app.close())

  it('show their title lines and full text without network once the app was installed', async () => {
    // A context of its own: the service worker that keeps the app for offline use is allowed here.
    const context = await app.newContext({ ...PHONE })
    const page = await context.newPage()
    await page.goto(app.url)
    await page.waitForSelector(HOME)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await context.setOffline(true)
    for (const [path, nav, title, words] of [
      ['/pages/secret/index', '隐私协议', '隐私条款', ['一、用户信息的披露', '五、账号的删除']],
      [
        '/pages/serviceAgree/index',
        '服务条款',
        '服务协议',
        ['一、条款的确认和接纳', '四、用户上传或发布的内容'],
      ],
    ] as const) {
      await page.goto(`${app.url}${path}`)
      const legal = visiblePage(path.slice(1))
      await page.waitForSelector(`${legal} .legal__text`)
      assert.equal(await page.locator('.mall-navbar__title:visible').innerText(), nav)
      assert.equal(await page.locator(`${legal} .legal__title`).innerText(), title)
      const text = await page.locator(`${legal} .legal__text`).innerText()
      assert.ok(text.includes('Morvane商城') && words.every((w) => text.includes(w)), path)
      assert.ok(text.length > 1200)
    }
    await context.close()
  })
})
