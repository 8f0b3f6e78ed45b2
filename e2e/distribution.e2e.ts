import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { addAddress } from '../server/src/testing/orders'
import { readQrCode } from '../server/src/testing/qrcode'
import { DEMO_PASSWORD, DEMO_PHONE, startApp, visiblePage, type E2EApp } from './lib/harness'
import {
  consolePage,
  decideDistributorInConsole,
  openConsoleOrder,
  setGradeInConsole,
  shipInConsole,
  signInToConsole,
  STAFF_USER,
} from './lib/console'
import { answerDialog, api, purchase, toast, tokenOf } from './lib/shop'

const APPLY = visiblePage('pages/fx/apply')
const CENTRE = visiblePage('pages/fx/apply-status')
const MEMBERS = visiblePage('pages/fx/members')
const LOG = visiblePage('pages/fx/commisionLog')
const LOGIN = visiblePage('pages/login/login')
const ORDER = visiblePage('pages/order-details/index')
const MY = visiblePage('pages/my/index')
/** Goods that promise 10 yuan cash to whoever shares them, per piece. */
const SHARED_GOODS = 33
const BUYER_PHONE = '13700001234'

/** What the store keeps under `key`, as written. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`mall:${k}`) ?? '""') as unknown, key)

/** The commission log's lines, once it shows at least one entry. */
async function commissionLines(page: Page, url: string): Promise<string[]> {
  await page.goto(`${url}/pages/fx/commisionLog`)
  await page.locator(LOG).locator('.fx-log__item').first().waitFor()
  return page.locator(LOG).locator('.fx-log__item').allInnerTexts()
}

describe('distribution', () => {
  let app: E2EApp
  before(async () => (app = await startApp()))
  after(() => app.close())

  it('a shopper applies and is approved, a friend buys through his link, and his commission arrives on completion', async () => {
    const sellerId = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number
    const context = await app.loggedInContext()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    const seller = await context.newPage()

    // The application, sent without a name first.
    await seller.goto(`${app.url}/pages/fx/apply`)
    const form = seller.locator(APPLY)
    await form.getByRole('button', { name: '申请成为分销商' }).click()
    await toast(seller, '请输入真实姓名')
    await form.getByPlaceholder('请输入真实姓名').fill('王小明')
    await form.getByPlaceholder('请输入手机号码').fill('13800138000')
    await form.getByRole('button', { name: '申请成为分销商' }).click()
    await toast(seller, '申请已提交，请等待审核')
    await seller.locator(CENTRE).getByText('感谢您的支持，请等待审核！').waitFor()

    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    await decideDistributorInConsole(staff, '王小明')

    // Back on the centre: the code, drawn on the page, and the link to share.
    await seller.reload()
    const centre = seller.locator(CENTRE)
    const code = centre.getByRole('img', { name: '我的推广码' })
    await code.waitFor()
    const box = (await code.boundingBox())!
    // Half the window width high, across the whole width.
    assert.ok(
      Math.abs(box.height - 375 / 2) < 1 && Math.abs(box.width - 375) < 1,
      `${box.width} × ${box.height}`,
    )
    await centre.getByText('扫码关注您的专属推广码，或者转发邀请好友').waitFor()
    await centre.getByRole('button', { name: '转发' }).click()
    await toast(seller, '链接已复制')
    const shared = await seller.evaluate(() => navigator.clipboard.readText())
    const link = new URL(shared.slice(shared.indexOf('http')))
    assert.equal(`${link.pathname}${link.search}`, `/pages/index/index?inviter_id=${sellerId}`)
    const download = seller.waitForEvent('download')
    await centre.getByRole('button', { name: '下载二维码' }).click()
    assert.match((await download).suggestedFilename(), /\.png$/)
    await answerDialog(seller, '二维码已保存到手机相册', '知道了')

    // The code a phone scans opens this shop's home page with the distributor in `scene`.
    const answer = (await api(app, 'QrcodeH', { OP: 'fx', token: await tokenOf(seller) })) as { data: string }
    const picture = Buffer.from(await (await fetch(answer.data)).arrayBuffer())
    const scanned = await readQrCode(picture)
    assert.equal(scanned, `${app.url}/pages/index/index?scene=inviter_id%3D${sellerId}`)

    // A friend opens the shared link, logs in for the first time and buys.
    const buyer = await app.newPage()
    await buyer.goto(link.href)
    await buyer.waitForSelector(visiblePage('pages/index/index'))
    assert.equal(await stored(buyer, 'referrer'), String(sellerId))
    await buyer.goto(`${app.url}/pages/login/login`)
    await buyer.locator(LOGIN).getByPlaceholder('请输入手机号码').fill(BUYER_PHONE)
    await buyer.locator(LOGIN).getByPlaceholder('密码输入').fill(DEMO_PASSWORD)
    await buyer.locator(LOGIN).locator('button[type="submit"]').click()
    await buyer.waitForSelector(visiblePage('pages/my/index'))
    const buyerId = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(BUYER_PHONE) as number
    addAddress(app.db, buyerId)
    await purchase(buyer, app.url, SHARED_GOODS, '立即购买')
    await buyer
      .locator(visiblePage('pages/to-pay-order/index'))
      .getByRole('button', { name: '提交订单' })
      .click()
    await answerDialog(buyer, '请确认支付', '确认支付')
    await answerDialog(buyer, '收银台（演示支付）', '确认支付')
    await toast(buyer, '支付成功')
    const orderId = app.db
      .prepare('SELECT MAX(id) FROM orders WHERE user_id = ?')
      .pluck()
      .get(buyerId) as number

    const waiting = await commissionLines(seller, app.url)
    assert.equal(waiting.length, 1)
    assert.match(waiting[0], /10\s*元\s*1级返佣 100%\s*未到账/)
    assert.match(waiting[0], /用户1234 于 .+ 消费/)
    await seller.goto(`${app.url}/pages/fx/members`)
    const members = seller.locator(MEMBERS)
    await members.getByText('用户1234 137****1234').waitFor()
    assert.match(await members.getByRole('tab', { name: /一级/ }).innerText(), /一级\s*1/)
    await members.getByRole('tab', { name: '二级' }).click()
    await members.getByText('暂无数据').waitFor()

    // Staff ship; the friend confirms receipt and reviews, which completes the order.
    await openConsoleOrder(staff, orderId)
    await shipInConsole(staff, '顺丰速运', 'SF7700112233')
    const balanceBefore = app.db
      .prepare('SELECT balance FROM users WHERE id = ?')
      .pluck()
      .get(sellerId) as number
    await buyer.goto(`${app.url}/pages/order-details/index?id=${orderId}`)
    const details = buyer.locator(ORDER)
    await details.getByRole('button', { name: '确认收货' }).click()
    await answerDialog(buyer, '确认您已收到商品？', '确定')
    await details.locator('.details__review').first().getByLabel('好评').check()
    await details.getByRole('button', { name: '提交评价' }).click()
    await details.getByText('已完成').waitFor()

    const settled = await commissionLines(seller, app.url)
    assert.match(settled[0], /10\s*元\s*1级返佣 100%\s*已到账/)
    const balanceAfter = app.db
      .prepare('SELECT balance FROM users WHERE id = ?')
      .pluck()
      .get(sellerId) as number
    assert.equal(balanceAfter, balanceBefore + 10)

    // The code's address in a browser that has never seen the shop writes the inviter.
    const fresh = await app.newPage()
    await fresh.goto(scanned!)
    await fresh.waitForSelector(visiblePage('pages/index/index'))
    assert.equal(await stored(fresh, 'referrer'), String(sellerId))
    assert.deepEqual(app.errors, [])
  })

  it('a new shopper is offered 成为分销商 after paying his first order, and staff set his grade in the console', async () => {
    const phone = '13700005678'
    const context = await app.loggedInContext(phone)
    const shopper = await context.newPage()
    const shopperId = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
    addAddress(app.db, shopperId)
    app.db.prepare('UPDATE users SET balance = 500 WHERE id = ?').run(shopperId)
    const my = shopper.locator(MY)
    /** Opens the my page once its member standing has been answered. */
    const openMy = async () => {
      const standing = shopper.waitForResponse((r) => /TeamH\.ashx\?.*OP=sb/.test(r.url()))
      await shopper.goto(`${app.url}/pages/my/index`)
      await standing
      await my.getByText('我的订单').waitFor()
      // The entries are drawn from the standing in the next frames.
      await shopper.waitForTimeout(100)
    }

    await openMy()
    assert.equal(await my.getByText('成为分销商').count(), 0)

    await purchase(shopper, app.url, 6, '立即购买')
    await shopper
      .locator(visiblePage('pages/to-pay-order/index'))
      .getByRole('button', { name: '提交订单' })
      .click()
    await answerDialog(shopper, '请确认支付', '确认支付')
    await shopper.waitForURL(/\/pages\/order-list\/index\?type=1$/)

    await openMy()
    await my.getByText('成为分销商').click()
    await shopper.locator(APPLY).getByRole('button', { name: '申请成为分销商' }).waitFor()

    // Staff take the grade back: the entry goes, and the change is on the shopper's record.
    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    await setGradeInConsole(staff, phone, 0)
    const row = staff.getByRole('table', { name: '会员等级' }).getByRole('row').filter({ hasText: phone })
    assert.match(await row.innerText(), new RegExp(`${STAFF_USER} 设为 0 级`))
    await openMy()
    assert.equal(await my.getByText('成为分销商').count(), 0)
    assert.deepEqual(app.errors, [])
  })
})
