import Big from 'big.js'
import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import { money } from '../lib/money'
import { shopSetting } from '../shop/settings'

/** Yuan as a shopper types them: digits with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

export type WalletMove = '充值' | '提现' | '押金'

/** The smallest amount of each kind of move, yuan; a deposit needs only a cent. */
function minimumOf(db: DB, move: WalletMove): Big {
  if (move === '充值') return money(shopSetting(db, 'rechargeMin'))
  if (move === '提现') return money(shopSetting(db, 'withdrawMin'))
  return new Big('0.01')
}

/**
 * An amount the shopper asked to move: at most two decimals, between the shop's minimum for the
 * move and its maximum (setting walletMax). Anything else is refused with a text for the shopper.
 */
export function walletAmount(db: DB, move: WalletMove, text: string | undefined): Big {
  const typed = (text ?? '').trim()
  if (!AMOUNT.test(typed)) throw new HttpError(400, `请填写正确的${move}金额，最多两位小数`)
  const amount = new Big(typed)
  const min = minimumOf(db, move)
  const max = money(shopSetting(db, 'walletMax'))
  if (amount.lt(min) || amount.eq(0)) throw new HttpError(400, `单笔${move}金额不能低于${min.toString()}元`)
  if (amount.gt(max)) throw new HttpError(400, `单笔${move}金额不能超过${max.toString()}元`)
  return amount
}
