import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type { DrawingCanvas } from '@/platform'
import type applyDef from './apply'
import type statusDef from './apply-status'
import type membersDef from './members'
import type logDef from './commisionLog'

const USER = { ID: 7, nick: '小茉', token: 't-7' }

function loggedIn() {
  const t = setupApp()
  t.tp.platform.store.set('userInfo', USER)
  t.tp.platform.store.set('token', 't-7')
  return t
}

describe('the distributor application form', () => {
  it('shows the inviter to confirm, and before any answer an empty one', async () => {
    const t = loggedIn()
    t.tp.hold()
    const page = (await t.launch('/pages/fx/apply')) as InstanceOf<typeof applyDef>
    expect(page.data.userDetail).toEqual({ referrer: { nick: '' } })
    t.tp.release()
    t.tp.reply('UserH', 'invite', { body: { referrer: { nick: '老王' } } })
    await page.onShow!()
    expect(page.data.userDetail.referrer).toEqual({ nick: '老王' })
    t.tp.reply('UserH', 'invite', { body: {} })
    await page.onShow!()
    expect(page.data.userDetail.referrer).toBeUndefined()
    t.tp.reply('UserH', 'invite', { status: 500, body: { referrer: { nick: 'x' } } })
    await page.onShow!()
    expect(page.data.userDetail).toEqual({})
  })

  it.each([
    ['', '', '请输入真实姓名'],
    ['', '13900001111', '请输入真实姓名'],
    ['李雷', '', '请输入手机号码'],
  ])('with name %j and mobile %j says %s and sends nothing', async (name, mobile, text) => {
    const t = loggedIn()
    const page = (await t.launch('/pages/fx/apply')) as InstanceOf<typeof applyDef>
    page.nameChange(name)
    page.mobileChange(mobile)
    await page.bindSave()
    expect(t.tp.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(t.tp.requests('TeamH', 'sbAdd')).toHaveLength(0)
  })

  it('sends name and mobile, shows the answer for twenty seconds and opens the centre', async () => {
    const t = loggedIn()
    t.tp.reply('TeamH', 'sbAdd', { body: '申请已提交，请等待审核' })
    const page = (await t.launch('/pages/fx/apply')) as InstanceOf<typeof applyDef>
    page.nameChange('李雷')
    page.mobileChange('1390000')
    await page.bindSave()
    await flush()
    expect(t.tp.requests('TeamH', 'sbAdd')[0].query).toEqual({
      OP: 'sbAdd',
      token: 't-7',
      nname: '李雷',
      nmobile: '1390000',
    })
    expect(t.tp.lastToast()).toEqual({ title: '申请已提交，请等待审核', icon: 'none', duration: 20000 })
    expect(t.route()).toBe('pages/fx/apply-status')
  })

  it('stays as it is, without a message, when the application is refused', async () => {
    const t = loggedIn()
    t.tp.reply('TeamH', 'sbAdd', { status: 400, body: { msg: '您的申请正在审核中，请耐心等待' } })
    const page = (await t.launch('/pages/fx/apply')) as InstanceOf<typeof applyDef>
    page.nameChange('李雷')
    page.mobileChange('13900001111')
    await page.bindSave()
    await flush()
    expect(t.tp.toasts).toHaveLength(0)
    expect(t.route()).toBe('pages/fx/apply')
    expect(page.data).toMatchObject({ name: '李雷', busy: false })
  })
})

/** A canvas that records what is drawn and hands back a picture for every source. */
function recordingCanvas(width: number, height: number, calls: unknown[][]): DrawingCanvas {
  const context = new Proxy({} as CanvasRenderingContext2D, {
    get:
      (_t, prop) =>
      (...args: unknown[]) =>
        void calls.push([prop, ...args]),
    set: (_t, prop, value) => {
      calls.push(['set', prop, value])
      return true
    },
  })
  return {
    width,
    height,
    context,
    loadImage: (src) => Promise.resolve({ src } as unknown as CanvasImageSource),
    toFile: () => Promise.resolve({ path: 'blob:code', size: 10, name: 'code.png', type: 'image/png' }),
  }
}

describe('the distribution centre', () => {
  const CODE = { code: 0, data: '/files/qrcode/fx-7.png' }

  it('stays empty and asks nothing without a user', async () => {
    const t = setupApp()
    const page = (await t.launch('/pages/fx/apply-status')) as InstanceOf<typeof statusDef>
    expect(page.data).toMatchObject({ wxlogin: false, applyStatus: -2 })
    expect(t.tp.requests('TeamH', 'sd')).toHaveLength(0)
  })

  it.each([
    [{ status: -1 }, -1, ''],
    [{ status: 0 }, 0, ''],
    [{ status: 1, remark: '资料不全' }, 1, '资料不全'],
    [{ status: 1 }, 1, ''],
  ])('keeps the state of %j', async (body, status, remark) => {
    const t = loggedIn()
    t.tp.reply('TeamH', 'sd', { body })
    const page = (await t.launch('/pages/fx/apply-status')) as InstanceOf<typeof statusDef>
    expect(page.data).toMatchObject({ applyStatus: status, applyInfo: { remark }, currentPages: 1 })
    expect(t.tp.requests('QrcodeH')).toHaveLength(0)
  })

  it.each([
    ['a text', { text: 'OK' }, '分销状态获取失败，请稍后再试'],
    ['an empty record', { body: {} }, '分销状态获取失败，请稍后再试'],
    ['an unknown state', { body: { status: 7 } }, '分销状态获取失败，请稍后再试'],
    ['a record with only a message', { body: { msg: '系统维护中' } }, '系统维护中'],
  ])('takes a 200 answer of %s for a failure, says so and stays as it was', async (_case, reply, told) => {
    const t = loggedIn()
    t.tp.reply('TeamH', 'sd', reply)
    const page = (await t.launch('/pages/fx/apply-status')) as InstanceOf<typeof statusDef>
    expect(page.data.applyStatus).toBe(-2)
    expect(t.tp.lastToast()).toEqual({ title: told, icon: 'none' })
  })

  it('reads a state given as a numeric text', async () => {
    const t = loggedIn()
    t.tp.reply('TeamH', 'sd', { body: { status: '0' } })
    const page = (await t.launch('/pages/fx/apply-status')) as InstanceOf<typeof statusDef>
    expect(page.data.applyStatus).toBe(0)
  })

  it('draws the approved distributor’s code as a centred square half the window wide, sharp on the screen', async () => {
    const t = loggedIn()
    const calls: unknown[][] = []
    let size: number[] = []
    t.tp.platform.createCanvas = (w, h) => ((size = [w, h]), recordingCanvas(w, h, calls))
    t.tp.reply('TeamH', 'sd', { body: { status: 2, remark: '' } })
    t.tp.reply('QrcodeH', 'fx', { body: CODE })
    const page = (await t.launch('/pages/fx/apply-status')) as InstanceOf<typeof statusDef>
    expect(t.tp.requests('QrcodeH', 'fx')[0].query).toEqual({ OP: 'fx', token: 't-7' })
    expect(t.tp.loading).toEqual(['show:加载中'])
    expect(page.data).toMatchObject({ applyStatus: 2, canvasHeight: 187.5, codePicture: '' })
    // 375 px window at pixel ratio 2
    expect(size).toEqual([750, 375])
    expect(calls).toContainEqual(['scale', 2, 2])
    // the 750 px picture fitted to the window is 375 px high
    expect(calls).toContainEqual(['fillRect', 0, 0, 375, 375 + 187.5])
    expect(calls).toContainEqual(['drawImage', { src: '/files/qrcode/fx-7.png' }, 93.75, 0, 187.5, 187.5])
    t.tp.tick(1000)
    expect(t.tp.loading).toEqual(['show:加载中', 'hide'])
    expect(page.data.codePicture).toBe('blob:code')

    await page.saveToMobile()
    expect(t.tp.lastModal().options).toEqual({
      content: '二维码已保存到手机相册',
      showCancel: false,
      confirmText: '知道了',
      confirmColor: '#333',
    })
    t.tp.platform.saveImageToPhotosAlbum = () =>
      Promise.resolve({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail denied' })
    await page.saveToMobile()
    expect(t.tp.lastToast()).toEqual({
      title: 'saveImageToPhotosAlbum:fail denied',
      icon: 'none',
      duration: 2000,
    })
  })

  it.each([
    ['a refused code', { body: { code: 403, msg: '您还不是分销商' } }, '您还不是分销商'],
    ['an error answer', { status: 500, body: { msg: '服务器错误' } }, '服务器错误'],
    ['a failed request', { fail: 'request:fail timeout' }, 'request:fail timeout'],
  ])('hides the blocking indicator and tells %s', async (_case, reply, message) => {
    const t = loggedIn()
    t.tp.reply('TeamH', 'sd', { body: { status: 2 } })
    t.tp.reply('QrcodeH', 'fx', reply)
    await t.launch('/pages/fx/apply-status')
    expect(t.tp.loadingVisible).toBe(false)
    expect(t.tp.lastToast()).toEqual({ title: message, icon: 'none' })
  })

  it('hides the indicator when the code picture cannot be loaded', async () => {
    const t = loggedIn()
    t.tp.platform.getImageInfo = () => Promise.resolve(null)
    t.tp.reply('TeamH', 'sd', { body: { status: 2 } })
    t.tp.reply('QrcodeH', 'fx', { body: CODE })
    const page = (await t.launch('/pages/fx/apply-status')) as InstanceOf<typeof statusDef>
    expect(t.tp.loadingVisible).toBe(false)
    expect(t.tp.lastToast()).toEqual({ title: '推广码图片加载失败', icon: 'none' })
    expect(page.data.codePicture).toBe('')
  })

  it('shares the home page with the distributor as inviter', async () => {
    const t = loggedIn()
    t.tp.platform.store.set('uid', '7')
    t.tp.reply('TeamH', 'sd', { body: { status: 0 } })
    const page = (await t.launch('/pages/fx/apply-status')) as InstanceOf<typeof statusDef>
    page.shareTap()
    expect(t.tp.shares).toEqual([
      {
        title: `"${t.tp.platform.store.get('mallName')}" 百款精品商品，总有一款适合您`,
        path: '/pages/index/index?inviter_id=7',
      },
    ])
  })

  it('opens the form from "申请开通" and counts the pages below it', async () => {
    const t = loggedIn()
    t.tp.reply('TeamH', 'sd', { body: { status: -1 } })
    await t.launch('/pages/index/index')
    await t.router.navigateTo('/pages/fx/apply-status')
    await flush()
    const page = t.top<InstanceOf<typeof statusDef>>()
    expect(page.data.currentPages).toBe(2)
    page.bindSave()
    await flush()
    expect(t.route()).toBe('pages/fx/apply')
  })
})

describe('the team', () => {
  it('counts each level, ignores other levels, and moves the underline to the tapped tab', async () => {
    const t = loggedIn()
    const member = (level: unknown, n: number) => ({
      level,
      nicks: `用户${n}`,
      mobileMasks: '139****0000',
      dateAdd: '2026-12-01',
    })
    t.tp.reply('TeamH', 'teamList', { body: [member(1, 1), member(1, 2), member(3, 3), member(1, 4)] })
    const page = (await t.launch('/pages/fx/members')) as InstanceOf<typeof membersDef>
    expect(page.data).toMatchObject({ number1: 3, number2: 0, sliderLeft: (187.5 - 96) / 2, sliderOffset: 0 })
    page.tabClick('1', 187.5)
    expect(page.data).toMatchObject({ activeIndex: 1, sliderOffset: 187.5 })
    t.tp.reply('TeamH', 'teamList', { status: 401, body: { msg: '请先登录' } })
    await page.onShow!()
    expect(page.data.members).toHaveLength(4)
  })
})

describe('the commission log', () => {
  it('keeps the entries in the order received, and keeps them on a refused request', async () => {
    const t = loggedIn()
    const entries = [
      {
        money: 12.5,
        unit: 0,
        level: 1,
        bili: 10,
        isSettlement: false,
        nicks: '用户1',
        dateAdd: '2026-12-01',
      },
      { money: 5, unit: 1, level: 2, bili: 10, isSettlement: true, nicks: '用户2', dateAdd: '2026-12-02' },
    ]
    t.tp.reply('TeamReflectH', 'sbb', { body: entries })
    const page = (await t.launch('/pages/fx/commisionLog')) as InstanceOf<typeof logDef>
    expect(page.data.commisionLog).toEqual(entries)
    t.tp.fail('TeamReflectH', 'sbb')
    await page.onShow!()
    expect(page.data.commisionLog).toEqual(entries)
    expect(t.tp.toasts).toHaveLength(0)
  })
})
