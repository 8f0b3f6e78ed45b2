import type { DB, SeedOptions } from '../index'
import { hashPassword } from '../../lib/password'

export const DEMO_PHONE = '13800138000'

/** The shop's settings and the demo account. */
export async function seed(db: DB, options: SeedOptions): Promise<void> {
  const passwordHash = await hashPassword(options.demoPassword)
  const setting = db.prepare('INSERT OR REPLACE INTO shop_settings (key, value) VALUES (?, ?)')
  setting.run('mallName', 'Morvane商城')
  setting.run('allowSelfCollection', '1')
  setting.run('withdrawMin', '10')

  db.prepare(
    `INSERT INTO users (phone, password_hash, nick, avatar_url, ccode, balance, freeze, score, totle_consumed, grade, is_seller)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(DEMO_PHONE, passwordHash, '小茉', '/files/avatar/user-0.png', 'M10001', 1288.5, 20, 860, 356.8, 1, 0)
}
