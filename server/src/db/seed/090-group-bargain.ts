import type { DB } from '../index'
import { money, num } from '../../lib/money'
import { localDateTime } from '../../lib/time'
import { DEMO_PHONE } from './000-core'

const DAY_MS = 86400_000
const HOUR_MS = 3600_000

/** Shoppers of the seed who open groups and help bargains (they cannot sign in). */
const SHOPPERS: [phone: string, nick: string, avatar: number][] = [
  ['19900000001', '阿杰', 1],
  ['19900000002', '小雨', 2],
  ['19900000003', '晨晨', 3],
  ['19900000004', '大熊', 4],
]

/**
 * Group buying on every group goods (open groups on the first two, their openers' shares paid), a bargain on every bargain goods, and the demo account's bargain on the first one, with
 * friends' helps.
 */
export function seed(db: DB): void {
  const now = Date.now()
  const addUser = db.prepare(
    "INSERT OR IGNORE INTO users (phone, password_hash, nick, avatar_url) VALUES (?, '!', ?, ?)",
  )
  const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
  const shoppers = SHOPPERS.map(([phone, nick, avatar]) => {
    addUser.run(phone, nick, `/files/avatar/user-${avatar}.png`)
    return userId.get(phone) as number
  })

  const groupGoods = db.prepare('SELECT id, tags FROM goods WHERE be_pingtuan = 1 ORDER BY sort').all() as {
    id: number
    tags: string
  }[]
  const addSet = db.prepare(
    'INSERT INTO pingtuan_sets (goods_id, number_persion, timeout_hours, date_end, number_succcess) VALUES (?, ?, 24, ?, ?)',
  )
  const addGroup = db.prepare(
    'INSERT INTO pingtuan_groups (goods_id, user_id, paid_number, opener_paid, opened_at, expires_at) VALUES (?, ?, 1, 1, ?, ?)',
  )
  groupGoods.forEach((goods, i) => {
    const size = /(\d)人团/.exec(goods.tags)?.[1] ?? '2'
    addSet.run(goods.id, Number(size), localDateTime(now + 60 * DAY_MS), 12 + i * 7)
    if (i > 1) return
    for (const [n, opener] of shoppers.slice(i, i + 2).entries()) {
      const opened = now - (n + 2) * HOUR_MS
      addGroup.run(goods.id, opener, opened, opened + 24 * HOUR_MS)
    }
  })

  const bargainGoods = db
    .prepare('SELECT id, min_price, kanjia_price FROM goods WHERE be_kanjia = 1 ORDER BY sort')
    .all() as { id: number; min_price: number; kanjia_price: number }[]
  const addBargain = db.prepare(
    'INSERT INTO kanjia_sets (goods_id, number, number_buy, original_price, min_price, date_end) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const bargains = bargainGoods.map((goods, i) =>
    Number(
      addBargain.run(
        goods.id,
        100,
        8 + i * 5,
        goods.min_price,
        goods.kanjia_price,
        localDateTime(now + 30 * DAY_MS),
      ).lastInsertRowid,
    ),
  )
  const demo = userId.get(DEMO_PHONE) as number | undefined
  const first = bargainGoods[0]
  if (demo === undefined || !first) return
  const cuts = [money(first.min_price).minus(first.kanjia_price).div(8).round(2), money('12.5')]
  const reached = cuts.reduce((price, cut) => price.minus(cut), money(first.min_price))
  const join = Number(
    db
      .prepare('INSERT INTO kanjia_joins (kanjia_id, user_id, cur_price, help_number) VALUES (?, ?, ?, ?)')
      .run(bargains[0], demo, num(reached), cuts.length).lastInsertRowid,
  )
  const addHelp = db.prepare('INSERT INTO kanjia_helps (join_id, user_id, cut_price) VALUES (?, ?, ?)')
  cuts.forEach((cut, i) => addHelp.run(join, shoppers[i + 2], num(cut)))
}
