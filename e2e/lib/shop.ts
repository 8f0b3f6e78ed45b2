import type { Locator, Page } from 'playwright-core'
import { visiblePage, type E2EApp } from './harness'

/** Steps and readings the browser tests share: backend calls, the session token, gestures, the purchase popup. */

/** Calls a backend operation directly, as the client would, and returns the parsed answer. */
export async function api(
  app: Pick<E2EApp, 'url'>,
  handler: string,
  params: Record<string, string>,
): Promise<unknown> {
  const res = await fetch(`${app.url}/Handlers/${handler}.ashx?${new URLSearchParams(params)}`)
  return res.json()
}

/** The stored session token of the logged-in page. */
export async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('mall:token') ?? '""') as string)
}

/** Waits until `check` holds, for at most 5 s. */
export async function until(check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 5000
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** The shopper's balance as the backend keeps it. */
export async function balanceOf(app: Pick<E2EApp, 'url'>, token: string): Promise<number> {
  const account = (await api(app, 'UserH', { OP: 's', token })) as { balance: number }[]
  return account[0].balance
}

/** Waits for the open dialog that says `text`, answers it with its button `button` and gives its text. */
export async function answerDialog(page: Page, text: string | RegExp, button: string): Promise<string> {
  const dialog = page.locator('.van-dialog:visible').filter({ hasText: text })
  await dialog.waitFor()
  const content = await dialog.innerText()
  await dialog.getByRole('button', { name: button, exact: true }).click()
  await dialog.waitFor({ state: 'hidden' })
  return content
}

/** Waits for the toast that says `text`. */
export const toast = (page: Page, text: string) =>
  page.waitForSelector(`.van-toast:visible:has-text("${text}")`)

/** A finger put down on `selector`'s row at its middle and moved left by `dx` px, then lifted. */
export async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  // The row is wider than the window by the hidden button; start well inside the visible part.
  const x = box.x + 300
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - (dx * step) / 4, y }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Taps the first value of every option the goods has, in `scope` (the purchase popup, or the page). */
export async function chooseFirstValues(scope: Locator | Page): Promise<void> {
  for (const group of await scope.locator('.option-chooser__group').all()) {
    await group.locator('.option-chooser__tag').first().click()
  }
}

/** In the open region chooser, taps province, city and district by name and confirms. */
export async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
  const area = page.locator('.van-area:visible')
  const columns = area.locator('.van-picker-column')
  for (const [i, name] of names.entries()) {
    // Options outside the wheel's window lie under the overlay; a tap on the option itself selects it.
    await columns.nth(i).locator('.van-picker-column__item', { hasText: name }).first().dispatchEvent('click')
    // Chosen: the next column now offers the places within it.
    await columns.nth(i).locator('.van-picker-column__item--selected', { hasText: name }).waitFor()
  }
  await area.getByRole('button', { name: '确认' }).click()
}

export type PurchaseAction = '加入购物车' | '立即购买'

/**
 * Opens a goods page, presses `action`, chooses the first value of every option in the popup and
 * presses `action` there: "加入购物车" ends on its toast, "立即购买" on the order confirmation.
 */
export async function purchase(
  page: Page,
  url: string,
  goodsId: number,
  action: PurchaseAction,
): Promise<void> {
  await page.goto(`${url}/pages/goods-details/index?id=${goodsId}`)
  await page.locator(visiblePage('pages/goods-details/index')).getByRole('button', { name: action }).click()
  const popup = page.locator('.purchase-popup:visible')
  await popup.waitFor()
  await chooseFirstValues(popup)
  await popup.getByRole('button', { name: action }).click()
  if (action === '加入购物车') await toast(page, '加入购物车')
  else await page.waitForSelector(visiblePage('pages/to-pay-order/index'))
}
