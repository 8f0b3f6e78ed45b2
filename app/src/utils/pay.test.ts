/*
 * Runs wxpay inside a test app whose backend answers, payment outcomes and toasts are set up or
 * recorded on `t.tp`, and checks imageUtil against a 375 px window. Each payment case starts from
 * the same two-page stack with a prepared answer in place, then looks at what was sent, what was
 * paid, which toast appeared and where the user ended up.
 */
import { describe, expect, it } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import { imageUtil } from './imageFit'
import { wxpay } from './pay'

const PREPARED = {
  timeStamp: '1700000000',
  nonceStr: 'n1',
  prepayId: 'p1',
  signType: 'HMAC-SHA256',
  sign: 'S',
}

/**
 * Leaves the notice page on top of the index page, so a test can tell replacing the current page
 * from switching tabs. A case that needs another prepay answer sets it after this call.
 */
async function paying() {
  const t = setupApp()
  t.tp.platform.store.set('token', 'tok')
  t.tp.platform.store.set('uid', '8')
  t.tp.platform.store.set('userInfo', { ID: 8 })
  await t.launch('/')
  await t.router.navigateTo('/pages/notice/index')
  t.tp.reply('PayH', 'prepay', { body: PREPARED })
  return t
}

describe('wxpay', () => {
  // The paybill row pays 30 for a bill of 100: `money` carries the 30, while the remark and
  // nextAction carry the 100. An unknown kind such as 'something' gets the recharge record.
  it.each([
    ['order', 12.5, 123, undefined, { remark: '支付订单 ：123', nextAction: { type: 0, id: 123 } }],
    [
      'paybill',
      30,
      0,
      { money: 100 },
      { remark: '优惠买单 ：100', nextAction: { type: 4, uid: '8', money: 100 } },
    ],
    ['recharge', 50, 0, undefined, { remark: '在线充值', nextAction: undefined }],
    ['something', 50, 0, undefined, { remark: '在线充值', nextAction: undefined }],
  ])('prepares a %s payment with its record', async (kind, money, orderId, bill, expected) => {
    const t = await paying()
    await wxpay(kind, money, orderId, '/pages/order-list/index', bill)
    const sent = t.tp.requests('PayH', 'prepay')[0].params
    expect(sent).toMatchObject({
      token: 'tok',
      money: String(money),
      remark: expected.remark,
      payName: expected.remark,
    })
    // nextAction travels as JSON text, so it is parsed before comparing; for a recharge the key
    // must be absent altogether.
    if (expected.nextAction) expect(JSON.parse(sent.nextAction)).toEqual(expected.nextAction)
    else expect(sent).not.toHaveProperty('nextAction')
  })

  it('hands the signed parameters to the payment service and replaces the page on success', async () => {
    const t = await paying()
    await wxpay('order', 12.5, 123, '/pages/order-list/index')
    await flush()
    expect(t.tp.payments).toEqual([
      {
        timeStamp: '1700000000',
        nonceStr: 'n1',
        package: 'prepay_id=p1',
        signType: 'HMAC-SHA256',
        paySign: 'S',
      },
    ])
    expect(t.tp.toasts).toContainEqual({ title: '支付成功', icon: 'success' })
    // The order list took the place of the notice page, and the index page below it stayed.
    expect(t.stackRoutes()).toEqual(['pages/index/index', 'pages/order-list/index'])
  })

  it('switches to a tab page given as the place to go after a recharge', async () => {
    const t = await paying()
    await wxpay('recharge', 10, 0, '/pages/my/index')
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/index'])
  })

  // The toast joins the fixed prefix and the service's own errMsg, and no navigation follows.
  it('stays on the page and says why when the payment fails or is cancelled', async () => {
    const t = await paying()
    t.tp.paymentResults.push({ ok: false, errMsg: 'cancel' })
    await wxpay('order', 12.5, 123, '/pages/order-list/index')
    expect(t.tp.lastToast()).toEqual({ title: '支付失败:cancel', icon: 'none' })
    expect(t.route()).toBe('pages/notice/index')
  })

  // The second row is accepted with status 200 but has no prepayId and an empty msg, so the
  // fallback text is shown.
  it.each([
    ['refused', { reply: { status: 400, body: { msg: '订单已支付' } } }, '订单已支付'],
    ['answered without parameters', { reply: { status: 200, body: { msg: '' } } }, '支付准备失败'],
    ['failed', { fail: 'request:fail timeout' }, 'request:fail timeout'],
  ])('starts no payment when the preparation is %s', async (_case, how, message) => {
    const t = await paying()
    if ('fail' in how) t.tp.fail('PayH', 'prepay', how.fail)
    else t.tp.reply('PayH', 'prepay', how.reply)
    await wxpay('order', 12.5, 123, '/pages/order-list/index')
    expect(t.tp.payments).toHaveLength(0)
    expect(t.tp.lastToast()).toEqual({ title: message, icon: 'none' })
  })

  // 'abc' counts as 0 in compare, so all three values fail the "greater than 0" test before any
  // request goes out.
  it.each([0, -1, 'abc'])('never starts a payment of %j', async (money) => {
    const t = await paying()
    await wxpay('order', money, 1, '/pages/order-list/index')
    expect(t.tp.requests('PayH')).toHaveLength(0)
  })
})

describe('image fit', () => {
  // 750 is wider than 375, so the height becomes 375 × 300 / 750 = 150; 300 fits, so x is (375 −
  // 300) / 2 = 37.5.
  it.each([
    [750, 300, { x: 0, y: 0, windowWidth: 375, imageWidth: 375, imageHeight: 150 }],
    [300, 300, { x: 37.5, y: 0, windowWidth: 375, imageWidth: 300, imageHeight: 300 }],
  ])('fits a %i × %i picture into a 375 px window', (w, h, fit) => {
    setupApp()
    expect(imageUtil(w, h)).toEqual(fit)
  })
})
