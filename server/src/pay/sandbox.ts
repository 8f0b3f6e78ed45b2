import type Big from 'big.js'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import type { PaymentRow, UserRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import { rechargeAmount, settleRecharge } from '../wallet/recharge'
import { amountParam } from '../params/amounts'
import { integerParam } from '../params/ids'
import { PAY_ACTIONS } from './actions'
import type { PayAction } from './payAction'

/** Parses the payment record's nextAction text; null for a recharge. */
function parseAction(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value = JSON.parse(text) as unknown
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  } catch {
    // fall through
  }
  throw new HttpError(400, '支付信息有误')
}

/** The action of a payment's `nextAction` record, by its `type`. */
function payActionOf(action: Record<string, unknown>): PayAction {
  const type = integerParam(action.type)
  const handler = type === null ? undefined : PAY_ACTIONS.get(type)
  if (!handler) throw new HttpError(400, '不支持的支付类型')
  return handler
}

/** Prepares a payment: checks what it is for, stores it and answers the signed parameters. */
export function preparePayment(db: DB, secret: string, user: UserRow, params: Record<string, string>) {
  const action = parseAction(params.nextAction)
  let amount: Big
  if (action) {
    amount = money(payActionOf(action).prepare(db, user, action))
  } else {
    amount = rechargeAmount(db, amountParam(params.money))
  }
  if (amount.lte(0)) throw new HttpError(400, '支付金额有误')
  const prepayId = `sbx${Date.now().toString(36)}${randomBytes(8).toString('hex')}`
  db.prepare(
    'INSERT INTO payments (prepay_id, user_id, money, remark, pay_name, next_action) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(prepayId, user.id, num(amount), params.remark ?? '', params.payName ?? '', params.nextAction || null)
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const nonceStr = randomBytes(12).toString('hex')
  const signType = SIGN_TYPE
  const sign = signPayment(secret, { timeStamp, nonceStr, package: `prepay_id=${prepayId}`, signType })
  return { timeStamp, nonceStr, prepayId, signType, sign }
}

const SIGN_TYPE = 'HMAC-SHA256'

/** The demo's payment secret, used unless the server is given its own. */
export const DEMO_PAY_SECRET = 'sandbox-secret'

/** The parameters the payment sheet is handed, as the payment service receives them. */
export interface SheetParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

function signPayment(secret: string, params: Omit<SheetParams, 'paySign'>): string {
  return createHmac('sha256', secret)
    .update(
      `nonceStr=${params.nonceStr}&package=${params.package}&signType=${params.signType}&timeStamp=${params.timeStamp}`,
    )
    .digest('hex')
    .toUpperCase()
}

/** Whether these are the signed parameters prepared for this payment (and not for another). */
export function isSignedFor(secret: string, prepayId: string, given: Record<string, unknown>): boolean {
  const text = (key: keyof SheetParams) => (typeof given[key] === 'string' ? (given[key] as string) : '')
  const params = {
    timeStamp: text('timeStamp'),
    nonceStr: text('nonceStr'),
    package: text('package'),
    signType: text('signType'),
  }
  if (params.package !== `prepay_id=${prepayId}` || params.signType !== SIGN_TYPE) return false
  const expected = Buffer.from(signPayment(secret, params))
  const actual = Buffer.from(text('paySign'))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** Marks the payment paid and carries out its nextAction (a recharge credits the balance), all or nothing. */
export function settlePayment(db: DB, prepayId: string): PaymentRow {
  return db.transaction(() => {
    const payment = db.prepare('SELECT * FROM payments WHERE prepay_id = ?').get(prepayId) as
      PaymentRow | undefined
    if (!payment) throw new HttpError(404, '支付单不存在')
    if (payment.status !== 'pending') throw new HttpError(409, '支付单已处理')
    // Paid before its action runs, so money the action gives back at once can go back the way it came.
    db.prepare(
      "UPDATE payments SET status = 'paid', settled_at = datetime('now', 'localtime') WHERE prepay_id = ?",
    ).run(prepayId)
    const action = parseAction(payment.next_action)
    if (action) {
      payActionOf(action).settle(db, payment, action)
    } else {
      settleRecharge(db, payment.user_id, money(payment.money), payment.remark)
    }
    return { ...payment, status: 'paid' }
  })()
}

/**
 * The sandbox payment service's pages of the payment sheet: look up, confirm, cancel. Each needs
 * the signed parameters the sheet was handed for this payment (query of the look-up, JSON body of
 * confirm and cancel), so a payment id alone moves nothing; a payment is confirmed or cancelled once.
 */
export function registerSandbox(app: FastifyInstance, db: DB, secret: string): void {
  const find = (id: string) =>
    db.prepare('SELECT prepay_id, money, pay_name, status FROM payments WHERE prepay_id = ?').get(id) as
      Pick<PaymentRow, 'prepay_id' | 'money' | 'pay_name' | 'status'> | undefined
  const refused = { errMsg: '支付参数校验失败' }

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/sandbox-pay/payments/:id',
    async (req, reply) => {
      if (!isSignedFor(secret, req.params.id, req.query)) return reply.code(403).send(refused)
      const payment = find(req.params.id)
      if (!payment) return reply.code(404).send({ errMsg: '支付单不存在' })
      return {
        prepayId: payment.prepay_id,
        money: String(payment.money),
        payName: payment.pay_name,
        status: payment.status,
      }
    },
  )

  type Act = { Params: { id: string }; Body: unknown }
  const signed = (req: FastifyRequest<Act>) =>
    isSignedFor(secret, req.params.id, (req.body ?? {}) as Record<string, unknown>)

  app.post<Act>('/sandbox-pay/payments/:id/confirm', async (req, reply) => {
    if (!signed(req)) return reply.code(403).send(refused)
    try {
      settlePayment(db, req.params.id)
      return { ok: true }
    } catch (err) {
      if (err instanceof HttpError) return reply.code(err.status).send({ errMsg: err.message })
      throw err
    }
  })

  app.post<Act>('/sandbox-pay/payments/:id/cancel', async (req, reply) => {
    if (!signed(req)) return reply.code(403).send(refused)
    const result = db
      .prepare("UPDATE payments SET status = 'cancelled' WHERE prepay_id = ? AND status = 'pending'")
      .run(req.params.id)
    if (result.changes === 0) return reply.code(409).send({ errMsg: '支付单已处理' })
    return { ok: true }
  })
}
