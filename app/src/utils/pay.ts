import { platform } from '@/platform'
import { isTabUrl, redirectTo, switchTab } from '@/framework'
import { asRecord, asText, failureMessage, isAccepted, request, TOKEN, type Params } from './api'
import { readText } from './store'
import { compare } from './money'

export type PayKind = 'order' | 'paybill' | 'recharge'

interface PaymentRecord extends Params {
  token: typeof TOKEN
  money: number | string
  remark: string
  payName: string
  nextAction?: string
}

/** The record that tells the backend what is paid and what to do once the money has arrived. */
export function paymentRecord(
  kind: string,
  money: number | string,
  orderId: number | string,
  bill?: { money: number | string },
): PaymentRecord {
  let remark = '在线充值'
  let nextAction: Record<string, unknown> | undefined
  if (kind === 'order') {
    remark = `支付订单 ：${orderId}`
    nextAction = { type: 0, id: orderId }
  } else if (kind === 'paybill') {
    remark = `优惠买单 ：${bill?.money ?? ''}`
    nextAction = { type: 4, uid: readText('uid'), money: bill?.money ?? '' }
  }
  const record: PaymentRecord = { token: TOKEN, money, remark, payName: remark }
  if (nextAction) record.nextAction = JSON.stringify(nextAction)
  return record
}

/**
 * Pays `money` through the payment service: the backend prepares the payment, the service
 * carries it out, and on success the current page is replaced by `redirectUrl`.
 */
export async function wxpay(
  kind: PayKind | string,
  money: number | string,
  orderId: number | string,
  redirectUrl: string,
  bill?: { money: number | string },
): Promise<void> {
  if (!(compare(money, 0) > 0)) {
    platform.console.warn(`wxpay: refused to pay ${money}`)
    return
  }
  const answer = await request('PayH', 'prepay', paymentRecord(kind, money, orderId, bill))
  const prepared = answer.answered ? asRecord(answer.data) : {}
  if (!isAccepted(answer) || !prepared.prepayId) {
    const message = failureMessage(answer) || '支付准备失败'
    platform.showToast({ title: message, icon: 'none' })
    return
  }
  const outcome = await platform.requestPayment({
    timeStamp: asText(prepared.timeStamp),
    nonceStr: asText(prepared.nonceStr),
    package: `prepay_id=${String(prepared.prepayId)}`,
    signType: asText(prepared.signType),
    paySign: asText(prepared.sign),
  })
  if (outcome.ok) {
    platform.showToast({ title: '支付成功', icon: 'success' })
    // A tab page cannot take the place of another page; it is switched to instead.
    await (isTabUrl(redirectUrl) ? switchTab(redirectUrl) : redirectTo(redirectUrl))
  } else {
    platform.showToast({ title: `支付失败:${outcome.errMsg}`, icon: 'none' })
  }
}
