import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from './payment'

const PARAMS = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p1', signType: 'MD5', paySign: 's' }

afterEach(() => {
  delete window.WeixinJSBridge
  vi.restoreAllMocks()
})

describe('payment through the in-app bridge', () => {
  it.each([
    ['get_brand_wcpay_request:ok', { ok: true }],
    ['get_brand_wcpay_request:cancel', { ok: false, errMsg: '支付已取消' }],
    ['get_brand_wcpay_request:fail', { ok: false, errMsg: '支付未完成' }],
    [undefined, { ok: false, errMsg: '支付未完成' }],
  ])('reports %s in the shopper’s words', async (errMsg, outcome) => {
    window.WeixinJSBridge = { invoke: (_api, _params, callback) => callback({ err_msg: errMsg }) }
    expect(await requestPayment(PARAMS)).toEqual(outcome)
  })
})

describe('the sandbox payment sheet', () => {
  it('says so in Chinese when the payment service cannot be reached', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    expect(await requestPayment(PARAMS)).toEqual({ ok: false, errMsg: '无法连接支付服务' })
  })
})
