/*
 * Takes a payment through the in-app browser's bridge where there is one, else through the
 * backend's sandbox. requestPayment waits for readyBridge and then follows one route; either way
 * refusal and cancellation come back as a result with ok false, not as a rejection.
 */
import { settings } from '@/app.config'
import type { PaymentParams, PlatformResult } from '../types'
import { modal } from './dialogs'
import { PAYMENT_ERRORS } from './paymentErrors'

interface PayBridge {
  invoke(api: string, params: Record<string, string>, callback: (res: { err_msg?: string }) => void): void
}

declare global {
  interface Window {
    WeixinJSBridge?: PayBridge
  }
}

/** The in-app browser's payment bridge, once it has said it is ready (never waits more than 3 s). */
function readyBridge(): Promise<PayBridge | null> {
  if (window.WeixinJSBridge) return Promise.resolve(window.WeixinJSBridge)
  // Other browsers are answered at once, so their shoppers skip the 3 s wait below.
  if (!/MicroMessenger/i.test(navigator.userAgent)) return Promise.resolve(null)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), 3000)
    document.addEventListener(
      'WeixinJSBridgeReady',
      () => {
        // If the event comes after the timer, the promise has already settled with null and this
        // resolve changes nothing.
        clearTimeout(timer)
        resolve(window.WeixinJSBridge ?? null)
      },
      { once: true },
    )
  })
}

function sandboxUrl(prepayId: string, action = ''): URL {
  // Encoding keeps a slash or question mark in the id inside its path segment. The leading slash
  // drops any path that baseUrl carries.
  return new URL(`/sandbox-pay/payments/${encodeURIComponent(prepayId)}${action}`, settings.baseUrl)
}

/**
 * The demo backend's sandbox payment sheet: amount, confirm, cancel. Like a real payment service it
 * acts only on the signed parameters it was handed, which travel with every step.
 */
async function sandboxPay(params: PaymentParams): Promise<PlatformResult> {
  // `prepay_id=abc` gives `abc`; a value without the prefix is used whole.
  const prepayId = params.package.replace(/^prepay_id=/, '')
  const signed: Record<string, string> = { ...params }
  let amount = ''
  let title = ''
  try {
    const lookup = sandboxUrl(prepayId)
    for (const [key, value] of Object.entries(signed)) lookup.searchParams.set(key, value)
    const info = (await (await fetch(lookup)).json()) as { money?: string; payName?: string }
    amount = info.money ?? ''
    title = info.payName ?? ''
  } catch {
    return { ok: false, errMsg: PAYMENT_ERRORS.unreachable }
  }
  const { confirm } = await modal({
    title: '收银台（演示支付）',
    content: `${title}\n支付金额：¥ ${amount}`,
    confirmText: '确认支付',
    cancelText: '取消',
  })
  try {
    // Declining is posted too, so the backend hears of either choice.
    const response = await fetch(sandboxUrl(prepayId, confirm ? '/confirm' : '/cancel'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(signed),
    })
    // A body that is not JSON counts as empty: the status still decides, and a failure falls back
    // to the `refused` text.
    const body = (await response.json().catch(() => ({}))) as { errMsg?: string }
    // Once the cancel request is answered, its status no longer matters to the shopper.
    if (!confirm) return { ok: false, errMsg: PAYMENT_ERRORS.cancelled }
    return response.ok ? { ok: true } : { ok: false, errMsg: body.errMsg || PAYMENT_ERRORS.refused }
  } catch {
    return { ok: false, errMsg: PAYMENT_ERRORS.unreachable }
  }
}

export async function requestPayment(params: PaymentParams): Promise<PlatformResult> {
  const bridge = await readyBridge()
  if (!bridge) return sandboxPay(params)
  return new Promise((resolve) =>
    bridge.invoke('getBrandWCPayRequest', { appId: settings.appid, ...params }, (res) => {
      // An answer without err_msg matches neither ending below and so counts as refused.
      const msg = res.err_msg ?? ''
      if (msg.endsWith(':ok')) return resolve({ ok: true })
      // The bridge reports in English ("get_brand_wcpay_request:cancel"); the shopper reads Chinese.
      resolve({
        ok: false,
        errMsg: msg.includes('cancel') ? PAYMENT_ERRORS.cancelled : PAYMENT_ERRORS.refused,
      })
    }),
  )
}
