import type { DB } from '../../db/index'
import type { CouponRow, UserCouponRow } from '../../db/rows'
import { HttpError } from '../../lib/http'
import { amountParam } from '../../params/amounts'
import { integerParam, pathIdParam, valueText } from '../../params/ids'
import {
  couponById,
  createCoupon,
  endCouponOffer,
  handOutCoupon,
  heldCoupons,
  withdrawHeldCoupon,
  type CouponInput,
} from '../../rewards/coupons'
import { audited, auditOf } from '../audit'
import type { ConsoleQueue } from '../queue'

function record(row: CouponRow) {
  return {
    id: row.id,
    name: row.name,
    pwd: row.pwd,
    moneyMin: row.money_min,
    moneyMax: row.money_max,
    moneyHreshold: row.money_hreshold,
    dateEndType: row.date_end_type,
    dateEnd: row.date_end,
    dateEndDays: row.date_end_days,
    needScore: row.need_score,
    numberLeft: row.number_left,
    status: row.status,
    taken: 0,
  }
}

function listCoupons(db: DB) {
  const taken = db.prepare('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?').pluck()
  const rows = db.prepare('SELECT * FROM coupons ORDER BY id DESC').all() as CouponRow[]
  return { coupons: rows.map((row) => ({ ...record(row), taken: taken.get(row.id) as number })) }
}

function heldRecord(row: UserCouponRow & { statusStr?: string }) {
  return {
    id: row.id,
    couponId: row.coupon_id,
    name: row.name,
    money: row.money,
    moneyHreshold: row.money_hreshold,
    dateEnd: row.date_end,
    status: row.status,
    statusStr: row.statusStr ?? '',
    orderId: row.order_id,
    dateAdd: row.date_add,
  }
}

/** A shopper's coupons in every state, found by the shopper's phone. */
function heldByPhone(db: DB, phone: string | undefined) {
  const user = db.prepare('SELECT id, phone FROM users WHERE phone = ?').get((phone ?? '').trim()) as
    { id: number; phone: string } | undefined
  if (!user) throw new HttpError(404, '没有这个手机号的买家')
  return { phone: user.phone, coupons: heldCoupons(db, user.id, [0, 1, 2, 3]).map(heldRecord) }
}

/** A coupon as staff sent it; blank optional fields are absent. */
function couponInput(body: Record<string, unknown>): CouponInput {
  const given = (value: unknown) => value !== undefined && value !== ''
  return {
    name: valueText(body.name),
    byCode: body.byCode === true,
    moneyMin: amountParam(body.moneyMin),
    moneyMax: given(body.moneyMax) ? amountParam(body.moneyMax) : undefined,
    moneyHreshold: body.moneyHreshold === undefined ? undefined : amountParam(body.moneyHreshold),
    dateEndType: integerParam(body.dateEndType) ?? 0,
    dateEnd: valueText(body.dateEnd),
    dateEndDays: integerParam(body.dateEndDays),
    needScore: body.needScore === undefined ? undefined : integerParam(body.needScore),
    numberLeft: integerParam(body.numberLeft),
  }
}

const coupons: ConsoleQueue = {
  name: 'coupons',
  routes(scope, { db, actorOf }) {
    scope.get('/', async () => listCoupons(db))
    scope.get<{ Querystring: { phone?: string } }>('/held', async (req) => heldByPhone(db, req.query.phone))
    scope.get<{ Params: { id: string } }>('/:id', async (req) => {
      const id = pathIdParam(req.params.id, '优惠券不存在')
      return { ...record(couponById(db, id)), history: auditOf(db, 'coupon', id) }
    })
    scope.post<{ Body: Record<string, unknown> | undefined }>('/', async (req) => {
      const body = req.body ?? {}
      const entry = { action: 'coupon.create', subjectType: 'coupon', detail: { ...body } }
      const created = audited(
        db,
        actorOf(req),
        { ...entry, subjectId: (made: { id: number }) => made.id },
        () => createCoupon(db, couponInput(body)),
      )
      return record(created)
    })
    scope.post<{ Params: { id: string } }>('/:id/end', async (req) => {
      const id = pathIdParam(req.params.id, '优惠券不存在')
      return record(
        audited(db, actorOf(req), { action: 'coupon.end', subjectType: 'coupon', subjectId: id }, () =>
          endCouponOffer(db, id),
        ),
      )
    })
    scope.post<{ Params: { id: string }; Body: { phone?: unknown } | undefined }>(
      '/:id/hand-out',
      async (req) => {
        const id = pathIdParam(req.params.id, '优惠券不存在')
        const phone = valueText(req.body?.phone)
        return heldRecord(
          audited(
            db,
            actorOf(req),
            { action: 'coupon.handOut', subjectType: 'coupon', subjectId: id, detail: { phone } },
            () => handOutCoupon(db, id, phone),
          ),
        )
      },
    )
    scope.post<{ Params: { id: string } }>('/held/:id/withdraw', async (req) => {
      const id = pathIdParam(req.params.id, '优惠券不存在')
      return heldRecord(
        audited(
          db,
          actorOf(req),
          { action: 'coupon.withdraw', subjectType: 'userCoupon', subjectId: id },
          () => withdrawHeldCoupon(db, id),
        ),
      )
    })
  },
}

export default coupons
