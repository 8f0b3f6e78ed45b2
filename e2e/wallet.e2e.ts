import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { startApp, visiblePage, type E2EApp } from './lib/harness'
import { consolePage, signInToConsole } from './lib/console'
import { answerDialog, toast, tokenOf, until } from './lib/shop'

const MY = visiblePage('pages/my/index')
const PROFILE = visiblePage('pages/userDetail/userDetail')
const ASSET = visiblePage('pages/asset/index')
const WITHDRAW = visiblePage('pages/withdraw/index')

async function storedUser(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('mall:userInfo') ?? '""') as Record<string, string>,
  )
}

/** The status of the account request with `token`: 200 while its session lasts. */
async function sessionStatus(app: E2EApp, token: string): Promise<number> {
  return (await fetch(`${app.url}/Handlers/UserH.ashx?OP=s&token=${encodeURIComponent(token)}`)).status
}

/** The figure shown above a label of the asset page ("可用余额(元)" …). */
async function assetFigure(page: Page, label: string): Promise<Big> {
  const figure = page
    .locator(ASSET)
    .locator('.asset__figure', { hasText: label })
    .locator('.asset__figure-value')
  return new Big((await figure.innerText()).trim())
}

/** Opens the asset page and waits for its figures. */
async function openAsset(page: Page, app: E2EApp): Promise<void> {
  await page.goto(`${app.url}/pages/asset/index`)
  await page.waitForFunction(
    () =>
      document.querySelector('[data-route="pages/asset/index"] .asset__figure-value')?.textContent?.trim() !==
      '0',
  )
}

async function saveProfileField(page: Page, row: RegExp, value: string): Promise<void> {
  // The toast of an earlier save must not be taken for this one's.
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
  await page.locator(PROFILE).getByRole('button', { name: row }).click()
  const input = page.locator('.mall-page:visible .profile-form input')
  await input.fill(value)
  await page.locator('.mall-page:visible').getByRole('button', { name: '保存' }).click()
}

describe('profile', () => {
  let app: E2EApp
  const PHONE = '13900000016'
  before(async () => {
    app = await startApp()
    app.db.prepare("INSERT INTO users (phone, password_hash, nick) VALUES ('13900000099', 'x', '别人')").run()
  })
  after(() => app.close())

  it('changes name and phone, shown on return; refuses a phone another account holds', async () => {
    const page = await (await app.loggedInContext(PHONE)).newPage()
    await page.goto(`${app.url}/pages/my/index`)
    await page.locator(MY).getByRole('button', { name: '个人详情' }).click()
    await page.waitForSelector(PROFILE)

    await saveProfileField(page, /姓名/, '新名字')
    await toast(page, '修改成功')
    await page.goBack()
    await page.locator(PROFILE).getByText('新名字').waitFor()

    await saveProfileField(page, /手机号/, '13900000017')
    await toast(page, '修改成功')
    await page.goBack()
    await page.locator(PROFILE).getByText('13900000017').waitFor()

    await saveProfileField(page, /手机号/, '13900000099')
    await toast(page, '该手机号已被其他账号使用')
    await page.goBack()
    await page.locator(PROFILE).getByText('13900000017').waitFor()
    assert.equal((await storedUser(page)).phone, '13900000017')
    const row = app.db
      .prepare('SELECT nick, phone FROM users WHERE phone IN (?, ?)')
      .all('13900000017', '13900000099')
    assert.deepEqual(row, [
      { nick: '新名字', phone: '13900000017' },
      { nick: '别人', phone: '13900000099' },
    ])
    // The my page's header follows.
    await page.goto(`${app.url}/pages/my/index`)
    await page.locator(MY).getByText('新名字').waitFor()
    assert.deepEqual(app.errors, [])
  })

  it('changes the avatar: the my page shows it at once and after a new login', async () => {
    const phone = '13900000018'
    const page = await (await app.loggedInContext(phone)).newPage()
    await page.goto(`${app.url}/pages/userDetail/userDetail`)
    const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3a7bd5' } })
      .png()
      .toBuffer()
    const chooser = page.waitForEvent('filechooser')
    await page.locator(PROFILE).getByRole('button', { name: /头像/ }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    await page.waitForFunction(() =>
      /^\/files\/uploads\//.test(JSON.parse(localStorage['mall:userInfo']).avatarUrl),
    )
    const uploaded = (await storedUser(page)).avatarUrl

    const avatarOf = (p: Page) =>
      p.waitForFunction((src) => {
        const img = document.querySelector<HTMLImageElement>('[data-route="pages/my/index"] .my__avatar')
        return img !== null && img.src.endsWith(src) && img.complete && img.naturalWidth > 0
      }, uploaded)
    await page.goto(`${app.url}/pages/my/index`)
    await avatarOf(page)

    const again = await (await app.loggedInContext(phone)).newPage()
    await again.goto(`${app.url}/pages/my/index`)
    await avatarOf(again)
  })

  it('uploads a phone photo of more than 5 MB as the avatar, made smaller first, and says why a file is refused', async () => {
    const phone = '13900000020'
    const page = await (await app.loggedInContext(phone)).newPage()
    await page.goto(`${app.url}/pages/userDetail/userDetail`)
    const [width, height] = [3000, 2400]
    // Noise compresses badly: this JPEG is as heavy as a photo of a phone's camera.
    const photo = await sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 90 })
      .toBuffer()
    assert.ok(photo.length > 5 * 1024 * 1024)
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser')
      await page.locator(PROFILE).getByRole('button', { name: /头像/ }).click()
      await (await chooser).setFiles(file)
    }
    await pick({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
    await page.waitForFunction(() =>
      /^\/files\/uploads\//.test(JSON.parse(localStorage['mall:userInfo']).avatarUrl),
    )
    const uploaded = (await storedUser(page)).avatarUrl
    const stored = await sharp(
      Buffer.from(await (await fetch(`${app.url}${uploaded}`)).arrayBuffer()),
    ).metadata()
    assert.equal(Math.max(stored.width!, stored.height!), 1600)

    await pick({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await toast(page, '只能上传图片')
    assert.equal((await storedUser(page)).avatarUrl, uploaded)
  })

  it('logs out to the logged-out header, and the old token is refused', async () => {
    const page = await (await app.loggedInContext('13900000019')).newPage()
    await page.goto(`${app.url}/pages/userDetail/userDetail`)
    const token = await tokenOf(page)
    assert.equal(await sessionStatus(app, token), 200)
    await page.locator(PROFILE).getByRole('button', { name: '退出登录' }).click()
    await page.waitForSelector(MY)
    await page.locator(MY).getByRole('button', { name: '登录', exact: true }).waitFor()
    await page.waitForFunction(() => localStorage.getItem('mall:token') === '""')
    // The log-out is sent without waiting: the backend ends the session soon after.
    await until(async () => (await sessionStatus(app, token)) === 401)
  })
})

describe('wallet', () => {
  let app: E2EApp
  let page: Page
  before(async () => {
    app = await startApp()
    page = await (await app.loggedInContext()).newPage()
  })
  after(() => app.close())

  it('recharges 100 through the sandbox with the rule 满100送10: 110 more and two entries', async () => {
    await openAsset(page, app)
    const before = await assetFigure(page, '可用余额')
    await page.locator(ASSET).getByRole('button', { name: '充值' }).click()
    const recharge = page.locator(visiblePage('pages/recharge/index'))
    // A plain rule shows two lines, a loop rule three.
    await recharge.getByText('充的多送的多，上不封顶。').waitFor()
    assert.equal(await recharge.locator('.recharge__rule').first().locator('p').count(), 2)
    await recharge.getByRole('button', { name: /充100\s*送10/ }).click()
    assert.match(await answerDialog(page, '收银台（演示支付）', '确认支付'), /支付金额：¥ 100/)
    await toast(page, '支付成功')
    await page.waitForSelector(MY)
    await page.locator(MY).getByRole('button', { name: /余额/ }).click()
    await page.waitForSelector(ASSET)
    await page.waitForFunction(
      (expected) =>
        document
          .querySelector('[data-route="pages/asset/index"] .asset__figure-value')
          ?.textContent?.trim() === expected,
      before.plus(110).toString(),
    )
    const rows = page.locator(ASSET).locator('.asset__row')
    assert.match(await rows.nth(0).innerText(), /充值赠送[\s\S]*\+ 10/)
    assert.match(await rows.nth(1).innerText(), /充值\n[\s\S]*\+ 100/)
  })

  it('keeps the recharge gift in the shop: withdrawing the whole balance is refused, saying why', async () => {
    await openAsset(page, app)
    const balance = await assetFigure(page, '可用余额')
    const held = () => app.db.prepare('SELECT count(*) FROM draw_deposits').pluck().get()
    const before = held()
    await page.locator(ASSET).getByRole('button', { name: '提现' }).click()
    await page.locator(WITHDRAW).getByPlaceholder('填写提现金额').fill(balance.toString())
    await page.locator(WITHDRAW).getByRole('button', { name: '申请提现' }).click()
    assert.match(await answerDialog(page, '充值赠送的金额只能在商城消费', '确定'), /错误/)
    assert.equal(held(), before)
  })

  it('refuses a withdrawal above the balance with "体现金额超出余额" and a fresh form', async () => {
    await openAsset(page, app)
    const balance = await assetFigure(page, '可用余额')
    await page.locator(ASSET).getByRole('button', { name: '提现' }).click()
    await page.locator(WITHDRAW).getByPlaceholder('填写提现金额').fill(balance.plus(1).toString())
    await page.locator(WITHDRAW).getByRole('button', { name: '申请提现' }).click()
    await answerDialog(page, '体现金额超出余额', '确定')
    await page.waitForFunction(
      () => document.querySelectorAll('.mall-page[data-route="pages/withdraw/index"]').length === 2,
    )
    assert.equal(await page.locator(WITHDRAW).getByPlaceholder('填写提现金额').inputValue(), '')
    assert.equal(
      app.db.prepare('SELECT count(*) FROM draw_deposits WHERE status = 0 AND amount > 20').pluck().get(),
      0,
    )
  })

  it('freezes a withdrawal, staff pay it out in the console, and the asset page shows the entries', async () => {
    await openAsset(page, app)
    const frozen = await assetFigure(page, '冻结金额')
    await page.locator(ASSET).getByRole('button', { name: '提现' }).click()
    await page.locator(WITHDRAW).getByPlaceholder('填写提现金额').fill('30.5')
    await page.locator(WITHDRAW).getByRole('button', { name: '申请提现' }).click()
    await answerDialog(page, '您的提现申请已提交，等待财务打款', '确定')
    await page.waitForSelector(ASSET)
    await page.locator(ASSET).getByText('提现冻结').first().waitFor()
    await page.waitForFunction(
      (expected) =>
        document
          .querySelectorAll('[data-route="pages/asset/index"] .asset__figure-value')[1]
          ?.textContent?.trim() === expected,
      frozen.plus('30.5').toString(),
    )
    assert.match(
      await page.locator(ASSET).locator('.asset__row').first().innerText(),
      /提现冻结[\s\S]*- 30.5/,
    )

    // Staff pay it out in the console's withdrawals queue.
    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    await staff.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '提现' }).click()
    const row = staff.locator('tr', { hasText: '¥ 30.5' })
    staff.once('dialog', (dialog) => void dialog.accept())
    await row.getByRole('button', { name: /确认打款/ }).click()
    await staff.getByText('已确认打款').waitFor()
    await staff.close()

    await page.reload()
    await page.locator(ASSET).getByRole('tab', { name: '提现记录' }).click()
    const first = page.locator(ASSET).locator('.asset__row').first()
    await first.getByText('已打款').waitFor()
    assert.match(await first.innerText(), /30\.5/)
    assert.equal((await assetFigure(page, '冻结金额')).toString(), frozen.toString())
  })

  it('shows a rule staff add in the console on the recharge page', async () => {
    const staff = await consolePage(app)
    await signInToConsole(staff, app.url)
    await staff.getByRole('navigation', { name: '队列' }).getByRole('link', { name: '充值满送' }).click()
    await staff.getByLabel('单笔充值满（元）').fill('200')
    await staff.getByLabel('赠送（元）').fill('25')
    await staff.getByLabel('每满即送，上不封顶').check()
    await staff.getByRole('button', { name: '添加' }).click()
    await staff.getByText('已添加：满200送25').waitFor()
    await staff.close()

    await page.goto(`${app.url}/pages/recharge/index`)
    const recharge = page.locator(visiblePage('pages/recharge/index'))
    await recharge.getByRole('button', { name: /充200\s*送25/ }).waitFor()
    const rule = recharge.locator('.recharge__rule', { hasText: '单笔充值每满 200 元, 送 25 元' })
    assert.equal(await rule.locator('p').count(), 3)
  })

  it('makes one withdrawal of a double tap on "申请提现"', async () => {
    await openAsset(page, app)
    await page.locator(ASSET).getByRole('button', { name: '提现' }).click()
    await page.locator(WITHDRAW).getByPlaceholder('填写提现金额').fill('12.34')
    await page.locator(WITHDRAW).getByRole('button', { name: '申请提现' }).dblclick()
    await answerDialog(page, '您的提现申请已提交，等待财务打款', '确定')
    await page.waitForSelector(ASSET)
    assert.equal(app.db.prepare('SELECT count(*) FROM draw_deposits WHERE amount = 12.34').pluck().get(), 1)
    assert.deepEqual(app.errors, [])
  })
})
