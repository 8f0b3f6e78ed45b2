import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { startApp, visiblePage, type E2EApp } from './lib/harness'
import { settled } from './lib/settled'
import { purchase } from './lib/shop'
import {
  addTraceInConsole,
  consolePage,
  openConsoleOrder,
  orderActionInConsole,
  shipInConsole,
  signInToConsole,
  STAFF_PASSWORD,
  STAFF_USER,
} from './lib/console'

const CONFIRM = visiblePage('pages/to-pay-order/index')
const ORDERS = visiblePage('pages/order-list/index')
const ORDER = visiblePage('pages/order-details/index')

/** Buys goods `goodsId` at once (first value of every option) and pays from the balance; answers the order number. */
async function buyAndPay(page: Page, url: string, goodsId: number): Promise<number> {
  await purchase(page, url, goodsId, '立即购买')
  await page.locator(`${CONFIRM} .confirm__card`).first().waitFor()
  await page.locator(CONFIRM).getByRole('button', { name: '提交订单' }).click()
  const dialog = page.locator('.van-dialog:visible').filter({ hasText: '请确认支付' })
  await dialog.getByRole('button', { name: '确认支付', exact: true }).click()
  await page.waitForURL(/\/pages\/order-list\/index\?type=1$/)
  const first = page.locator(ORDERS).locator('.orders__item').first()
  await first.waitFor()
  return Number(await first.locator('.orders__id').innerText())
}

/** The order numbers the shopper's order list shows under one tab. */
async function ordersUnder(page: Page, url: string, type: number): Promise<number[]> {
  const answered = page.waitForResponse((r) => /\/OrderH\.ashx\?(.*&)?OP=list(&|$)/.test(r.url()))
  await page.goto(`${url}/pages/order-list/index?type=${type}`)
  const list = page.locator(ORDERS)
  // The list shows once its answer has come and been drawn; the empty state stands until then.
  await answered
  await settled(page)
  await list.locator('.orders__item, .orders__empty').first().waitFor()
  return Promise.all(
    (await list.locator('.orders__id').all()).map(async (id) => Number(await id.innerText())),
  )
}

describe('the staff console ships what a shopper bought', () => {
  let app: E2EApp
  before(async () => {
    app = await startApp()
  })
  after(() => app.close())

  it('a paid order is found and shipped in the console, and the shopper follows it to 待评价', async () => {
    const context = await app.loggedInContext()
    const shopper = await context.newPage()
    const orderId = await buyAndPay(shopper, app.url, 6)
    assert.ok(orderId > 0)

    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    // The queue opens on the orders that wait for shipping.
    await staff.getByRole('button', { name: /^待发货/, pressed: true }).waitFor()
    await staff
      .getByRole('row')
      .filter({ hasText: String(orderId) })
      .waitFor()
    await openConsoleOrder(staff, orderId)
    await shipInConsole(staff, '顺丰速运', 'SF1402938475')
    await addTraceInConsole(staff, '2026-05-01T18:20', '【杭州市】快递员已揽收')
    await addTraceInConsole(staff, '2026-05-02T07:45', '【杭州市】快件已到达 杭州转运中心')
    await staff.locator('.status', { hasText: '待收货' }).waitFor()
    const history = staff.getByRole('region', { name: '操作记录' })
    assert.match(await history.innerText(), new RegExp(`${STAFF_USER} 发货\\s*（顺丰速运 · SF1402938475）`))

    assert.ok((await ordersUnder(shopper, app.url, 2)).includes(orderId))
    // The order details show the parcel and its newest trace entry.
    await shopper.goto(`${app.url}/pages/order-details/index?id=${orderId}`)
    const details = shopper.locator(ORDER)
    await details.getByText('快递单号：SF1402938475').waitFor()
    await details.getByText('【杭州市】快件已到达 杭州转运中心').waitFor()

    await ordersUnder(shopper, app.url, 2)
    const item = shopper.locator(ORDERS).locator('.orders__item', { hasText: String(orderId) })
    await item.getByRole('button', { name: '确认收货' }).click()
    await shopper.waitForURL(/\/pages\/order-list\/index\?type=3$/)
    await shopper
      .locator(ORDERS)
      .locator('.orders__id', { hasText: String(orderId) })
      .waitFor()
    assert.ok((await ordersUnder(shopper, app.url, 3)).includes(orderId))
    assert.ok(!(await ordersUnder(shopper, app.url, 2)).includes(orderId))

    // The console shows the shopper's receipt.
    await staff.reload()
    await staff.locator('.status', { hasText: '待评价' }).waitFor()
    // Staff complete the received order: the shopper finds it under 已完成.
    await orderActionInConsole(staff, '完成订单', '订单已完成')
    await staff.locator('.status', { hasText: '已完成' }).waitFor()
    assert.ok((await ordersUnder(shopper, app.url, 4)).includes(orderId))
    assert.deepEqual(app.errors, [])
  })

  it('refuses a wrong staff password, a shopper token and a request without a session', async () => {
    const api = (path: string, init: RequestInit = {}) => fetch(`${app.url}/console/api${path}`, init)
    const json = { 'content-type': 'application/json' }
    const wrong = await api('/session', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ username: STAFF_USER, password: `${STAFF_PASSWORD}-wrong` }),
    })
    assert.equal(wrong.status, 401)
    assert.equal(wrong.headers.get('set-cookie'), null)

    const login = await fetch(`${app.url}/Handlers/UserH.ashx?OP=login&phone=13800138000&psd=e2e-password`)
    const token = ((await login.json()) as { userInfo: { token: string } }).userInfo.token
    const attempts: RequestInit[] = [
      { headers: { authorization: `Bearer ${token}` } },
      { headers: { cookie: `token=${token}` } },
      { headers: { cookie: `mall_staff=${token}` } },
    ]
    for (const init of attempts) {
      assert.equal((await api(`/orders/?token=${token}`, init)).status, 401)
    }
    assert.equal((await api('/orders/')).status, 401)

    // In the browser: a wrong password keeps the sign-in form up with the server's message.
    const page = await consolePage(app)
    await page.goto(`${app.url}/console/`)
    await page.getByLabel('用户名').fill(STAFF_USER)
    await page.getByLabel('密码').fill('not-the-password')
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByRole('alert').getByText('用户名或密码错误').waitFor()
  })

  it('signs out: the console asks for the sign-in again, also after a reload', async () => {
    const page = await consolePage(app)
    await signInToConsole(page, app.url)
    const cookie = (await page.context().cookies()).find((c) => c.name === 'mall_staff')
    assert.ok(cookie?.httpOnly)
    assert.equal(cookie?.sameSite, 'Strict')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByLabel('用户名').waitFor()
    await page.reload()
    await page.getByLabel('用户名').waitFor()
  })

  // Last of this server's tests: the staff account has another password afterwards.
  it('lets staff change their own password, which then signs in', async () => {
    const page = await consolePage(app)
    await signInToConsole(page, app.url)
    await page.getByRole('link', { name: '修改密码' }).click()
    await page.getByLabel('当前密码').fill(STAFF_PASSWORD)
    await page.getByLabel('新密码（至少 8 位）').fill('another-secret')
    await page.getByLabel('再次输入新密码').fill('another-secret')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByRole('status').getByText('密码已修改').waitFor()
    await page.getByRole('button', { name: '退出登录' }).click()
    await signInToConsole(page, app.url, { username: STAFF_USER, password: 'another-secret' })
  })
})

describe('the shopper’s bundle', () => {
  it('holds nothing of the console', () => {
    const client = resolve(import.meta.dirname, '..', 'dist', 'client')
    const html = readFileSync(join(client, 'index.html'), 'utf8')
    // Every script the shop's page loads, and every script those import, statically or lazily.
    const seen = new Set<string>()
    const queue = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
    assert.ok(queue.length > 0)
    while (queue.length) {
      const file = queue.shift()!
      if (seen.has(file)) continue
      seen.add(file)
      const code = readFileSync(join(client, file), 'utf8')
      for (const m of code.matchAll(/["'`](?:\.\/|\/assets\/)([\w.-]+\.js)["'`]/g))
        queue.push(`assets/${m[1]}`)
    }
    assert.ok(seen.size > 5, `only ${seen.size} scripts found`)
    for (const file of seen) {
      assert.doesNotMatch(file, /console/, file)
      assert.doesNotMatch(readFileSync(join(client, file), 'utf8'), /\/console\/api|店铺后台/, file)
    }
    // Nor does the shop's offline copy fetch it.
    assert.doesNotMatch(readFileSync(join(client, 'sw.js'), 'utf8'), /console-|console\/index/)
  })
})
