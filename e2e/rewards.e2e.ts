/*
 * Drives the shopper's reward pages in a real browser, with the staff console beside them in the
 * tests that need it, and checks what the pages say. One app with one database serves the whole
 * suite, so what a test leaves behind, such as a taken coupon, is there for the tests after it. A
 * test that needs the console signs in there first, makes or reads the coupon, voucher or rule,
 * then opens a fresh logged-in context as the shopper. Dialogs, toasts and list rows are the
 * evidence; request counts and direct balance updates fill in where a page cannot show or set up a
 * state.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { startApp, visiblePage, type E2EApp } from './lib/harness'
import { readQrCode } from '../server/src/testing/qrcode'
import { consolePage, signInToConsole } from './lib/console'
import { answerDialog, purchase, toast } from './lib/shop'

/**
 * Selector strings, used as the root of the lookups below or waited for as the sign that a
 * navigation arrived. The spelling `score-excharge` is the route's own, and the voucher test
 * expects it in the address.
 */
const SIGN = visiblePage('pages/sign/index')
const COUPONS = visiblePage('pages/coupons/index')
const CONFIRM = visiblePage('pages/to-pay-order/index')
const ORDERS = visiblePage('pages/order-list/index')
const EXCHANGE = visiblePage('pages/score-excharge/index')
const SCORE = visiblePage('pages/score/index')
const BILL = visiblePage('pages/maidan/index')
const ASSET = visiblePage('pages/asset/index')

/** Counts the requests of one backend operation the page sends from now on. */
function countRequests(page: Page, handler: string, op: string): () => number {
  // The listener and the returned reader share this variable, so the reader gives the count as it
  // stands when called. Requests sent before `countRequests` are missed: call it before the step
  // that may send one.
  let count = 0
  page.on('request', (req) => {
    const url = new URL(req.url())
    // The operation is looked for in the query string, so a request that carried OP in its body
    // would not count. A repeated request counts again.
    if (url.pathname.endsWith(`/${handler}.ashx`) && url.searchParams.get('OP') === op) count++
  })
  return () => count
}

/**
 * Only taps the tab and returns without waiting for its list; callers wait for a coupon item
 * afterwards.
 */
async function openCouponTab(page: Page, tab: string): Promise<void> {
  await page.locator(COUPONS).getByRole('tab', { name: tab }).click()
}

/** The coupon codes of the shop, as the console's coupon queue lists them, by coupon name. */
async function couponCodes(staff: Page): Promise<Map<string, string>> {
  // The console must be signed in already, since the way to the list starts from its navigation.
  await staff.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '优惠券' }).click()
  const table = staff.getByRole('table', { name: '优惠券列表' })
  // `all()` below takes the rows present at that moment without waiting, so a row after the first
  // must be there before it is called.
  await table.getByRole('row').nth(1).waitFor()
  const codes = new Map<string, string>()
  for (const row of await table.getByRole('row').all()) {
    const cells = await row.getByRole('cell').allInnerTexts()
    // Keeps a row only if its third cell is 16 capitals or digits from 2 to 9; a heading row or a
    // coupon without a code is passed over. If two coupons bore the same name, the later row's
    // code would replace the earlier one.
    if (cells.length > 2 && /^[A-Z2-9]{16}$/.test(cells[2])) codes.set(cells[1], cells[2])
  }
  return codes
}

describe('rewards: sign-in, coupons, point vouchers and discount bills', () => {
  let app: E2EApp
  before(async () => {
    app = await startApp()
  })
  after(() => app.close())

  it('signing in labels today; a second tap sends nothing', async () => {
    const page = await (await app.loggedInContext()).newPage()
    // Attached before the page opens, so a sign-in sent on loading would be counted too.
    const signIns = countRequests(page, 'SignDetailH', 'ab')
    await page.goto(`${app.url}/pages/sign/index`)
    const now = new Date()
    await page
      .locator(SIGN)
      .getByText(`${now.getFullYear()} 年 ${now.getMonth() + 1} 月`)
      .waitFor()
    // The pattern is tied to the start only, because the same locator must still find the day once
    // its text has gained the label 已签到. On the 3rd it also fits 30 and 31; `first()` takes the 3,
    // which comes before them in the month.
    const today = page
      .locator(`${SIGN} .van-calendar__day`)
      .filter({ hasText: new RegExp(`^${now.getDate()}`) })
      .first()
    await today.click()
    await toast(page, '签到成功')
    // The label must be there before the second tap, so that the tap meets a page that already
    // knows of the sign-in.
    await today.filter({ hasText: '已签到' }).waitFor()
    await today.click()
    await toast(page, '今天已签到')
    // Read after the second toast: the count would be 2 if that toast had answered a request.
    assert.equal(signIns(), 1)
    // Opened anew, the page labels the day the backend has.
    await page.reload()
    await page.locator(`${SIGN} .van-calendar__day`).filter({ hasText: '已签到' }).waitFor()
  })

  it('a coupon made in the console is taken, listed, used on an order and back after the order is cancelled', async () => {
    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    await staff.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '优惠券' }).click()
    const form = staff.getByRole('form', { name: '新建优惠券' })
    await form.getByLabel('券名').fill('圣诞立减券')
    // This 7 is the amount the confirmation page takes off further down, as `- ¥ 7`.
    await form.getByLabel('最低面额（元）').fill('7')
    await form.getByLabel('发放数量').fill('5')
    await form.getByRole('button', { name: '创建优惠券' }).click()
    // The shopper's page is opened only once the console has confirmed, so the coupon is there to
    // be listed.
    await staff.getByRole('status').getByText('已创建「圣诞立减券」').waitFor()

    const page = await (await app.loggedInContext()).newPage()
    await page.goto(`${app.url}/pages/coupons/index`)
    await page.locator(COUPONS).getByRole('button', { name: '立即领取 圣诞立减券' }).click()
    await toast(page, '领取成功，赶紧去下单吧~')
    await page.reload()
    await openCouponTab(page, '已领券')
    await page.locator(COUPONS).locator('.coupons__item', { hasText: '圣诞立减券' }).waitFor()

    await purchase(page, app.url, 6, '立即购买')
    const confirm = page.locator(CONFIRM)
    await confirm.locator('.confirm__card').first().waitFor()
    await confirm.getByText('选择使用优惠券').click()
    const picker = page.locator('.van-picker:visible')
    // Sent to the option itself, as in `pickRegion`, because an option may lie under the wheel's
    // overlay, where a pointer's tap would not reach it.
    await picker.locator('.van-picker-column__item', { hasText: '圣诞立减券' }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    // The deduction must show before the order is submitted, as proof that the choice was taken
    // over.
    await confirm.getByText('- ¥ 7').waitFor()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    // Declining payment leaves the order placed but unpaid. That is enough to use up the coupon,
    // as the next steps check, and leaves an order to cancel.
    await answerDialog(page, '请确认支付', '取消支付')
    await page.waitForSelector(ORDERS)

    await page.goto(`${app.url}/pages/coupons/index`)
    await openCouponTab(page, '已领券')
    // `count()` does not wait, so an unloaded list would give 0 and prove nothing. Waiting for
    // some item first rests on the account holding at least one other coupon.
    await page.locator(COUPONS).locator('.coupons__item').first().waitFor()
    assert.equal(await page.locator(COUPONS).locator('.coupons__item', { hasText: '圣诞立减券' }).count(), 0)

    await page.goto(`${app.url}/pages/order-list/index?type=0`)
    await page.locator(ORDERS).getByRole('button', { name: '取消订单' }).first().click()
    await answerDialog(page, '确定要取消该订单吗？', '确定')
    // Holds only if the account has no other order in this list, so an earlier test that leaves
    // one behind would break it. It also shows the cancellation is done before the coupons are
    // read again.
    await page.locator(ORDERS).locator('.orders__empty').waitFor()
    await page.goto(`${app.url}/pages/coupons/index`)
    await openCouponTab(page, '已领券')
    await page.locator(COUPONS).locator('.coupons__item', { hasText: '圣诞立减券' }).waitFor()
  })

  it('each result of taking a coupon says its text, by code and from the list', async () => {
    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    const codes = await couponCodes(staff)
    const page = await (await app.loggedInContext()).newPage()
    await page.goto(`${app.url}/pages/coupons/index`)
    const centre = page.locator(COUPONS)
    // For results told by a toast; the success by code comes in a dialog and is spelled out below.
    const byCode = async (code: string, text: string) => {
      await centre.getByLabel('优惠码').fill(code)
      await centre.getByRole('button', { name: '兑换优惠券' }).click()
      await toast(page, text)
    }
    // Pressed before anything is filled in, to meet the prompt for an empty field.
    await centre.getByRole('button', { name: '兑换优惠券' }).click()
    await toast(page, '请输入优惠码')
    await byCode(codes.get('限量口令券')!, '您来晚了')
    await byCode(codes.get('双十一口令券')!, '您来晚了')
    await byCode(codes.get('夏日口令券')!, '已过期~')
    // As long as a real code, but its zeros lie outside the pattern of `couponCodes`, so it cannot
    // equal a code read from the console.
    await byCode('NOSUCHCODE000000', '优惠码不存在')
    await centre.getByLabel('优惠码').fill(codes.get('会员口令券')!)
    await centre.getByRole('button', { name: '兑换优惠券' }).click()
    await answerDialog(page, '您已成功领取优惠券，赶快去下单使用吧！', '确定')
    assert.equal(await centre.getByLabel('优惠码').inputValue(), '')
    // The same code again: this refusal depends on the successful claim just above.
    await byCode(codes.get('会员口令券')!, '你领过了，别贪心哦~')

    // Refusals from the list come in a dialog that must be closed before the next button can be
    // tapped.
    const fromList = async (name: string, text: string) => {
      await centre.getByRole('button', { name: `立即领取 ${name}` }).click()
      await answerDialog(page, text, '确定')
    }
    await fromList('整点秒杀券', '来晚了')
    // No test here takes this coupon, so the answer rests on the account holding it from the
    // start.
    await fromList('新人专享券', '你领过了，别贪心哦~')
    // Rests on the account's points staying below the coupon's price; a test placed earlier that
    // grants many points could change the answer.
    await fromList('积分兑换券', '您的积分不足')
  })

  it('a point voucher made in the console is exchanged once and refused the second time', async () => {
    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    await staff.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '积分券' }).click()
    const form = staff.getByRole('form', { name: '生成积分券' })
    await form.getByLabel('每张积分').fill('66')
    await form.getByLabel('张数').fill('1')
    await form.getByRole('button', { name: '生成积分券' }).click()
    await staff.getByRole('status').getByText('已生成 1 张积分券').waitFor()
    // The new voucher's number is not known yet, so its row is found by state and points;
    // `first()` takes the topmost if several fit.
    const row = staff
      .getByRole('table', { name: '积分券列表' })
      .getByRole('row')
      .filter({ hasText: '未兑换' })
      .filter({ hasText: '66' })
    const number = (await row.first().getByRole('cell').first().innerText()).trim()
    assert.match(number, /^\d{16}$/)

    // Beside the numbers, where shoppers take them: the page's path and a code of its address.
    const where = staff.getByRole('region', { name: '兑换页面' })
    await where.getByText('/pages/score-excharge/index', { exact: true }).waitFor()
    const code = await where.getByRole('img', { name: '积分券兑换页面二维码' }).getAttribute('src')
    // The image is a PNG held in the `src` itself: the prefix is cut off, the rest decoded to
    // bytes and the QR code read from them. The shopper then opens the address scanned, so the
    // code is shown to lead to a working page.
    const scanned = await readQrCode(Buffer.from(code!.replace(/^data:image\/png;base64,/, ''), 'base64'))
    assert.equal(scanned, `${app.url}/pages/score-excharge/index`)
    await where.getByText(scanned, { exact: true }).waitFor()

    const page = await (await app.loggedInContext()).newPage()
    await page.goto(scanned)
    const exchange = page.locator(EXCHANGE)
    await exchange.getByRole('button', { name: '立即兑换' }).click()
    await answerDialog(page, '请填写正确的券号', '确定')
    await exchange.getByLabel('券号').fill(number)
    await exchange.getByRole('button', { name: '立即兑换' }).click()
    await toast(page, '兑换成功，获得 66 积分')
    // Filled in again so that the second try carries the same number whether or not success
    // empties the field.
    await exchange.getByLabel('券号').fill(number)
    await exchange.getByRole('button', { name: '立即兑换' }).click()
    await toast(page, '该积分券已兑换')

    // The 926 is also in the address, so it is the `+ 66` entry that bears witness to the
    // exchange.
    await page.goto(`${app.url}/pages/score/index?scores=926`)
    await page.locator(SCORE).getByText('926').waitFor()
    await page
      .locator(SCORE)
      .locator('.score-page__item', { hasText: '积分券兑换' })
      .getByText('+ 66')
      .waitFor()
    // The table was drawn before the exchange; loaded again, the voucher's row must name the phone
    // of the account that used it.
    await staff.reload()
    await staff
      .getByRole('table', { name: '积分券列表' })
      .getByRole('row')
      .filter({ hasText: number })
      .getByText('13800138000')
      .waitFor()
  })

  // The sum: 250 reaches both the 100 and the 200 rule, but only the 30 of the higher one comes
  // off, leaving 220. The balance gives 50, and 170 remains to be paid.
  it("a bill of 250 with the shop's rules pays 170 through the sandbox and lands on the asset page with its entries", async () => {
    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    await staff.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '买单优惠' }).click()
    const rules = staff.getByRole('table', { name: '买单优惠规则' })
    await rules.getByRole('row', { name: /消费满100减10/ }).waitFor()
    await rules.getByRole('row', { name: /消费满200减30/ }).waitFor()
    const form = staff.getByRole('form', { name: '添加买单优惠' })
    // A threshold above the bill of 250, so the new rule leaves the discount alone; its text on
    // the shopper's page shows that console rules arrive there.
    await form.getByLabel('消费满（元）').fill('1000')
    await form.getByLabel('减（元）').fill('150')
    await form.getByRole('button', { name: '添加' }).click()
    await rules.getByRole('row', { name: /消费满1000减150/ }).waitFor()

    // Set before the page opens, so the sums do not depend on what earlier tests did to the
    // balance.
    app.db.prepare('UPDATE users SET balance = 50 WHERE phone = ?').run('13800138000')
    const page = await (await app.loggedInContext()).newPage()
    await page.goto(`${app.url}/pages/maidan/index`)
    const bill = page.locator(BILL)
    await bill.getByText('消费满 1000 元').waitFor()
    await bill.getByLabel('消费金额').fill('250')
    await bill.getByRole('button', { name: '确认支付' }).click()
    const message = await answerDialog(page, '请确认消费金额', '确认支付')
    assert.match(message, /您本次消费 250 元,优惠 30 元,当前账户可用余额 50 元,仍需微信支付 170 元/)
    // The cashier's dialog follows only because the balance falls short. `answerDialog` reads the
    // text before it presses the button, so it can be checked after the dialog has gone.
    const sheet = await answerDialog(page, '收银台（演示支付）', '确认支付')
    assert.match(sheet, /支付金额：¥ 170/)
    await toast(page, '支付成功')
    await page.waitForSelector(ASSET)
    const asset = page.locator(ASSET)
    // Two entries: 170 paid in and 220 spent, which with the 50 held before comes to 0.
    await asset.locator('.asset__row', { hasText: '优惠买单' }).getByText('- 220').waitFor()
    await asset.locator('.asset__row', { hasText: '买单支付' }).getByText('+ 170').waitFor()
  })

  it('a bill the balance covers is paid from the balance', async () => {
    // A bill of 120 reaches only the 100 rule: 10 off leaves 110, and 300 - 110 = 190 stays on the
    // account.
    app.db.prepare('UPDATE users SET balance = 300 WHERE phone = ?').run('13800138000')
    const page = await (await app.loggedInContext()).newPage()
    await page.goto(`${app.url}/pages/maidan/index`)
    const bill = page.locator(BILL)
    await bill.getByText('消费满 200 元').waitFor()
    await bill.getByLabel('消费金额').fill('120')
    await bill.getByRole('button', { name: '确认支付' }).click()
    const message = await answerDialog(page, '请确认消费金额', '确认支付')
    // With the `m` flag, `$` requires the line to end after the balance, so a clause about a
    // remainder to pay would fail the match.
    assert.match(message, /您本次消费 120 元,优惠 10 元,当前账户可用余额 300 元$/m)
    await toast(page, '支付成功')
    await page.waitForSelector(ASSET)
    await page.locator(ASSET).getByText('190').first().waitFor()
    await page.locator(ASSET).locator('.asset__row', { hasText: '优惠买单' }).getByText('- 110').waitFor()
  })
})
