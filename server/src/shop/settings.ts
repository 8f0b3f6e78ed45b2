import type { DB } from '../db/index'
import type { ShopSettingRow } from '../db/rows'

/** The values of settings when a database has none. */
const DEFAULTS: Record<string, string> = {
  /** Smallest recharge, yuan. */
  rechargeMin: '5',
  /** Smallest withdrawal, yuan. */
  withdrawMin: '10',
  /** Largest single recharge, withdrawal or deposit, yuan. */
  walletMax: '50000',
  /** Paid orders that make a shopper a member (grade 1, offered distribution); 0 is never. */
  memberAfterPaidOrders: '1',
}

/** A shop setting's text; its default (or empty) when the shop has none. */
export function shopSetting(db: DB, key: string): string {
  const row = db.prepare('SELECT value FROM shop_settings WHERE key = ?').get(key) as
    Pick<ShopSettingRow, 'value'> | undefined
  return row?.value ?? (Object.hasOwn(DEFAULTS, key) ? DEFAULTS[key] : '')
}
