import type Big from 'big.js'
import type { DB } from '../db/index'
import type { DrawDepositRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { money, num } from '../lib/money'
import { walletAmount } from './amounts'
import { freezeFunds, funds, releaseFrozen, unfreezeFunds, withdrawable } from './cashLog'

/** Kinds of held money (`itype`): a withdrawal waiting to be paid out, a deposit waiting to be returned. */
export const WITHDRAWAL = 0
export const DEPOSIT = 1
export type HeldKind = typeof WITHDRAWAL | typeof DEPOSIT

type HeldRow = DrawDepositRow

/** What staff decide: a withdrawal is paid out or refused, a deposit returned. */
export type Decision = 'payOut' | 'refuse' | 'return'

const WAITING = 0
const STATUS_TEXT: Record<HeldKind, string[]> = {
  [WITHDRAWAL]: ['待打款', '已打款', '已拒绝'],
  [DEPOSIT]: ['押金冻结中', '已退还'],
}

export function statusText(row: Pick<HeldRow, 'itype' | 'status'>): string {
  return STATUS_TEXT[row.itype as HeldKind]?.[row.status] ?? ''
}

/**
 * Freezes an amount of the user's balance as a withdrawal or a deposit, with its cash-log entry.
 * Answers -1 when the balance does not cover it, else the new entry. Gift money stays in the shop:
 * a balance that covers the amount only with it is refused, saying so.
 */
export function holdFunds(db: DB, userId: number, itype: HeldKind, named: Big | null): HeldRow | -1 {
  const amount = walletAmount(db, itype === WITHDRAWAL ? '提现' : '押金', named)
  return db.transaction(() => {
    if (funds(db, userId).balance.lt(amount)) return -1 as const
    const free = withdrawable(db, userId)
    if (free.lt(amount)) {
      const use = itype === WITHDRAWAL ? '提现' : '支付押金'
      throw new HttpError(
        400,
        `充值赠送的金额只能在商城消费，不能用于${use}；可用于${use}的余额为 ${num(free)} 元`,
      )
    }
    const id = Number(
      db
        .prepare('INSERT INTO draw_deposits (user_id, itype, amount) VALUES (?, ?, ?)')
        .run(userId, itype, num(amount)).lastInsertRowid,
    )
    if (itype === WITHDRAWAL) freezeFunds(db, userId, amount, '提现冻结', `提现申请 ${id}`)
    else freezeFunds(db, userId, amount, '支付押金', `押金 ${id}`)
    return db.prepare('SELECT * FROM draw_deposits WHERE id = ?').get(id) as HeldRow
  })()
}

const ALLOWED: Record<Decision, { itype: HeldKind; status: number }> = {
  payOut: { itype: WITHDRAWAL, status: 1 },
  refuse: { itype: WITHDRAWAL, status: 2 },
  return: { itype: DEPOSIT, status: 1 },
}

/**
 * Staff decide a waiting withdrawal or deposit, once: paying out lets the frozen money leave,
 * refusing a withdrawal or returning a deposit puts it back into the balance with its entry.
 */
export function decideHeld(db: DB, id: number, decision: Decision): HeldRow {
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM draw_deposits WHERE id = ?').get(id) as HeldRow | undefined
    const { itype, status } = ALLOWED[decision]
    if (!row || row.itype !== itype)
      throw new HttpError(404, itype === WITHDRAWAL ? '提现申请不存在' : '押金记录不存在')
    if (row.status !== WAITING) throw new HttpError(409, `已处理：${statusText(row)}`)
    const amount = money(row.amount)
    if (decision === 'payOut') releaseFrozen(db, row.user_id, amount)
    else if (decision === 'refuse')
      unfreezeFunds(db, row.user_id, amount, '提现退回', `提现申请 ${row.id} 未通过`)
    else unfreezeFunds(db, row.user_id, amount, '押金退还', `押金 ${row.id}`)
    db.prepare(
      "UPDATE draw_deposits SET status = ?, date_done = datetime('now', 'localtime') WHERE id = ?",
    ).run(status, row.id)
    return db.prepare('SELECT * FROM draw_deposits WHERE id = ?').get(row.id) as HeldRow
  })()
}
