import type { HandlerModule } from './context'
import { idParam } from '../goods/ids'

const RATING: Record<number, string> = { 0: '差评', 1: '中评', 2: '好评' }

interface ReviewRow {
  id: number
  goods_id: number
  reputation: number
  remark: string
  property: string
  date_add: string
  nick: string
  avatar_url: string
}

const ReputationH: HandlerModule = {
  /** The reviews of one goods, newest first. */
  s(ctx) {
    const goodsId = idParam(ctx.params.goodsId)
    if (goodsId === null) return []
    const rows = ctx.db
      .prepare(
        `SELECT r.id, r.goods_id, r.reputation, r.remark, r.property, r.date_add, u.nick, u.avatar_url
           FROM goods_reviews r JOIN users u ON u.id = r.user_id
          WHERE r.goods_id = ?
          ORDER BY r.date_add DESC, r.id DESC`,
      )
      .all(goodsId) as ReviewRow[]
    return rows.map((row) => ({
      id: row.id,
      user: { nick: row.nick, avatarUrl: row.avatar_url },
      goods: {
        goodsId: row.goods_id,
        goodReputation: row.reputation,
        goodReputationStr: RATING[row.reputation] ?? '',
        goodReputationRemark: row.remark,
        dateReputation: row.date_add,
        property: row.property,
      },
    }))
  },
}

export default ReputationH
