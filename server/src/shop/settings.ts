import type { DB } from '../db/index'
import type { ShopSettingRow } from '../db/rows'

/** A shop setting's text; empty when the shop has none. */
export function shopSetting(db: DB, key: string): string {
  const row = db.prepare('SELECT value FROM shop_settings WHERE key = ?').get(key) as
    Pick<ShopSettingRow, 'value'> | undefined
  return row?.value ?? ''
}
