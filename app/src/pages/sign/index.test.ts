import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type def from './index'

type SignPage = InstanceOf<typeof def>

/** Today on the device: 2026-12-24, 23:59 local time. */
const NOW = new Date(2026, 11, 24, 23, 59).getTime()

async function open(signed: unknown = []) {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', { ID: 5 })
  t.tp.platform.store.set('token', 'tk-5')
  t.tp.tick(NOW)
  t.tp.reply('SignDetailH', 'sm', { body: signed })
  const page = (await t.launch('/pages/sign/index')) as SignPage
  return { t, page }
}

const day = (d: number, month = 12, year = 2026) => ({ year, month, day: d })

describe('daily sign-in', () => {
  it("starts on the device's month and labels the days the backend says were signed", async () => {
    const { t, page } = await open([3, 20, 'x', 40])
    expect(t.tp.requests('SignDetailH', 'sm')[0].params).toEqual({
      OP: 'sm',
      token: 'tk-5',
      year: '2026',
      month: '12',
    })
    expect(page.data).toMatchObject({ year: 2026, month: 12, signedDays: [3, 20] })
  })

  it.each([
    ['yesterday', day(23)],
    ['tomorrow', day(25)],
    ['the same day a month ago', day(24, 11)],
  ])('sends nothing and shows nothing for a tap on %s', async (_case, tapped) => {
    const { t, page } = await open()
    await page.dayTap(tapped)
    expect(t.tp.requests('SignDetailH', 'ab')).toHaveLength(0)
    expect(t.tp.toasts).toHaveLength(0)
  })

  it('signs in once on a tap on today; a second tap while it is on its way or done sends nothing', async () => {
    const { t, page } = await open()
    t.tp.reply('SignDetailH', 'ab', { body: { score: 10 } })
    const first = page.dayTap(day(24))
    void page.dayTap(day(24))
    await first
    await flush()
    expect(t.tp.requests('SignDetailH', 'ab')).toHaveLength(1)
    expect(t.tp.lastToast()).toEqual({ title: '签到成功', icon: 'none' })
    expect(page.data.signedDays).toEqual([24])
    await page.dayTap(day(24))
    expect(t.tp.lastToast()).toEqual({ title: '今天已签到', icon: 'none' })
    expect(t.tp.requests('SignDetailH', 'ab')).toHaveLength(1)
  })

  it('labels nothing when the sign-in is refused or unanswered, so a tap tries again', async () => {
    const { t, page } = await open()
    t.tp.reply('SignDetailH', 'ab', { status: 409, body: { msg: '今天已签到' } })
    await page.dayTap(day(24))
    t.tp.fail('SignDetailH', 'ab')
    await page.dayTap(day(24))
    expect(t.tp.requests('SignDetailH', 'ab')).toHaveLength(2)
    expect(t.tp.toasts).toHaveLength(0)
    expect(page.data.signedDays).toEqual([])
  })

  it('without an answer to the signed days it starts unlabelled; today already signed says so without sending', async () => {
    const { t, page } = await open([24])
    await page.dayTap(day(24))
    expect(t.tp.lastToast()).toEqual({ title: '今天已签到', icon: 'none' })
    expect(t.tp.requests('SignDetailH', 'ab')).toHaveLength(0)
    const quiet = setupApp()
    quiet.tp.platform.store.set('userInfo', { ID: 5 })
    quiet.tp.tick(NOW)
    quiet.tp.fail('SignDetailH', 'sm')
    expect(((await quiet.launch('/pages/sign/index')) as SignPage).data.signedDays).toEqual([])
  })

  it('asks a visitor to log in and starts no calendar', async () => {
    const t = setupApp()
    await t.launch('/pages/sign/index')
    expect(t.tp.lastModal().options).toMatchObject({ content: '本次操作需要您的登录授权' })
    expect(t.tp.requests('SignDetailH')).toHaveLength(0)
  })
})
