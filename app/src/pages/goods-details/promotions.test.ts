import { afterEach, describe, expect, it } from 'vitest'
import { setupApp, flush } from '@/testing/harness'
import type { InstanceOf } from '@/framework'
import type { DrawingCanvas } from '@/platform'
import { settings } from '@/app.config'
import type def from './index'
import { emptyGoods, type GoodsRecord } from './goodsRecord'
import { posterLayout } from './poster'
import { shareRecord } from './share'

type Page = InstanceOf<typeof def>

const BARGAIN: GoodsRecord = {
  ...emptyGoods(),
  basicInfo: {
    ...emptyGoods().basicInfo,
    id: 40,
    name: '智能手表',
    pic: '/files/art/watch-0.jpg',
    minPrice: 699,
  },
  properties: undefined,
  kanjiaSet: { ID: 7, number: 100, numberBuy: 3, originalPrice: 699, minPrice: 399, dateEndss: '2027-01-31' },
}
delete BARGAIN.properties

const progress = (uid: number, nick: string) => ({
  kanjiaInfo: { uid, curPrice: 650, helpNumber: 1, statusStr: '进行中', dateAdd: '2026-12-24' },
  joiner: { nick },
  helps: [],
})

async function open(record: GoodsRecord, url = '/pages/goods-details/index?id=40', guest = false) {
  const t = setupApp()
  t.tp.reply('Goods_BasicInfoH', 'sd', { body: record })
  t.tp.reply('ReputationH', 's', { body: [] })
  if (!guest) {
    t.tp.platform.store.set('userInfo', { ID: 5, nick: '小茉' })
    t.tp.platform.store.set('token', 'tok-5')
    t.tp.platform.store.set('uid', '5')
  }
  const page = (await t.launch(url)) as Page
  return { t, page }
}

const playAd = settings as { kanjiaRequirePlayAd: boolean }
afterEach(() => {
  playAd.kanjiaRequirePlayAd = false
})

describe('poster layout', () => {
  it('places every part on a 375-pixel screen', () => {
    expect(posterLayout(375)).toEqual({
      width: 300,
      height: 500,
      picture: { x: 25, y: 0, size: 250 },
      name: { x: 150, y: 270 },
      price: { x: 150, y: 300 },
      code: { x: 75, y: 310, size: 150 },
      caption: { x: 150, y: 480 },
    })
  })
})

describe('share record', () => {
  it.each([
    ['a guest', '', undefined, undefined, '智能手表', '/pages/goods-details/index?id=40&inviter_id='],
    ['a shopper', '5', undefined, undefined, '智能手表', '/pages/goods-details/index?id=40&inviter_id=5'],
    [
      'a bargain joiner',
      '5',
      '5',
      progress(5, '小茉'),
      '小茉邀请您帮TA砍价',
      '/pages/goods-details/index?id=40&inviter_id=5&kjJoinUid=5',
    ],
    [
      'a joiner back at his own sign-up without kjJoinUid in the address',
      '5',
      undefined,
      progress(5, '小茉'),
      '小茉邀请您帮TA砍价',
      '/pages/goods-details/index?id=40&inviter_id=5&kjJoinUid=5',
    ],
    [
      'a shared bargain not loaded yet',
      '9',
      '5',
      undefined,
      '智能手表',
      '/pages/goods-details/index?id=40&inviter_id=9&kjJoinUid=5',
    ],
  ])('for %s', async (_name, uid, kjJoinUid, curKanjiaprogress, title, path) => {
    const t = setupApp()
    t.tp.platform.store.set('uid', uid)
    expect(shareRecord({ goodsDetail: BARGAIN, kjJoinUid, curKanjiaprogress })).toEqual({ title, path })
  })

  it('becomes the invitation to help once the shopper signed up', async () => {
    const { t, page } = await open(BARGAIN)
    t.tp.reply('Goods_KanjiaDetailH', 'a', { body: { id: 1 } })
    t.tp.reply('Goods_BasicInfoH', 'sd', { body: { ...BARGAIN, kanjiaDetail: progress(5, '小茉') } })
    await page.joinKanjia()
    expect(t.tp.requests('Goods_KanjiaDetailH', 'a')[0].query).toEqual({
      OP: 'a',
      token: 'tok-5',
      kjId: '7',
      goodsId: '40',
    })
    expect(page.onShareAppMessage()).toEqual({
      title: '小茉邀请您帮TA砍价',
      path: '/pages/goods-details/index?id=40&inviter_id=5&kjJoinUid=5',
    })
    await page.share()
    expect(t.tp.shares.at(-1)?.title).toBe('小茉邀请您帮TA砍价')
  })

  it('invites to help a joiner who comes back to his bargain from the goods list', async () => {
    const { page } = await open({ ...BARGAIN, kanjiaDetail: progress(5, '小茉') })
    expect(page.onShareAppMessage()).toEqual({
      title: '小茉邀请您帮TA砍价',
      path: '/pages/goods-details/index?id=40&inviter_id=5&kjJoinUid=5',
    })
  })
})

describe('bargain buttons', () => {
  it('signs up quietly gated, and a sign-up that never arrives hides the mask and says why', async () => {
    const guest = await open(BARGAIN, undefined, true)
    await guest.page.joinKanjia()
    await guest.page.helpKanjia()
    expect(
      guest.t.tp.sent.filter((r) => r.handler !== 'Goods_BasicInfoH' && r.handler !== 'ReputationH'),
    ).toEqual([])

    const { t, page } = await open(BARGAIN)
    t.tp.fail('Goods_KanjiaDetailH', 'a', 'request:fail timeout')
    await page.joinKanjia()
    expect(t.tp.loadingVisible).toBe(false)
    expect(t.tp.lastToast()).toMatchObject({ title: 'request:fail timeout', icon: 'none' })
  })

  it("shows a refused sign-up's text body and stays as it was", async () => {
    const { t, page } = await open(BARGAIN)
    t.tp.reply('Goods_KanjiaDetailH', 'a', { status: 400, body: '您已经报名参与过该砍价' })
    await page.joinKanjia()
    expect(t.tp.lastToast()).toMatchObject({ title: '您已经报名参与过该砍价', icon: 'none' })
    expect(page.data.kjJoinUid).toBeUndefined()
  })

  it('helps the shared joiner and says how much was cut', async () => {
    const { t, page } = await open(
      { ...BARGAIN, kanjiaDetail: progress(8, '阿杰') },
      '/pages/goods-details/index?id=40&kjJoinUid=8',
    )
    t.tp.reply('Goods_KanjiaHelpH', 'a', { body: { cutPrice: 12.5 } })
    await page.helpKanjia()
    expect(t.tp.requests('Goods_KanjiaHelpH', 'a')[0].query).toEqual({
      OP: 'a',
      token: 'tok-5',
      kjId: '7',
      kjJoinUid: '8',
    })
    expect(t.tp.lastModal()?.options).toMatchObject({
      title: '成功',
      content: '成功帮TA砍掉 12.5 元',
      showCancel: false,
    })
  })

  it('sends one help for two fast taps, and helps again once the first is answered', async () => {
    const { t, page } = await open(
      { ...BARGAIN, kanjiaDetail: progress(8, '阿杰') },
      '/pages/goods-details/index?id=40&kjJoinUid=8',
    )
    t.tp.reply('Goods_KanjiaHelpH', 'a', { status: 400, body: { msg: '砍价已结束' } })
    t.tp.hold()
    const first = page.helpKanjia()
    const second = page.helpKanjia()
    t.tp.release()
    await Promise.all([first, second])
    expect(t.tp.requests('Goods_KanjiaHelpH', 'a')).toHaveLength(1)
    expect(t.tp.toasts).toMatchObject([{ title: '砍价已结束' }])
    await page.helpKanjia()
    expect(t.tp.requests('Goods_KanjiaHelpH', 'a')).toHaveLength(2)
  })

  it('with the rewarded video required, logs its failure and sends no help: the web has none', async () => {
    playAd.kanjiaRequirePlayAd = true
    const { t, page } = await open(
      { ...BARGAIN, kanjiaDetail: progress(8, '阿杰') },
      '/pages/goods-details/index?id=40&kjJoinUid=8',
    )
    await page.helpKanjia()
    expect(t.tp.requests('Goods_KanjiaHelpH', 'a')).toEqual([])
    expect(t.tp.logs.at(-1)).toEqual({ level: 'log', args: ['激励视频 广告显示失败'] })
  })

  it("prices a bargain purchase at the shopper's own progress, not at a friend's", async () => {
    const own = await open({ ...BARGAIN, kanjiaDetail: progress(5, '小茉') })
    own.page.tobuy()
    expect(own.page.data.selectSizePrice).toBe(650)
    const friend = await open({ ...BARGAIN, kanjiaDetail: progress(8, '阿杰') })
    friend.page.tobuy()
    expect(friend.page.data.selectSizePrice).toBe(699)
  })
})

describe('group start', () => {
  it('starts one group for a double tap on 立即购买', async () => {
    const { t, page } = await open({
      ...BARGAIN,
      kanjiaSet: undefined,
      basicInfo: { ...BARGAIN.basicInfo, bePingtuan: true, pingtuanPrice: 599 },
    })
    t.tp.hold()
    t.tp.reply('Goods_PingtuanDetailH', 'a', { body: { id: 31 } })
    page.toPingtuan()
    void page.buyNow('toPingtuan')
    void page.buyNow('toPingtuan')
    await flush()
    t.tp.release()
    await flush()
    expect(t.tp.requests('Goods_PingtuanDetailH', 'a')).toHaveLength(1)
    expect(t.route()).toBe('pages/to-pay-order/index')
  })
})

describe('poster', () => {
  function canvasWith(images: (object | null)[], exportFails = false) {
    const calls: unknown[][] = []
    const context = new Proxy({} as CanvasRenderingContext2D, {
      get:
        (_t, prop) =>
        (...args: unknown[]) =>
          void calls.push([prop, ...args]),
      set: () => true,
    })
    let n = 0
    const canvas: DrawingCanvas = {
      width: 0,
      height: 0,
      context,
      loadImage: () => Promise.resolve(images[n++] as CanvasImageSource | null),
      toFile: () =>
        exportFails
          ? Promise.reject(new Error('tainted'))
          : Promise.resolve({ path: 'blob:p', size: 1, name: 'poster.png', type: 'image/png' }),
    }
    return { canvas, calls }
  }

  it.each([
    ['no code', { code: 1, msg: 'x' }, [{}, {}], '无法获取小程序码'],
    [
      'a picture that does not load',
      { code: 0, data: 'data:image/png;base64,AA' },
      [null, {}],
      '海报生成失败，请稍后再试',
    ],
    [
      'a code that does not load',
      { code: 0, data: 'data:image/png;base64,AA' },
      [{}, null],
      '海报生成失败，请稍后再试',
    ],
  ])('shows no poster with %s', async (_name, code, images, content) => {
    const { t, page } = await open(BARGAIN)
    t.tp.reply('QrcodeH', 'goods', { body: code })
    t.tp.platform.createCanvas = () => canvasWith(images).canvas
    await page.createPoster()
    expect(t.tp.loadingVisible).toBe(false)
    expect(t.tp.lastModal()?.options).toMatchObject({ title: '错误', content, showCancel: false })
    expect(page.data.posterShow).toBe(false)
  })

  it('draws at the layout, sharp at the pixel ratio, and saves or shares it', async () => {
    const { t, page } = await open(BARGAIN)
    t.tp.reply('QrcodeH', 'goods', { body: { code: 0, data: 'data:image/png;base64,AA' } })
    t.tp.systemInfo.pixelRatio = 3
    const sizes: number[][] = []
    const drawn = canvasWith([{ pic: 1 }, { qr: 1 }])
    t.tp.platform.createCanvas = (w, h) => {
      sizes.push([w, h])
      return drawn.canvas
    }
    await page.createPoster()
    expect(t.tp.requests('QrcodeH', 'goods')[0].params).toMatchObject({ goodsId: '40', token: 'tok-5' })
    expect(page.data.posterShow).toBe(true)
    const layout = posterLayout(t.tp.systemInfo.windowWidth)
    expect(sizes).toEqual([[Math.round(layout.width * 3), Math.round(layout.height * 3)]])
    expect(drawn.calls).toContainEqual(['scale', 3, 3])
    expect(drawn.calls.filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual([
      '智能手表',
      '￥699',
      '长按识别小程序码查看详情',
    ])

    t.tp.platform.saveImageToPhotosAlbum = () => Promise.resolve({ ok: true, shared: true })
    const modals = t.tp.modals.length
    await page.saveToMobile()
    expect(t.tp.modals.length).toBe(modals)
    expect(page.data.posterShow).toBe(false)

    t.tp.platform.saveImageToPhotosAlbum = () => Promise.resolve({ ok: true, shared: false })
    await page.saveToMobile()
    expect(t.tp.lastModal()?.options).toMatchObject({
      content: '图片已保存到手机相册',
      confirmText: '知道了',
      confirmColor: '#333',
    })

    t.tp.platform.saveImageToPhotosAlbum = () =>
      Promise.resolve({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail denied' })
    await page.saveToMobile()
    expect(t.tp.lastToast()).toMatchObject({ title: 'saveImageToPhotosAlbum:fail denied', duration: 2000 })
  })

  it('says so when the export fails', async () => {
    const { t, page } = await open(BARGAIN)
    t.tp.reply('QrcodeH', 'goods', { body: { code: 0, data: 'data:image/png;base64,AA' } })
    t.tp.platform.createCanvas = () => canvasWith([{}, {}], true).canvas
    await page.createPoster()
    await page.saveToMobile()
    expect(t.tp.lastToast()?.title).toBe('海报导出失败，请稍后再试')
  })
})
