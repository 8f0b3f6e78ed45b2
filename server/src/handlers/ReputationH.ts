import type { ReviewRow, UserRow } from '../db/rows'
import { addServiceReviewPicture, reviewService } from '../aftersales/serviceReviews'
import { idParam, integerParam } from '../params/ids'
import type { Ctx } from './context'

const RATING: Record<number, string> = { 0: '差评', 1: '中评', 2: '好评' }

type ReviewWithUser = Pick<ReviewRow, 'id' | 'goods_id' | 'reputation' | 'remark' | 'property' | 'date_add'> &
  Pick<UserRow, 'nick' | 'avatar_url'>

/** The reviews of one goods, newest first. */
export function goodsReviews(ctx: Ctx) {
  const goodsId = idParam(ctx.params.goodsId)
  if (goodsId === null) return []
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.goods_id, r.reputation, r.remark, r.property, r.date_add, u.nick, u.avatar_url
         FROM goods_reviews r JOIN users u ON u.id = r.user_id
        WHERE r.goods_id = ?
        ORDER BY r.date_add DESC, r.id DESC`,
    )
    .all(goodsId) as ReviewWithUser[]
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
}

/** Attaches a picture stored by the review upload to the service review of a goods line. */
export function addReviewPicture(ctx: Ctx) {
  const user = ctx.requireUser()
  const orderSubId = idParam(ctx.params.orderSubId)
  addServiceReviewPicture(ctx.db, user.id, orderSubId, ctx.params.pic)
  return { orderSubId }
}

/** The shopper's service review of a goods line; answers the message the client shows. */
export function reviewOrderService(ctx: Ctx) {
  const user = ctx.requireUser()
  reviewService(ctx.db, user.id, idParam(ctx.params.orderSubId), {
    score: integerParam(ctx.params.score),
    words: ctx.params.words,
    titles: ctx.params.titles,
    pics: ctx.params.pics,
  })
  return '评价成功'
}
