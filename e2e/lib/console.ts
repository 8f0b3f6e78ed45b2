// Driving the shop's staff console in the browser tests: a laptop-sized tab, sign-in, finding an
// order and working it. Other queues' tests build on consolePage and signInToConsole.
import type { Page } from 'playwright-core'
import { DEFAULT_STAFF_PASSWORD, DEFAULT_STAFF_USER } from '../../server/src/console/staff'
import type { E2EApp } from './harness'

/** The first staff account of a test server (the server's documented default). */
export const STAFF_USER = DEFAULT_STAFF_USER
export const STAFF_PASSWORD = DEFAULT_STAFF_PASSWORD

export const LAPTOP = { viewport: { width: 1366, height: 768 }, locale: 'zh-CN' }
/** A tablet held upright. */
export const TABLET = { viewport: { width: 820, height: 1180 }, locale: 'zh-CN' }

/**
 * A new laptop-sized (or `screen`) tab of its own browser context (its own cookies), watched as the
 * shop's pages are: page errors go to app.errors, accessibility findings to app.a11y.
 */
export async function consolePage(app: E2EApp, screen = LAPTOP): Promise<Page> {
  const context = await app.newContext(screen)
  const page = await context.newPage()
  page.on('close', () => void context.close().catch(() => undefined))
  return page
}

/** Opens the console and signs in; waits until the orders queue shows. */
export async function signInToConsole(
  page: Page,
  url: string,
  credentials = { username: STAFF_USER, password: STAFF_PASSWORD },
): Promise<void> {
  await page.goto(`${url}/console/`)
  await page.getByLabel('用户名').fill(credentials.username)
  await page.getByLabel('密码').fill(credentials.password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByRole('navigation', { name: '队列' }).waitFor()
}

/** Finds an order by its number in the orders queue and opens its record. */
export async function openConsoleOrder(page: Page, orderId: number | string): Promise<void> {
  await page.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '订单' }).click()
  await page.getByLabel('订单号或手机号').fill(String(orderId))
  await page.getByRole('button', { name: '搜索' }).click()
  await page
    .getByRole('row')
    .filter({ hasText: String(orderId) })
    .getByRole('link', { name: String(orderId) })
    .click()
  await page.getByRole('heading', { name: `订单 ${orderId}` }).waitFor()
}

/** Waits for the console's notice after an action. */
async function noticed(page: Page, text: string): Promise<void> {
  await page.getByRole('status').getByText(text).first().waitFor()
}

/** Ships the open order (a parcel) with carrier and tracking number. */
export async function shipInConsole(page: Page, shipperName: string, trackingNumber: string): Promise<void> {
  const form = page.getByRole('form', { name: '发货' })
  await form.getByLabel('快递公司').fill(shipperName)
  await form.getByLabel('快递单号').fill(trackingNumber)
  await form.getByRole('button', { name: '确认发货' }).click()
  await noticed(page, '已发货')
}

/** Adds one trace entry to the open order; `time` as "YYYY-MM-DDTHH:MM". */
export async function addTraceInConsole(page: Page, time: string, text: string): Promise<void> {
  const form = page.getByRole('form', { name: '添加物流信息' })
  await form.getByLabel('时间').fill(time)
  await form.getByLabel('物流信息').fill(text)
  await form.getByRole('button', { name: '添加物流信息' }).click()
  await page
    .getByRole('list', { name: /物流轨迹/ })
    .getByText(text)
    .waitFor()
}

/** Presses one of the open order's confirmed actions ("标记已送达", "完成订单", "关闭订单"). */
export async function orderActionInConsole(page: Page, button: string, notice: string): Promise<void> {
  page.once('dialog', (dialog) => void dialog.accept())
  await page.getByRole('button', { name: button }).click()
  await noticed(page, notice)
}

/** Approves, or refuses with `reason`, the waiting distributor application of `name` in the 分销 queue. */
export async function decideDistributorInConsole(page: Page, name: string, reason?: string): Promise<void> {
  await page.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '分销' }).click()
  const applications = page.getByRole('table', { name: '分销商申请' })
  if (reason === undefined) {
    await applications.getByRole('button', { name: `通过 ${name} 的申请` }).click()
    await noticed(page, '已成为分销商')
  } else {
    const form = applications.getByRole('form', { name: `拒绝 ${name} 的申请` })
    await form.getByRole('textbox').fill(reason)
    await form.getByRole('button', { name: '拒绝' }).click()
    await noticed(page, '的申请已拒绝')
  }
}

/** Sets the member grade of the shopper of `phone` under 分销 › 会员等级, and waits for its record. */
export async function setGradeInConsole(page: Page, phone: string, grade: number): Promise<void> {
  await page.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '分销' }).click()
  await page.getByRole('navigation', { name: '分销' }).getByRole('link', { name: '会员等级' }).click()
  await page.getByLabel('买家手机号').fill(phone)
  await page.getByRole('search').getByRole('button', { name: '搜索' }).click()
  const form = page.getByRole('form', { name: `设置 ${phone} 的会员等级` })
  await form.getByRole('combobox').selectOption(String(grade))
  page.once('dialog', (dialog) => void dialog.accept())
  await form.getByRole('button', { name: `保存 ${phone} 的会员等级` }).click()
  await noticed(page, `的会员等级已改为 ${grade}`)
}
