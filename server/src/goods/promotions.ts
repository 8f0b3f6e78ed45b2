/*
 * Collects what a goods page needs to know about bargains and group buying into one object. The
 * two halves are independent: the bargain leads to a sign-up and then to its helps, the group
 * settings lead to the open groups. A key is set only when its data exists, so a reader tests for
 * the key itself rather than for an empty value.
 */
import type { DB } from '../db/index'
import type { KanjiaHelpRow, KanjiaJoinRow, UserRow } from '../db/rows'
import { bargainOfGoods, joinOf } from '../bargains/bargains'
import { groupEndText, groupSetOf, listedGroups } from '../groups/groups'
import { num } from '../lib/money'

const JOIN_STATUS: Record<number, string> = { 0: '进行中', 1: '已购买' }

function helpRecord(row: KanjiaHelpRow & Pick<UserRow, 'nick' | 'avatar_url'>) {
  return { nick: row.nick, avatarUrl: row.avatar_url, cutPrice: num(row.cut_price), dateAdd: row.date_add }
}

/**
 * The bargain and group parts of the goods record: the bargain's settings, the progress of the
 * visitor's own sign-up (or of `joinerId`'s, for a friend who opened a shared link) with the
 * visitor's help on it, and the group settings with the open groups. Only what the goods has.
 */
export function promotionsOf(db: DB, goodsId: number, visitorId: number | null, joinerId: number | null) {
  const parts: Record<string, unknown> = {}
  const bargain = bargainOfGoods(db, goodsId)
  if (bargain) {
    parts.kanjiaSet = {
      ID: bargain.id,
      goodsId: bargain.goods_id,
      number: bargain.number,
      numberBuy: bargain.number_buy,
      originalPrice: num(bargain.original_price),
      minPrice: num(bargain.min_price),
      dateEnd: bargain.date_end,
      dateEndss: bargain.date_end,
    }
    // A shared link's joiner goes before the visitor: if b opens a's link, the progress is a's,
    // even when b has signed up too.
    const progressOf = joinerId ?? visitorId
    // Without a joiner or a visitor there is nobody to look up, and only the bargain's settings
    // are answered.
    const join: KanjiaJoinRow | undefined =
      progressOf === null ? undefined : joinOf(db, bargain.id, progressOf)
    if (join) {
      const joiner = db.prepare('SELECT nick, avatar_url FROM users WHERE id = ?').get(join.user_id) as Pick<
        UserRow,
        'nick' | 'avatar_url'
      >
      const helps = db
        .prepare(
          `SELECT h.*, u.nick, u.avatar_url FROM kanjia_helps h JOIN users u ON u.id = h.user_id
            WHERE h.join_id = ? ORDER BY h.id DESC`,
        )
        .all(join.id) as (KanjiaHelpRow & Pick<UserRow, 'nick' | 'avatar_url'>)[]
      parts.kanjiaDetail = {
        kanjiaInfo: {
          id: join.id,
          kjid: bargain.id,
          uid: join.user_id,
          curPrice: num(join.cur_price),
          helpNumber: join.help_number,
          status: join.status,
          statusStr: JOIN_STATUS[join.status] ?? '',
          dateAdd: join.date_add,
        },
        joiner: { nick: joiner.nick, avatarUrl: joiner.avatar_url },
        helps: helps.map(helpRecord),
      }
      // Searched by the visitor, not by the person whose progress is shown, so a friend sees his
      // own cut on someone else's sign-up.
      const own = visitorId === null ? undefined : helps.find((h) => h.user_id === visitorId)
      if (own) parts.kanjiahelp = helpRecord(own)
    }
  }
  const groups = groupSetOf(db, goodsId)
  if (groups) {
    parts.pingtuanSet = {
      id: groups.id,
      goodsId: groups.goods_id,
      numberSucccess: groups.number_succcess,
      numberPersion: groups.number_persion,
      timeoutHours: groups.timeout_hours,
      dateEnd: groups.date_end,
      dateEndss: groups.date_end,
    }
    const open = listedGroups(db, goodsId)
    // listedGroups leaves out groups that are full, expired or not yet paid by their opener. When
    // none remains the key is left out instead of holding an empty list.
    if (open.length > 0) {
      parts.pingtuanDetail = open.map((g) => ({
        ID: g.id,
        goodsId: g.goods_id,
        helpNumber: g.paid_number,
        dateEndss: groupEndText(g),
        apiExtUser: { nick: g.nick, avatarUrl: g.avatar_url },
      }))
    }
  }
  return parts
}
