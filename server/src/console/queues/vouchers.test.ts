/*
 * Checks the voucher queue from creation to exchange: staff make vouchers, a shopper exchanges one
 * through `ScoreExchangeH`, and the staff list then shows who used it. It also reads the printed
 * code of the exchange page back to confirm that it leads to the stated address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createConsoleTestServer } from '../../testing/console'
import { readQrCode } from '../../testing/qrcode'

describe('the point vouchers queue', () => {
  let s: Awaited<ReturnType<typeof createConsoleTestServer>>
  let cookie: string
  // A new server for each test keeps the count of audit records and the top of the list free of
  // vouchers made by other tests.
  beforeEach(async () => {
    s = await createConsoleTestServer()
    cookie = await s.signIn()
  })
  afterEach(() => s.close())

  it('creates point vouchers with long random numbers and shows who exchanged one', async () => {
    const made = await s.api('POST', '/vouchers/', { score: 200, count: 3, remark: '门店' }, cookie)
    const numbers = (made.body.vouchers as { number: string }[]).map((v) => v.number)
    // A set drops duplicates, so a size of 3 proves that the three numbers differ.
    expect(new Set(numbers).size).toBe(3)
    await s.call('ScoreExchangeH', 'a', { token: s.tokenFor(), number: numbers[0] })
    const list = (await s.api('GET', '/vouchers/', undefined, cookie)).body.vouchers as Record<
      string,
      unknown
    >[]
    expect(list.find((v) => v.number === numbers[0])).toMatchObject({ score: 200, usedBy: '13800138000' })
    expect((await s.api('POST', '/vouchers/', { score: 0, count: 1 }, cookie)).status).toBe(400)
    // One record covers the whole run of three vouchers, and the refused request with score 0 adds
    // none.
    expect(s.audits('voucher.create')).toBe(1)
  })

  it('tells staff where shoppers exchange the vouchers: the page path, its address and a code of it', async () => {
    const page = await s.api('GET', '/vouchers/exchange-page', undefined, cookie)
    expect(page.body).toMatchObject({
      path: '/pages/score-excharge/index',
      address: 'http://localhost:80/pages/score-excharge/index',
    })
    // The code arrives as a PNG data URL; its prefix has to go before the rest can be decoded as
    // base64.
    const picture = Buffer.from(String(page.body.code).replace(/^data:image\/png;base64,/, ''), 'base64')
    expect(await readQrCode(picture)).toBe(page.body.address)
  })

  it('lists the newest vouchers first, with who exchanged one and when', async () => {
    const older = (await s.api('POST', '/vouchers/', { score: 50, count: 1 }, cookie)).body.vouchers as {
      number: string
    }[]
    const newer = (await s.api('POST', '/vouchers/', { score: 60, count: 1 }, cookie)).body.vouchers as {
      number: string
    }[]
    // The older voucher is the one exchanged, so the list order below must follow creation and not
    // use.
    await s.call('ScoreExchangeH', 'a', { token: s.tokenFor(), number: older[0].number })
    const list = (await s.api('GET', '/vouchers/', undefined, cookie)).body.vouchers as Record<
      string,
      unknown
    >[]
    expect(list.slice(0, 2)).toMatchObject([
      { number: newer[0].number, score: 60, usedBy: null, usedAt: null },
      {
        number: older[0].number,
        score: 50,
        usedBy: '13800138000',
        usedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ])
  })

  it('is for staff only', async () => {
    // Both requests leave out the cookie; reading the exchange page needs a sign-in just as
    // creating vouchers does.
    expect((await s.api('POST', '/vouchers/', { score: 5, count: 1 })).status).toBe(401)
    expect((await s.api('GET', '/vouchers/exchange-page')).status).toBe(401)
  })
})
