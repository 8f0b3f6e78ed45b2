import type Big from 'big.js'
import type { DB } from '../db/index'
import type { InvoiceRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import { shopSetting } from '../shop/settings'

/** Invoice states: 0 waiting, 1 refused, 2 being issued, 3 issued. */
export const INVOICE_STATES = [0, 1, 2, 3] as const
const MIN_AMOUNT = 100
const MAX_TEXT = 200

export interface InvoiceRequest {
  comName?: string
  tfn?: string
  /** Null when what was sent is no amount. */
  amount: Big | null
  consumption?: string
  remark?: string
  mobile?: string
}

/** The checks the request form makes, in its order, with its messages; then the amount must read as money, within bounds. */
function checked(db: DB, req: InvoiceRequest) {
  const text = (value: string | undefined) => (value ?? '').trim().slice(0, MAX_TEXT)
  const fields = {
    comName: text(req.comName),
    tfn: text(req.tfn),
    consumption: text(req.consumption),
    mobile: text(req.mobile),
    remark: text(req.remark),
  }
  if (!fields.comName) throw new HttpError(400, '公司名称不能为空')
  if (!fields.tfn) throw new HttpError(400, '税号不能为空')
  if (!fields.consumption) throw new HttpError(400, '发票内容不能为空')
  if (!fields.mobile) throw new HttpError(400, '请填写您在工厂注册的手机号码')
  if (!fields.remark) throw new HttpError(400, '快递地址不能为空')
  const amount = req.amount
  if (amount === null) throw new HttpError(400, '开票金额须为数字，最多两位小数')
  if (amount.lt(MIN_AMOUNT)) throw new HttpError(400, '开票金额不能低于100')
  // Bounded as every amount a shopper names is: by the shop's largest single amount.
  const max = money(shopSetting(db, 'walletMax'))
  if (amount.gt(max)) throw new HttpError(400, `开票金额不能超过${max.toString()}元`)
  return { ...fields, amount: num(amount) }
}

/** A shopper asks for an invoice; answers its id. */
export function requestInvoice(db: DB, userId: number, req: InvoiceRequest): number {
  const f = checked(db, req)
  return Number(
    db
      .prepare(
        `INSERT INTO invoices (user_id, com_name, tfn, amount, consumption, remark, mobile)
         VALUES (@userId, @comName, @tfn, @amount, @consumption, @remark, @mobile)`,
      )
      .run({ userId, ...f }).lastInsertRowid,
  )
}

export function invoicesOf(db: DB, userId: number): InvoiceRow[] {
  return db.prepare('SELECT * FROM invoices WHERE user_id = ? ORDER BY id DESC').all(userId) as InvoiceRow[]
}

/** Staff move an invoice request to another state (null: what was sent is no state). */
export function setInvoiceStatus(db: DB, id: number, status: number | null): InvoiceRow {
  if (status === null || !(INVOICE_STATES as readonly number[]).includes(status)) {
    throw new HttpError(400, '发票状态有误')
  }
  const moved = db
    .prepare("UPDATE invoices SET status = ?, date_update = datetime('now', 'localtime') WHERE id = ?")
    .run(status, id)
  if (moved.changes === 0) throw new HttpError(404, '发票申请不存在')
  return db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as InvoiceRow
}
