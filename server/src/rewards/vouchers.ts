import { randomInt } from 'node:crypto'
import type { DB } from '../db/index'
import type { ScoreVoucherRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { checkCodeAttempts, recordWrongCode } from './attempts'
import { moveScore } from './scoreLog'

/** Digits of a voucher number: far too many to guess within the attempts a shopper has. */
const NUMBER_DIGITS = 16

/** A new voucher number: 16 random digits, never starting with 0. */
export function voucherNumber(): string {
  let text = String(randomInt(1, 10))
  while (text.length < NUMBER_DIGITS) text += String(randomInt(0, 10))
  return text
}

/** Staff create `count` vouchers of `score` points each (null: what was sent is no whole number); answers them. */
export function createVouchers(
  db: DB,
  score: number | null,
  count: number | null,
  remark: string,
): ScoreVoucherRow[] {
  const points = score
  const how = count
  if (points === null || points <= 0 || points > 100000)
    throw new HttpError(400, '积分应为 1 到 100000 的整数')
  if (how === null || how <= 0 || how > 100) throw new HttpError(400, '张数应为 1 到 100')
  const insert = db.prepare('INSERT OR IGNORE INTO score_vouchers (number, score, remark) VALUES (?, ?, ?)')
  return db.transaction(() => {
    const ids: number[] = []
    while (ids.length < how) {
      const added = insert.run(voucherNumber(), points, remark.trim())
      if (added.changes) ids.push(Number(added.lastInsertRowid))
    }
    return ids.map((id) => db.prepare('SELECT * FROM score_vouchers WHERE id = ?').get(id) as ScoreVoucherRow)
  })()
}

export interface ExchangeOutcome {
  /** 0 done; anything else is refused with `msg`. */
  code: number
  msg: string
}

/**
 * A shopper turns a voucher number into its points, once: the voucher is marked used and the
 * points land with their score-log entry in one transaction. Wrong numbers count against the
 * shopper's attempts.
 */
export function exchangeVoucher(db: DB, userId: number, typed: string | undefined): ExchangeOutcome {
  const number = (typed ?? '').replace(/\s+/g, '')
  if (!number) return { code: 1, msg: '请填写正确的券号' }
  return db.transaction((): ExchangeOutcome => {
    checkCodeAttempts(db, userId, 'voucher')
    const voucher = db.prepare('SELECT * FROM score_vouchers WHERE number = ?').get(number) as
      ScoreVoucherRow | undefined
    if (!voucher) {
      recordWrongCode(db, userId, 'voucher')
      return { code: 2, msg: '券号不存在' }
    }
    if (voucher.user_id !== null) return { code: 3, msg: '该积分券已兑换' }
    db.prepare(
      "UPDATE score_vouchers SET user_id = ?, used_at = datetime('now', 'localtime') WHERE id = ? AND user_id IS NULL",
    ).run(userId, voucher.id)
    moveScore(db, userId, voucher.score, '积分券兑换', `券号 ${number.slice(-4)}`)
    return { code: 0, msg: `兑换成功，获得 ${voucher.score} 积分` }
  })()
}
