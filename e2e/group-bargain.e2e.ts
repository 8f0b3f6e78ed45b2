import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { addAddress } from '../server/src/testing/orders'
import { consolePage, signInToConsole } from './lib/console'
import { buildServer } from '../server/src/app'
import { DEMO_PASSWORD, DEMO_PHONE, signIn, startApp, visiblePage, type E2EApp } from './lib/harness'
import { settled } from './lib/settled'
import { answerDialog, chooseFirstValues, toast, until } from './lib/shop'

/** Screenshots to look at after a run, in this test's own folder. */
const shots = mkdtempSync(join(tmpdir(), 'mall-e2e-shots-'))
const shot = (name: string) => join(shots, name)
const DETAILS = visiblePage('pages/goods-details/index')
const CONFIRM = visiblePage('pages/to-pay-order/index')
const ORDERS = visiblePage('pages/order-list/index')

/** A shopper in a browser context of his own, with an address and `balance` yuan on his balance. */
async function shopper(app: E2EApp, phone: string, balance: number) {
  const context = await app.loggedInContext(phone)
  const page = await context.newPage()
  const id = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
  if (phone !== DEMO_PHONE) addAddress(app.db, id)
  setBalance(app, id, balance)
  return { context, page, id }
}

function setBalance(app: E2EApp, userId: number, balance: number) {
  app.db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(balance, userId)
}

const balanceOfUser = (app: E2EApp, id: number) =>
  app.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(id) as number

/** In the open purchase popup: the first values, then "立即购买"; ends on the order confirmation. */
async function buyInPopup(page: Page) {
  const popup = page.locator('.purchase-popup:visible')
  await popup.waitFor()
  await chooseFirstValues(popup)
  const price = (await popup.locator('.purchase-popup__price').innerText()).replace(/[¥\s]/g, '')
  await popup.getByRole('button', { name: '立即购买' }).click()
  await page.waitForSelector(CONFIRM)
  return price
}

/** Submits the confirmation and pays; answers the total shown, the amount asked and the sheet's amount. */
async function submitAndPay(page: Page) {
  const confirm = page.locator(CONFIRM)
  await confirm.locator('.confirm__card').first().waitFor()
  const total = (await confirm.locator('.confirm__total-price').innerText()).replace(/[¥\s]/g, '')
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const asked = await answerDialog(page, '请确认支付', '确认支付')
  const sheet = await answerDialog(page, '收银台（演示支付）', '确认支付')
  await page.locator('.van-toast:visible', { hasText: '支付成功' }).waitFor()
  await page.waitForSelector(ORDERS)
  return { total, asked, sheet }
}

const newestOrder = (app: E2EApp, userId: number) =>
  app.db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as {
    id: number
    status: number
    amount_total: number
    paid_online: number
    paid_balance: number
    pingtuan_open_id: number | null
    kjid: number | null
  }

describe('group buying, bargains and the poster', () => {
  let app: E2EApp
  const contexts: BrowserContext[] = []
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    for (const c of contexts) await c.close().catch(() => undefined)
    await app.close()
  })

  it('a shopper starts a group and pays, a second joins it from the list, and the group is complete', async () => {
    const goodsId = app.db
      .prepare('SELECT goods_id FROM pingtuan_sets WHERE number_persion = 2 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number
    const done = () =>
      app.db
        .prepare('SELECT number_succcess FROM pingtuan_sets WHERE goods_id = ?')
        .pluck()
        .get(goodsId) as number
    const before = done()
    const a = await shopper(app, DEMO_PHONE, 0)
    contexts.push(a.context)
    await a.page.goto(`${app.url}/pages/goods-details/index?id=${goodsId}`)
    const details = a.page.locator(DETAILS)
    await details.getByText('商品拼团设置').waitFor()
    await details.getByText('2', { exact: true }).first().waitFor()
    await details.getByRole('button', { name: '发起拼团' }).click()
    const price = await buyInPopup(a.page)
    const paid = await submitAndPay(a.page)
    assert.equal(paid.total, price)
    assert.match(paid.sheet, new RegExp(`支付金额：¥ ${price}`))
    const opened = newestOrder(app, a.id)
    assert.equal(opened.amount_total, Number(price))
    assert.equal(opened.status, 1)
    assert.ok(opened.pingtuan_open_id)

    const b = await shopper(app, '13700000001', 0)
    contexts.push(b.context)
    await b.page.goto(`${app.url}/pages/goods-details/index?id=${goodsId}`)
    const list = b.page.locator(DETAILS).getByRole('region', { name: '正在拼单' })
    await list.getByText('人在拼单，可直接参与').waitFor()
    await list.getByRole('button', { name: '去拼单：小茉的团' }).click()
    assert.equal(await buyInPopup(b.page), price)
    const joined = await submitAndPay(b.page)
    assert.equal(joined.total, price)
    const second = newestOrder(app, b.id)
    assert.equal(second.pingtuan_open_id, opened.pingtuan_open_id)
    assert.equal(second.status, 1)
    assert.equal(done(), before + 1)

    await b.page.goto(`${app.url}/pages/goods-details/index?id=${goodsId}`)
    await b.page.locator(DETAILS).getByText('商品拼团设置').waitFor()
    assert.equal(await b.page.getByRole('button', { name: '去拼单：小茉的团' }).count(), 0)
    await b.page.screenshot({ path: shot('group.png'), fullPage: true })
  })

  it('staff close a group left unfilled, and its paid order is refunded', async () => {
    const goodsId = app.db
      .prepare('SELECT goods_id FROM pingtuan_sets WHERE number_persion = 2 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number
    const c = await shopper(app, '13700000002', 5000)
    contexts.push(c.context)
    await c.page.goto(`${app.url}/pages/goods-details/index?id=${goodsId}`)
    await c.page.locator(DETAILS).getByRole('button', { name: '发起拼团' }).click()
    await buyInPopup(c.page)
    await c.page.locator(CONFIRM).locator('.confirm__card').first().waitFor()
    await c.page.locator(CONFIRM).getByRole('button', { name: '提交订单' }).click()
    await answerDialog(c.page, '请确认支付', '确认支付')
    await c.page.waitForSelector(ORDERS)
    const order = newestOrder(app, c.id)
    assert.equal(order.status, 1)
    assert.equal(balanceOfUser(app, c.id), 5000 - order.amount_total)

    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    await staff.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '拼团砍价' }).click()
    // The opener is named as the shop knows him, with his phone.
    const group = staff
      .getByRole('table', { name: '进行中的拼团' })
      .getByRole('row')
      .filter({ has: staff.getByRole('cell', { name: String(order.pingtuan_open_id), exact: true }) })
    assert.match(await group.innerText(), /用户0002\s+13700000002/)
    staff.once('dialog', (d) => void d.accept())
    await staff.getByRole('button', { name: `关闭拼团 ${order.pingtuan_open_id}` }).click()
    await staff.getByRole('status').getByText('已关闭，订单已退款').first().waitFor()
    await staff.close()
    assert.equal(newestOrder(app, c.id).status, -1)
    assert.equal(balanceOfUser(app, c.id), 5000)
  })

  it('staff set up group buying and a bargain on goods they choose by name', async () => {
    const [forGroups, forBargain] = app.db
      .prepare(
        `SELECT id, name FROM goods WHERE status = 0 AND be_pingtuan = 0 AND be_kanjia = 0
          AND id NOT IN (SELECT goods_id FROM pingtuan_sets) AND id NOT IN (SELECT goods_id FROM kanjia_sets)
          ORDER BY id LIMIT 2`,
      )
      .all() as { id: number; name: string }[]
    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    await staff.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '拼团砍价' }).click()

    /** Finds the goods by the first characters of its name in the form's picker and chooses it. */
    async function choose(form: Locator, label: string, goods: { id: number; name: string }) {
      await form.getByRole('searchbox', { name: `${label}：按名称搜索` }).fill(goods.name.slice(0, 4))
      await form
        .getByRole('list', { name: `${label}：搜索结果` })
        .getByRole('listitem')
        .filter({ hasText: `编号 ${goods.id}` })
        .getByRole('button')
        .click()
      await form.getByRole('group', { name: label }).getByText(goods.name).waitFor()
    }

    const groupForm = staff.getByRole('form', { name: '设置拼团' })
    await choose(groupForm, '拼团商品', forGroups)
    await groupForm.getByLabel('拼团价（元）').fill('9.9')
    await groupForm.getByLabel('截止日期').fill('2030-12-31')
    await groupForm.getByRole('button', { name: '保存拼团' }).click()
    await staff.getByRole('status').getByText('拼团已设置').waitFor()

    const bargainForm = staff.getByRole('form', { name: '设置砍价' })
    await choose(bargainForm, '砍价商品', forBargain)
    await bargainForm.getByLabel('原价（元）').fill('99')
    await bargainForm.getByLabel('底价（元）').fill('49')
    await bargainForm.getByLabel('截止日期').fill('2030-12-31')
    await bargainForm.getByRole('button', { name: '保存砍价' }).click()
    await staff.getByRole('status').getByText('砍价已设置').waitFor()
    await staff.close()

    const page = await app.newPage()
    await page.goto(`${app.url}/pages/goods-details/index?id=${forGroups.id}`)
    await page.locator(DETAILS).getByRole('button', { name: '发起拼团' }).waitFor()
    await page.goto(`${app.url}/pages/goods-details/index?id=${forBargain.id}`)
    await page.locator(DETAILS).getByText('商品砍价设置').waitFor()
    assert.deepEqual(app.errors, [])
  })

  it('a friend helps through the shared link, and the shopper buys at the lower price he sees', async () => {
    const [, second] = app.db.prepare('SELECT id, goods_id FROM kanjia_sets ORDER BY id').all() as {
      id: number
      goods_id: number
    }[]
    const a = await shopper(app, DEMO_PHONE, 0)
    contexts.push(a.context)
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    await a.page.goto(`${app.url}/pages/goods-details/index?id=${second.goods_id}`)
    const details = a.page.locator(DETAILS)
    await details.getByText('商品砍价设置').waitFor()
    assert.equal(await details.getByRole('button', { name: '立即购买' }).count(), 0)
    await details.getByRole('button', { name: '我也要报名参与' }).click()
    await details.getByText('砍价吧！').waitFor()
    assert.equal(await details.getByRole('button', { name: '我也要报名参与' }).count(), 0)

    await details.getByRole('button', { name: '邀请朋友帮忙' }).click()
    await toast(a.page, '链接已复制')
    const copied = await a.page.evaluate(() => navigator.clipboard.readText())
    assert.match(copied, /^小茉邀请您帮TA砍价 /)
    const link = copied.split(' ').pop()!
    assert.match(link, new RegExp(`inviter_id=${a.id}&kjJoinUid=${a.id}$`))

    const friend = await shopper(app, '13700000003', 0)
    contexts.push(friend.context)
    await friend.page.goto(link)
    const seen = friend.page.locator(DETAILS)
    await seen.getByText('小茉', { exact: true }).waitFor()
    const helps: string[] = []
    friend.page.on('request', (r) => {
      if (r.url().includes('Goods_KanjiaHelpH.ashx')) helps.push(r.url())
    })
    // Two fast taps help once: no "您已经帮TA砍过了" beside the success.
    await seen.getByRole('button', { name: '帮TA砍' }).dblclick()
    const said = await answerDialog(friend.page, '成功', '确定')
    assert.equal(helps.length, 1)
    const cut = Number(/成功帮TA砍掉 ([\d.]+) 元/.exec(said)?.[1])
    assert.ok(cut > 0)
    await seen.getByRole('button', { name: '您已砍过' }).waitFor()
    await friend.page.screenshot({ path: shot('bargain-friend.png'), fullPage: true })
    assert.equal(await seen.getByRole('button', { name: '您已砍过' }).isDisabled(), true)

    const expected = app.db
      .prepare('SELECT cur_price FROM kanjia_joins WHERE kanjia_id = ? AND user_id = ?')
      .pluck()
      .get(second.id, a.id) as number
    await a.page.reload()
    await details.getByText(`当前价格 ￥ ${expected}`).waitFor()
    await details.getByRole('button', { name: '用当前价购买' }).click()
    assert.equal(await buyInPopup(a.page), String(expected))
    const paid = await submitAndPay(a.page)
    const order = newestOrder(app, a.id)
    assert.equal(order.kjid, second.id)
    assert.equal(Number(paid.total), order.amount_total)
    assert.match(paid.asked, new RegExp(`订单金额: ${order.amount_total} 元`))
    assert.match(paid.sheet, new RegExp(`支付金额：¥ ${order.amount_total}`))
    assert.equal(order.paid_online, order.amount_total)
  })

  it('draws the poster and saves it', async () => {
    const a = await shopper(app, DEMO_PHONE, 0)
    contexts.push(a.context)
    await a.page.goto(`${app.url}/pages/goods-details/index?id=1`)
    await a.page.locator(DETAILS).getByRole('button', { name: '生成海报' }).click()
    const canvas = a.page.locator('#firstCanvas')
    await canvas.waitFor()
    const box = (await canvas.boundingBox())!
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [300, 500])
    const drawn = await canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let coloured = 0
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200) coloured++
      return { width: c.width, coloured }
    })
    assert.equal(drawn.width, 300 * (await a.page.evaluate(() => devicePixelRatio)))
    assert.ok(drawn.coloured > 1000)
    // Looked at once the loading toast and the overlay's fade are over.
    await a.page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await settled(a.page)
    await a.page.screenshot({ path: shot('poster.png') })
    console.log(`screenshots of the group, the bargain and the poster: ${shots}`)
    const download = a.page.waitForEvent('download')
    await a.page.getByRole('button', { name: '保存图片' }).click()
    assert.equal((await download).suggestedFilename(), 'poster.png')
    await answerDialog(a.page, '图片已保存到手机相册', '知道了')
    await canvas.waitFor({ state: 'hidden' })
    await until(async () => (await a.page.locator('#firstCanvas:visible').count()) === 0)
  })

  it('draws and saves the poster in proxy mode, with the goods picture on the shop backend’s origin', async () => {
    // This app forwards to the demo backend, whose goods answer names its picture by its own address.
    const proxy = await buildServer({
      backend: app.url,
      clientDir: resolve(import.meta.dirname, '..', 'dist', 'client'),
      log: false,
      // Proxy mode opens no database of its own.
      dbFile: ':memory:',
      filesDir: '',
      demoPassword: '',
    })
    const proxyUrl = await proxy.app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const context = await app.newContext()
      contexts.push(context)
      await signIn(context, proxyUrl, DEMO_PASSWORD)
      const page = await context.newPage()
      await page.route('**/Handlers/Goods_BasicInfoH.ashx?OP=sd*', async (route) => {
        const response = await route.fetch()
        const body = (await response.json()) as { basicInfo: { pic: string } }
        body.basicInfo.pic = app.url + body.basicInfo.pic
        await route.fulfill({ response, json: body })
      })
      const pictures: string[] = []
      page.on('requestfinished', (r) => {
        if (r.url().includes('/backend-picture?')) pictures.push(r.url())
      })
      await page.goto(`${proxyUrl}/pages/goods-details/index?id=1`)
      await page.locator(DETAILS).getByRole('button', { name: '生成海报' }).click()
      await page.locator('#firstCanvas').waitFor()
      assert.equal(pictures.length, 1)
      const download = page.waitForEvent('download')
      await page.getByRole('button', { name: '保存图片' }).click()
      assert.ok((await (await download).path()) !== null)
      await answerDialog(page, '图片已保存到手机相册', '知道了')
    } finally {
      await proxy.app.close()
    }
  })
})
