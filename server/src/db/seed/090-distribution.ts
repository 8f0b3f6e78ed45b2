import type { DB } from '../index'

/** The share of a commission that goes one level further up, in percent. */
export function seed(db: DB): void {
  db.prepare(
    "INSERT OR IGNORE INTO shop_settings (key, value) VALUES ('commissionLevel2Percent', '10')",
  ).run()
}
