import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { DEMO_PHONE, startApp, visiblePage, type E2EApp } from './lib/harness'
import { settled } from './lib/settled'
import { purchase, tokenOf } from './lib/shop'
import { addTrace } from '../server/src/orders/shipping'
import {
  addTraceInConsole,
  consolePage,
  openConsoleOrder,
  orderActionInConsole,
  shipInConsole,
  signInToConsole,
  STAFF_PASSWORD,
  STAFF_USER,
  TABLET,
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
  // Unlike the purchase with a part payment, no sandbox sheet is answered here, so the balance has
  // to cover the full price.
  await dialog.getByRole('button', { name: '确认支付', exact: true }).click()
  await page.waitForURL(/\/pages\/order-list\/index\?type=1$/)
  const first = page.locator(ORDERS).locator('.orders__item').first()
  await first.waitFor()
  // The list puts the newest order first, so the first number belongs to the purchase just made.
  // Text that is not a number gives NaN.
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
    // Console pages are checked by axe-core as the shop's are.
    assert.equal(await staff.evaluate('typeof window.__mallA11yCheck'), 'function')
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
    // These requests come from Node and carry no browser cookies, so what a request presents is
    // just what init holds.
    const api = (path: string, init: RequestInit = {}) => fetch(`${app.url}/console/api${path}`, init)
    const json = { 'content-type': 'application/json' }
    const wrong = await api('/session', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ username: STAFF_USER, password: `${STAFF_PASSWORD}-wrong` }),
    })
    assert.equal(wrong.status, 401)
    // A refused login must not hand out a session cookie.
    assert.equal(wrong.headers.get('set-cookie'), null)

    // A real login gives a token valid in the shop, so the refusals below concern the kind of
    // token and not a malformed one.
    const login = await fetch(`${app.url}/Handlers/UserH.ashx?OP=login&phone=13800138000&psd=e2e-password`)
    const token = ((await login.json()) as { userInfo: { token: string } }).userInfo.token
    // The shopper token is offered as a bearer header, as a cookie of its own name and under the
    // staff cookie's name; the loop adds it to the query string as well.
    const attempts: RequestInit[] = [
      { headers: { authorization: `Bearer ${token}` } },
      { headers: { cookie: `token=${token}` } },
      { headers: { cookie: `mall_staff=${token}` } },
    ]
    for (const init of attempts) {
      assert.equal((await api(`/orders/?token=${token}`, init)).status, 401)
    }
    // The plain request has neither cookie nor token and must get the same 401.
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
    // httpOnly keeps the session cookie out of reach of page scripts, and Strict keeps browsers
    // from sending it with cross-site requests.
    assert.ok(cookie?.httpOnly)
    assert.equal(cookie?.sameSite, 'Strict')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByLabel('用户名').waitFor()
    // The reload drops what the page held in memory, so a session that survived the sign-out would
    // show here.
    await page.reload()
    await page.getByLabel('用户名').waitFor()
  })

  it('keeps its notices off the order header, and each phone number of a trace entry on one line', async () => {
    const shopper = await (await app.loggedInContext()).newPage()
    await buyAndPay(shopper, app.url, 6)
    const orderId = app.db.prepare('SELECT MAX(id) FROM orders WHERE status = 1').pluck().get() as number
    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    await openConsoleOrder(staff, orderId)
    // Three changes in a row, each with its notice.
    await shipInConsole(staff, '中通快递', 'ZT7788990011')
    await addTraceInConsole(staff, '2026-05-01T18:20', '【杭州市】快递员已揽收')
    await addTraceInConsole(staff, '2026-05-02T07:45', '【杭州市】快件已到达 杭州转运中心')
    const header = (await staff
      .getByRole('heading', { name: `订单 ${orderId}` })
      .locator('..')
      .boundingBox())!
    const notices = await staff.getByRole('status').locator('.notice').all()
    assert.ok(notices.length >= 2, `${notices.length} notices`)
    for (const notice of notices) {
      const box = (await notice.boundingBox())!
      const apart =
        box.y >= header.y + header.height ||
        box.y + box.height <= header.y ||
        box.x >= header.x + header.width ||
        box.x + box.width <= header.x
      assert.ok(apart, `${await notice.innerText()} covers the header`)
    }

    // Every place a number can take in a line: at some of them a line ends inside it, unless kept whole.
    const phones = ['138 1234 5678', '+86 138-1234-5678', '0571-8888 6666']
    for (const phone of phones)
      for (let n = 0; n < 32; n++)
        addTrace(app.db, orderId, { time: '2026-05-03T09:00', text: `${'派'.repeat(n)}快递员电话${phone}` })
    await staff.reload()
    const trail = staff.getByRole('list', { name: /物流轨迹/ })
    await trail.getByText(`${'派'.repeat(31)}快递员电话${phones[2]}`).waitFor()
    const broken = await trail.evaluate((list, numbers) => {
      const found: string[] = []
      for (const item of list.querySelectorAll('li')) {
        const text = item.textContent ?? ''
        const number = numbers.find((p) => text.includes(p))
        if (!number) continue
        // A range over the number's characters, across the text nodes that hold them.
        const start = text.indexOf(number)
        const range = document.createRange()
        let seen = 0
        const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const length = node.textContent!.length
          if (seen <= start && start < seen + length) range.setStart(node, start - seen)
          if (seen < start + number.length && start + number.length <= seen + length)
            range.setEnd(node, start + number.length - seen)
          seen += length
        }
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)))
        if (lines.size > 1) found.push(text)
      }
      return found
    }, phones)
    assert.deepEqual(broken, [])
  })

  // Last of this server's tests: the staff account has another password afterwards.
  it('lets staff change their own password, which then signs in', async () => {
    const page = await consolePage(app)
    await signInToConsole(page, app.url)
    await page.getByRole('link', { name: '修改密码' }).click()
    await page.getByLabel('当前密码').fill(STAFF_PASSWORD)
    // Has 14 characters, above the minimum of 8 that the label states.
    await page.getByLabel('新密码（至少 8 位）').fill('another-secret')
    await page.getByLabel('再次输入新密码').fill('another-secret')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByRole('status').getByText('密码已修改').waitFor()
    await page.getByRole('button', { name: '退出登录' }).click()
    // Signing out first matters: with the old session still open, this would not prove that the
    // new password works.
    await signInToConsole(page, app.url, { username: STAFF_USER, password: 'another-secret' })
  })
})

/**
 * Whether a staff member can bring the control into view and tap it: no box around it that
 * cannot be scrolled (overflow hidden or clipped) cuts any part of it, and once scrolled to, it
 * lies whole in the window with nothing over it.
 */
async function reachable(control: Locator): Promise<string> {
  const cut = await control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box)
      const b = box.getBoundingClientRect()
      const clipsX = ['hidden', 'clip'].includes(style.overflowX)
      const clipsY = ['hidden', 'clip'].includes(style.overflowY)
      if (
        (clipsX && (r.left < b.left || r.right > b.right)) ||
        (clipsY && (r.top < b.top || r.bottom > b.bottom))
      )
        return `cut by ${box.tagName}.${box.className}`
    }
    return ''
  })
  if (cut) return cut
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight)
      return `outside the window: ${r.left}–${r.right} of ${innerWidth}`
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)
    return hit && (el === hit || el.contains(hit)) ? 'reachable' : `covered by ${hit?.outerHTML.slice(0, 60)}`
  })
}

/** Whether the element is in the window whole as the page opens, without any scrolling. */
const inWindow = (el: Locator) =>
  el.evaluate((e) => {
    const r = e.getBoundingClientRect()
    return r.left >= 0 && r.right <= innerWidth && r.width > 0
  })

describe('the staff console at a tablet’s width', () => {
  let app: E2EApp
  before(async () => {
    app = await startApp()
  })
  after(() => app.close())

  it('reaches every queue and the controls in the last column of its tables', async () => {
    const shopper = await (await app.loggedInContext()).newPage()
    const orderId = await buyAndPay(shopper, app.url, 6)
    const token = await tokenOf(shopper)
    const withdrawal = new URLSearchParams({ OP: 'withDraw', token, amount: '20' })
    assert.equal((await fetch(`${app.url}/Handlers/UserH.ashx?${withdrawal}`)).status, 200)
    const userId = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE)
    app.db
      .prepare(
        `INSERT INTO invoices (user_id, com_name, tfn, amount, consumption, remark, mobile)
         VALUES (?, '杭州晨光文具有限公司', '91330100MA2XXXXX1X', 328.5, '办公用品', '浙江省杭州市西湖区文三路 100 号', ?)`,
      )
      .run(userId, DEMO_PHONE)
    const invoiceId = app.db.prepare('SELECT MAX(id) FROM invoices').pluck().get()

    const staff = await consolePage(app, TABLET)
    await signInToConsole(staff, app.url)
    const menu = staff.getByRole('navigation', { name: '队列' })
    // Every entry of the queue bar shows whole, the last one too.
    for (const entry of await menu.getByRole('link').all()) {
      assert.ok(await inWindow(entry), await entry.innerText())
      assert.equal(await reachable(entry), 'reachable', await entry.innerText())
    }

    const cases: [string, string, (page: Page) => Locator][] = [
      [
        '订单',
        'orders',
        (p) =>
          p
            .getByRole('row')
            .filter({ hasText: String(orderId) })
            .getByRole('cell')
            .last(),
      ],
      ['优惠券', 'coupons', (p) => p.getByRole('button', { name: '发放', exact: true }).first()],
      ['优惠券', 'coupons', (p) => p.getByRole('button', { name: /^停止发放/ }).first()],
      ['发票', 'invoices', (p) => p.getByLabel(`发票申请 ${invoiceId} 的状态`)],
      ['提现', 'withdrawals', (p) => p.getByRole('button', { name: /^拒绝/ }).first()],
      ['拼团砍价', 'promotions', (p) => p.getByRole('button', { name: /^关闭拼团/ }).first()],
      ['买单优惠', 'bill-rules', (p) => p.getByRole('button', { name: /停用/ }).first()],
      ['充值满送', 'recharge-rules', (p) => p.getByRole('button', { name: /停用/ }).first()],
    ]
    for (const [title, path, control] of cases) {
      await menu.getByRole('link', { name: title, exact: true }).click()
      await staff.waitForURL(new RegExp(`/console/${path}`))
      await control(staff).waitFor()
      assert.equal(
        await reachable(control(staff)),
        'reachable',
        `${title}: ${await control(staff).innerText()}`,
      )
    }

    // Reached, the controls work: one coupon handed out from the far end of its row.
    await menu.getByRole('link', { name: '优惠券', exact: true }).click()
    const row = staff.getByRole('table', { name: '优惠券列表' }).getByRole('row').nth(1)
    await row.getByRole('textbox').fill(DEMO_PHONE)
    await row.getByRole('button', { name: '发放', exact: true }).click()
    await staff.getByRole('status').getByText(`给 ${DEMO_PHONE}`).waitFor()
    assert.deepEqual(app.errors, [])
  })
})

describe('the shopper’s bundle', () => {
  it('holds nothing of the console', () => {
    const client = resolve(import.meta.dirname, '..', 'dist', 'client')
    const html = readFileSync(join(client, 'index.html'), 'utf8')
    // Every script the shop's page loads, and every script those import, statically or lazily.
    const seen = new Set<string>()
    // Takes src and href alike, so preloaded modules are included. '/assets/index.js' is kept as
    // 'assets/index.js', a path relative to the client directory.
    const queue = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
    // With an empty queue the loop would not run and the checks below would have nothing to look
    // at.
    assert.ok(queue.length > 0)
    while (queue.length) {
      const file = queue.shift()!
      // Scripts can import each other, so one already read is skipped; without this a cycle would
      // keep the queue filled for ever.
      if (seen.has(file)) continue
      seen.add(file)
      const code = readFileSync(join(client, file), 'utf8')
      // Finds quoted script names in the code, which covers static and lazy imports. './page.js'
      // and '/assets/page.js' both become 'assets/page.js'.
      for (const m of code.matchAll(/["'`](?:\.\/|\/assets\/)([\w.-]+\.js)["'`]/g))
        queue.push(`assets/${m[1]}`)
    }
    // Guards against a pattern that no longer matches the build's imports, which would leave just
    // the entry scripts to check.
    assert.ok(seen.size > 5, `only ${seen.size} scripts found`)
    for (const file of seen) {
      assert.doesNotMatch(file, /console/, file)
      // Looks for the console's API path and its Chinese title in the contents, since a bundler
      // may put such code into a script with an unrelated name.
      assert.doesNotMatch(readFileSync(join(client, file), 'utf8'), /\/console\/api|店铺后台/, file)
    }
    // Nor does the shop's offline copy fetch it.
    assert.doesNotMatch(readFileSync(join(client, 'sw.js'), 'utf8'), /console-|console\/index/)
  })
})
