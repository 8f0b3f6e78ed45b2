import Big from 'big.js'
import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { money } from '../lib/money'
import { shopSetting } from '../shop/settings'

export type WalletMove = '充值' | '提现' | '押金'

/** The smallest amount of each kind of move, yuan; a deposit needs only a cent. */
function minimumOf(db: DB, move: WalletMove): Big {
  if (move === '充值') return money(shopSetting(db, 'rechargeMin'))
  if (move === '提现') return money(shopSetting(db, 'withdrawMin'))
  return new Big('0.01')
}

/**
 * An amount the shopper asked to move (null: what was sent is no amount): between the shop's minimum
 * for the move and its maximum (setting walletMax). Anything else is refused with a text for the shopper.
 */
export function walletAmount(db: DB, move: WalletMove, amount: Big | null): Big {
  if (amount === null) throw new HttpError(400, `请填写正确的${move}金额，最多两位小数`)
  const min = minimumOf(db, move)
  const max = money(shopSetting(db, 'walletMax'))
  if (amount.lt(min) || amount.eq(0)) throw new HttpError(400, `单笔${move}金额不能低于${min.toString()}元`)
  if (amount.gt(max)) throw new HttpError(400, `单笔${move}金额不能超过${max.toString()}元`)
  return amount
}

/** An amount of a staff rule (null: what was sent is no amount): above 0; refused with a text for staff otherwise. */
export function ruleAmount(amount: Big | null, what: string): Big {
  if (amount === null || amount.lte(0)) throw new HttpError(400, `${what}应为大于0、最多两位小数的金额`)
  return amount
}
