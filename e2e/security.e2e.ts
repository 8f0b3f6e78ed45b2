/*
 * Puts markup that would run code into notices and goods, opens the pages that show them and
 * checks that nothing ran; a second suite checks that the page's policy refuses an added inline
 * script. Both end in `ranNothing`, which clicks what can be clicked, waits for the page to go
 * quiet and reads `window.__xss`. That variable belongs to the document, so the check must come
 * before the next navigation. Each suite starts an app of its own.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { startApp, visiblePage, type E2EApp } from './lib/harness'
import { settled } from './lib/settled'

// Each payload would set window.__xss if anything in it ran.
const PAYLOADS = [
  '<script>window.__xss = "script"</script>',
  '<img src="x" onerror="window.__xss = \'onerror\'">',
  '<svg onload="window.__xss = \'svg\'"></svg>',
  '<a id="xss-link" href="javascript:window.__xss = \'link\'">点我查看</a>',
  '<iframe srcdoc="<script>parent.__xss = \'iframe\'</script>"></iframe>',
  '<p style="background:url(javascript:window.__xss = \'css\')" onclick="window.__xss = \'click\'">段落</p>',
]
/**
 * The plain paragraph in front is what the tests wait for: once 正文 shows, the body has been drawn.
 */
const BODY = `<p>正文</p>${PAYLOADS.join('')}`
const NAME = '<img src=x onerror="window.__xss = \'name\'">毛巾'

/**
 * A payload's element may have been stripped or be impossible to click; then there is nothing to
 * click or the click fails after a second, and neither fails the test.
 */
async function ranNothing(page: Page): Promise<void> {
  for (const link of await page.locator('a#xss-link, p:has-text("段落")').all()) {
    await link.click({ timeout: 1000 }).catch(() => undefined)
  }
  // Whatever a payload would run has had its chance: the page is quiet and every picture has loaded or failed.
  await settled(page)
  // `settled` does not wait for image requests, so pictures get their own wait. `complete` is also
  // true for a failed picture, whose `onerror` would have been due.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete))
  // Each payload writes its own word, so a failure names the one that ran.
  assert.equal(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss), undefined)
}

describe('texts from the backend never run as code', () => {
  let app: E2EApp
  let goodsId: number
  before(async () => {
    app = await startApp()
    // Written straight to the database, so the pages get the markup exactly as it stands here.
    app.db.prepare('UPDATE notices SET content = ? WHERE id = (SELECT min(id) FROM notices)').run(BODY)
    goodsId = app.db.prepare('SELECT min(id) FROM goods').pluck().get() as number
    app.db
      .prepare('UPDATE goods SET content = ?, name = ?, characteristic = ? WHERE id = ?')
      .run(BODY, NAME, NAME, goodsId)
  })
  after(() => app.close())

  it('notice bodies', async () => {
    const id = app.db.prepare('SELECT min(id) FROM notices').pluck().get()
    const page = await app.newPage()
    await page.goto(`${app.url}/pages/notice/show?id=${id}`)
    await page.waitForSelector(`${visiblePage('pages/notice/show')} >> text=正文`)
    await ranNothing(page)
  })

  it('goods descriptions and names', async () => {
    const page = await app.newPage()
    await page.goto(`${app.url}/pages/goods-details/index?id=${goodsId}`)
    await page.waitForSelector(`${visiblePage('pages/goods-details/index')} >> text=正文`)
    await ranNothing(page)
    // The goods' name ends in 毛巾, so this search lists it with the markup in its name.
    await page.goto(`${app.url}/pages/goods/list?name=${encodeURIComponent('毛巾')}`)
    await page.waitForSelector(`${visiblePage('pages/goods/list')} >> text=毛巾`)
    await ranNothing(page)
    await page.goto(app.url)
    await page.waitForSelector(visiblePage('pages/index/index'))
    await ranNothing(page)
  })
})

describe('the content security policy', () => {
  let app: E2EApp
  before(async () => {
    // A separate app, so that `errors` holds only what this test provokes.
    app = await startApp()
  })
  after(() => app.close())

  it('refuses a script the app does not ship, and the tests hear of it', async () => {
    const page = await app.newPage()
    await page.goto(`${app.url}/pages/index/index`)
    await page.waitForSelector(visiblePage('pages/index/index'))
    // An inline script runs as soon as it is appended, unless the policy refuses it.
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__xss = "inline"'
      document.body.append(script)
    })
    await ranNothing(page)
    await page.waitForFunction(() => true)
    assert.equal(app.errors.length, 1)
    assert.match(app.errors[0], /Content Security Policy/)
  })
})
