import { storePicture } from '../../lib/uploads'
import { ownOrder } from '../../orders/orders'
import { issuedPath, recordIssued } from '../../aftersales/issuedPictures'
import {
  applicationPictures,
  applyForRefund,
  attachRefundPicture,
  currentApplication,
} from '../../aftersales/refunds'
import { amountParam } from '../../params/amounts'
import { idParam, integerParam } from '../../params/ids'
import type { Ctx } from '../context'

/** The order's current after-sales application, or state -1 when it has none. */
export function refundApplication(ctx: Ctx) {
  const user = ctx.requireUser()
  const order = ownOrder(ctx.db, user.id, idParam(ctx.params.orderId))
  const app = currentApplication(ctx.db, order.id)
  if (!app) return { refundApplyStatus: -1 }
  return {
    id: app.id,
    orderId: order.id,
    refundApplyStatus: app.status,
    type: app.type,
    logisticsStatus: app.logistics_status,
    reasons: app.reasons,
    amount: app.amount,
    refundApplyDetail: app.detail,
    refuseReason: app.refuse_reason,
    files: applicationPictures(ctx.db, app.id),
    dateAdd: app.date_add,
  }
}

/** Stores a picture for the shopper's application of an order; answers its path as text. */
export async function uploadRefundPicture(ctx: Ctx) {
  const user = ctx.requireUser()
  const order = ownOrder(ctx.db, user.id, idParam(ctx.params.orderId))
  const file = ctx.files.find((f) => f.field === 'file') ?? ctx.files[0]
  const path = await storePicture(ctx.settings, file)
  recordIssued(ctx.db, path, 'refund', { userId: user.id, orderId: order.id })
  return path
}

/** Attaches a picture stored by "uploadPics" to the order's open or next application. */
export function attachPicture(ctx: Ctx) {
  const user = ctx.requireUser()
  const order = ownOrder(ctx.db, user.id, idParam(ctx.params.orderId))
  const path = issuedPath(ctx.db, ctx.params.picSrc, 'refund', { userId: user.id, orderId: order.id })
  attachRefundPicture(ctx.db, user.id, order.id, path)
  return { picSrc: path }
}

/** A new application; the amount is checked here, never taken on trust. */
export function applyForAfterSales(ctx: Ctx) {
  const user = ctx.requireUser()
  return applyForRefund(ctx.db, user.id, idParam(ctx.params.orderId), {
    type: integerParam(ctx.params.type),
    logisticsStatus: integerParam(ctx.params.logisticsStatus),
    reasons: integerParam(ctx.params.reasons),
    amount: amountParam(ctx.params.amount),
    detail: ctx.params.refundApplyDetail ?? '',
  })
}
