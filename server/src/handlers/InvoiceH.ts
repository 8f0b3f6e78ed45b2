import { invoicesOf, requestInvoice } from '../aftersales/invoices'
import { amountParam } from '../params/amounts'
import type { Ctx } from './context'

/** A shopper's invoice request, checked as the form checks it; the amount must read as money. */
export function applyForInvoice(ctx: Ctx) {
  const user = ctx.requireUser()
  const { comName, tfn, consumption, remark, mobile } = ctx.params
  const amount = amountParam(ctx.params.amount)
  return { id: requestInvoice(ctx.db, user.id, { comName, tfn, amount, consumption, remark, mobile }) }
}

/** The shopper's invoice requests, newest first. */
export function invoiceRequests(ctx: Ctx) {
  const user = ctx.requireUser()
  return invoicesOf(ctx.db, user.id).map((row) => ({
    id: row.id,
    amount: row.amount,
    consumption: row.consumption,
    status: row.status,
    comName: row.com_name,
    tfn: row.tfn,
    mobile: row.mobile,
    remark: row.remark,
    dateAdd: row.date_add,
  }))
}
