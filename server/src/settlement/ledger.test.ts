import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { amountParam } from '../params/amounts'
import fc from 'fast-check'
import Big from 'big.js'
import type { UserRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { money } from '../lib/money'
import { acceptRefund, applyForRefund, currentApplication, processRefund } from '../aftersales/refunds'
import { openGroup, setUpGroups } from '../groups/groups'
import { orderLines, refundable } from '../orders/orders'
import { DEMO_PAY_SECRET, preparePayment, settlePayment } from '../pay/sandbox'
import { decideHeld, holdFunds, WITHDRAWAL } from '../wallet/held'
import { createRechargeRule } from '../wallet/recharge'
import { withdrawable } from '../wallet/cashLog'
import { moveScore } from '../rewards/scoreLog'
import { insertGoods } from '../testing/goods'
import { addAddress, goodsJson } from '../testing/orders'
import { createTestServer, type TestServer } from '../testing/server'
import { completeRefund, refuseRefund, withdrawRefund } from './aftersales'
import { closeGroup, closeTimedOutGroups, closeUnpaidOrder } from './closing'
import { orderOf } from './giveBack'
import { payFromBalance } from './payment'
import { completeOrder, receiveOrder, reviewOrder, shipOrder } from './progress'

/*
 * An order's life as random sequences of what the shopper, the staff and the clock can do to two
 * orders of one shopper (one of them in a group another shopper may join), with a distributor
 * earning commission on them. After every step the books must balance.
 */

/** What can happen, each as often as it takes to reach the crossings of paths where money leaks. */
const OPS = {
  /** The order's next steps: paid from the balance, shipped, received, reviewed. */
  advance: 6,
  payBalance: 2,
  payOnline: 2,
  cancel: 1,
  refundNow: 2,
  /** An after-sales refund of part of the order, applied for, taken and completed at once. */
  afterSales: 3,
  apply: 2,
  applyExchange: 1,
  /** Staff accept and start processing. */
  take: 2,
  complete: 2,
  refuse: 1,
  withdraw: 1,
  staffComplete: 1,
  /** The other shopper joins the group and pays from his balance. */
  join: 2,
  closeGroup: 1,
  timeOut: 1,
  recharge: 1,
  /** The shopper asks to withdraw all he holds, gift money too; staff pay out or refuse. */
  withdrawal: 2,
  /** The distributor withdraws what he earned, and is paid out. */
  payOutCommission: 2,
} as const
type Op = { op: keyof typeof OPS; order: 0 | 1 | 2; part: number }

const STOCK = 5

describe('an order’s money, whatever happens to it in whatever order', () => {
  let s: TestServer
  let worlds = 0
  beforeAll(async () => {
    s = await createTestServer()
    createRechargeRule(s.db, { confine: amountParam('100'), send: amountParam('12') })
  })
  afterAll(() => s.close())

  const user = (id: number) => s.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
  /** A sum of amounts kept as REAL, to the cent as the books keep them. */
  const sum = (sql: string, ...args: unknown[]) =>
    money(
      s.db
        .prepare(sql)
        .pluck()
        .get(...args),
    ).round(2)

  /** Two shoppers, a distributor, goods sold with commission and goods sold in groups of two, and A's two orders. */
  async function world() {
    worlds += 1
    const phone = (k: number) => `17${String(worlds).padStart(6, '0')}${k}00`.slice(0, 11)
    const [a, b, d] = [1, 2, 3].map((k) => s.createUser(phone(k)))
    s.db.prepare('UPDATE users SET is_seller = 1 WHERE id = ?').run(d)
    const goods = insertGoods(s.db, { minPrice: 37.5, stores: STOCK }).id
    s.db.prepare('UPDATE goods SET commission_type = 2, commission = 8 WHERE id = ?').run(goods)
    const grouped = insertGoods(s.db, { minPrice: 30, pingtuanPrice: 19.9, stores: STOCK }).id
    setUpGroups(s.db, grouped, {
      numberPersion: 2,
      timeoutHours: 1,
      dateEnd: '2099-12-31',
      pingtuanPrice: 19.9,
    })
    const addresses = new Map([a, b].map((id) => [id, addAddress(s.db, id)]))
    const recharge = (id: number, amount: string) => {
      const prepared = preparePayment(s.db, DEMO_PAY_SECRET, user(id), { money: amount })
      settlePayment(s.db, prepared.prepayId)
    }
    recharge(a, '100')
    recharge(b, '100')
    // The goods cost points too (5 a piece), so points come and go with the orders.
    for (const id of [a, b]) moveScore(s.db, id, 30, '每日签到')
    const order = async (buyer: number, goodsId: number, extra: Record<string, unknown>) => {
      const made = await s.call('OrderH', 'a', {
        postData: {
          token: s.tokenFor(buyer),
          goodsJsonStr: goodsJson([{ goodsId, number: 2, ids: '', inviter: d }]),
          peisongType: 'kd',
          addressId: addresses.get(buyer),
          ...extra,
        },
      })
      // A refused order (the group ended, the stock ran out) is no order.
      expect(made.status, made.raw).toBeLessThan(500)
      return made.status === 200 ? (made.body as { orderId: number }).orderId : null
    }
    const group = openGroup(s.db, a, grouped)
    const orders = [await order(a, goods, {}), await order(a, grouped, { pingtuanOpenId: group.id })].map(
      (id) => id!,
    )
    return { a, b, d, goods, grouped, group: group.id, orders, order, recharge, users: [a, b, d] }
  }
  type World = Awaited<ReturnType<typeof world>>

  async function apply(w: World, step: Op): Promise<void> {
    const id = w.orders[step.order] ?? w.orders[0]
    const order = orderOf(s.db, id)!
    const buyer = order.user_id
    const app = () => currentApplication(s.db, id)?.id ?? 0
    const part = (amount: Big) => amount.times(step.part).round(2, Big.roundDown)
    const due = money(order.amount_total).minus(order.paid_balance).minus(order.paid_online)
    const applyFor = (type: number) =>
      applyForRefund(s.db, buyer, id, {
        type,
        logisticsStatus: 0,
        reasons: 1,
        amount: amountParam(String(part(refundable(order)))),
        detail: '',
      })
    const take = () => {
      if (currentApplication(s.db, id)?.status === 0) acceptRefund(s.db, app())
      processRefund(s.db, app())
    }
    switch (step.op) {
      case 'advance': {
        // One step, or (part 1) every step to completion while none is refused.
        const next = (status: number) => {
          if (status === 0) payFromBalance(s.db, buyer, id, due)
          else if (status === 1)
            shipOrder(s.db, id, { shipperName: '顺丰速运', trackingNumber: 'SF100200300' })
          else if (status === 2) receiveOrder(s.db, id)
          else if (status === 3) {
            const lines = orderLines(s.db, id).map((line) => ({ id: line.id, reputation: 2, remark: '' }))
            reviewOrder(s.db, buyer, id, lines)
          }
        }
        next(order.status)
        for (let status = orderOf(s.db, id)!.status; step.part >= 1 && status > 0 && status < 4;) {
          next(status)
          status = orderOf(s.db, id)!.status
        }
        return
      }
      case 'payBalance':
        return void payFromBalance(s.db, buyer, id, part(due))
      case 'payOnline': {
        const prepared = preparePayment(s.db, DEMO_PAY_SECRET, user(buyer), {
          money: '0',
          nextAction: JSON.stringify({ type: 0, id }),
        })
        return void settlePayment(s.db, prepared.prepayId)
      }
      case 'cancel':
        return closeUnpaidOrder(s.db, id)
      case 'refundNow': {
        const answer = await s.call('RefundApplyH', 'applyRefund', { token: s.tokenFor(buyer), orderId: id })
        expect(answer.status, answer.raw).toBeLessThan(500)
        return
      }
      case 'afterSales':
        applyFor(0)
        take()
        return void completeRefund(s.db, app())
      case 'apply':
        return void applyFor(0)
      case 'applyExchange':
        return void applyFor(2)
      case 'take':
        return take()
      case 'complete':
        return void completeRefund(s.db, app())
      case 'refuse':
        return void refuseRefund(s.db, app(), '不符合售后条件')
      case 'withdraw':
        return withdrawRefund(s.db, buyer, id)
      case 'staffComplete':
        return void completeOrder(s.db, id)
      case 'join':
        if (w.orders.length < 3) {
          const joined = await w.order(w.b, w.grouped, { pingtuanOpenId: w.group })
          if (joined !== null) w.orders.push(joined)
          if (joined !== null) payFromBalance(s.db, w.b, joined, money(orderOf(s.db, joined)!.amount_total))
        }
        return
      case 'closeGroup':
        return void closeGroup(s.db, w.group)
      case 'timeOut':
        return void closeTimedOutGroups(s.db, Date.now() + 2 * 3600_000)
      case 'recharge':
        return w.recharge(w.a, step.part >= 1 ? '250' : '100')
      case 'withdrawal':
      case 'payOutCommission': {
        const who = step.op === 'withdrawal' ? w.a : w.d
        const amount = step.op === 'withdrawal' ? money(user(who).balance) : withdrawable(s.db, who)
        const held = holdFunds(s.db, who, WITHDRAWAL, amountParam(amount.toFixed(2)))
        if (held !== -1) decideHeld(s.db, held.id, step.part >= 0.5 ? 'payOut' : 'refuse')
        return
      }
    }
  }

  /** The books after a step: every figure equals its log, nothing below zero, nothing back twice. */
  function checkBooks(w: World): void {
    for (const id of w.users) {
      const u = user(id)
      const logged = {
        balance: sum('SELECT COALESCE(SUM(amount), 0) FROM cash_logs WHERE user_id = ?', id).toNumber() + 0,
        freeze:
          sum(
            'SELECT COALESCE(SUM(amount), 0) FROM draw_deposits WHERE user_id = ? AND status = 0',
            id,
          ).toNumber() + 0,
        score: sum('SELECT COALESCE(SUM(score), 0) FROM score_logs WHERE user_id = ?', id).toNumber() + 0,
      }
      expect({ balance: u.balance, freeze: u.freeze, score: u.score }, `user ${id}`).toEqual(logged)
      expect(Math.min(u.balance, u.freeze, u.score), `user ${id} below zero`).toBeGreaterThanOrEqual(0)
      const gift = sum('SELECT COALESCE(SUM(amount), 0) FROM gift_logs WHERE user_id = ?', id)
      expect(gift.gte(0) && gift.lte(u.balance), `user ${id}: gift money ${gift} of ${u.balance}`).toBe(true)
      // What left the shop for a shopper never exceeds what he paid into it: gift money stays inside.
      const paidIn = sum(
        "SELECT COALESCE(SUM(money), 0) FROM payments WHERE user_id = ? AND status = 'paid'",
        id,
      )
      const out = sum(
        `SELECT COALESCE(SUM(r.money), 0) FROM payment_refunds r JOIN payments p ON p.prepay_id = r.prepay_id
          WHERE p.user_id = ?`,
        id,
      ).plus(
        sum(
          'SELECT COALESCE(SUM(amount), 0) FROM draw_deposits WHERE user_id = ? AND itype = 0 AND status = 1',
          id,
        ),
      )
      if (id !== w.d) expect(out.lte(paidIn), `${out} left, ${paidIn} paid in`).toBe(true)
    }
    for (const id of w.orders) {
      const order = orderOf(s.db, id)!
      const paid = money(order.paid_balance).plus(order.paid_online)
      const toBalance = sum(
        'SELECT COALESCE(SUM(amount), 0) FROM cash_logs WHERE user_id = ? AND remark = ? AND amount > 0',
        order.user_id,
        `订单 ${id}`,
      )
      const online = sum(
        `SELECT COALESCE(SUM(r.money), 0) FROM payment_refunds r JOIN payments p ON p.prepay_id = r.prepay_id
          WHERE CAST(json_extract(p.next_action, '$.id') AS INTEGER) = ? AND json_extract(p.next_action, '$.type') = 0`,
        id,
      )
      expect(toBalance.plus(online).eq(order.refunded), `order ${id}: back ${toBalance}+${online}`).toBe(true)
      expect(money(order.refunded).lte(paid), `order ${id}: ${order.refunded} back of ${paid}`).toBe(true)
      if (order.status === 0 && order.date_pay === null) expect(order.refunded).toBe(0)
    }
    for (const goods of [w.goods, w.grouped]) {
      const held = sum(
        `SELECT COALESCE(SUM(og.number), 0) FROM order_goods og JOIN orders o ON o.id = og.order_id
          WHERE og.goods_id = ? AND o.status <> -1`,
        goods,
      )
      expect(s.db.prepare('SELECT stores FROM goods WHERE id = ?').pluck().get(goods)).toBe(
        STOCK - held.toNumber(),
      )
    }
    expect(
      sum('SELECT COALESCE(SUM(amount), 0) FROM commission_debts WHERE user_id = ? AND unit = 0', w.d).gte(0),
    ).toBe(true)
  }

  it('keeps every balance, frozen amount, score and stock equal to its log, and never gives back more than was paid', async () => {
    const step = fc.record({
      op: fc.oneof(
        ...Object.entries(OPS).map(([op, weight]) => ({ arbitrary: fc.constant(op as Op['op']), weight })),
      ),
      order: fc.constantFrom(0 as const, 0 as const, 1 as const, 2 as const),
      part: fc.constantFrom(0.3, 0.5, 1),
    })
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        const w = await world()
        for (const next of steps) {
          try {
            await apply(w, next)
          } catch (err) {
            // A refusal is an answer; anything else is a fault.
            if (!(err instanceof HttpError)) throw err
          }
          checkBooks(w)
        }
      }),
      { numRuns: 600 },
    )
  }, 120_000)
})
