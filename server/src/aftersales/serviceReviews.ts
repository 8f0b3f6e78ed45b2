import type { DB } from '../db/index'
import type { OrderGoodsRow, OrderRow, ReviewLabelRow } from '../db/rows'
import { HttpError } from '../lib/http'
import { issuedPath } from './issuedPictures'

const MAX_WORDS = 300
const MAX_PICTURES = 5
/** Orders whose service can be reviewed: received (3) and completed (4). */
const RECEIVED = [3, 4]

export function reviewLabels(db: DB): Pick<ReviewLabelRow, 'id' | 'title'>[] {
  return db.prepare('SELECT id, title FROM review_labels ORDER BY sort, id').all() as Pick<
    ReviewLabelRow,
    'id' | 'title'
  >[]
}

/** The shopper's own goods line of a received order, or a refusal. */
function ownReceivedLine(db: DB, userId: number, lineId: number | null): OrderGoodsRow {
  const line =
    lineId === null
      ? undefined
      : (db
          .prepare(
            `SELECT og.*, o.status AS order_status FROM order_goods og JOIN orders o ON o.id = og.order_id
              WHERE og.id = ? AND o.user_id = ?`,
          )
          .get(lineId, userId) as (OrderGoodsRow & { order_status: OrderRow['status'] }) | undefined)
  if (!line) throw new HttpError(404, '订单不存在')
  if (!RECEIVED.includes(line.order_status)) throw new HttpError(400, '收货后才能评价服务')
  return line
}

function reviewOf(db: DB, lineId: number): number | undefined {
  return db.prepare('SELECT id FROM service_reviews WHERE order_goods_id = ?').pluck().get(lineId) as
    number | undefined
}

/** Keeps a stored review picture for the line's service review, attached once the review exists. */
export function addServiceReviewPicture(
  db: DB,
  userId: number,
  lineId: number | null,
  pic: string | undefined,
) {
  const line = ownReceivedLine(db, userId, lineId)
  const path = issuedPath(db, pic, 'review')
  db.prepare(
    `INSERT OR IGNORE INTO service_review_pictures (order_goods_id, user_id, review_id, path)
     VALUES (?, ?, ?, ?)`,
  ).run(line.id, userId, reviewOf(db, line.id) ?? null, path)
}

export interface ServiceReviewInput {
  /** Null when what was sent is no whole number. */
  score: number | null
  words: unknown
  titles: unknown
  pics: unknown
}

/**
 * The shopper's review of the service for one goods line of a received order: 1 to 5 stars, the
 * chosen labels (only the shop's own), up to 300 characters and the pictures this backend stored.
 * One review per line; pictures sent ahead of it are attached.
 */
export function reviewService(
  db: DB,
  userId: number,
  lineId: number | null,
  input: ServiceReviewInput,
): number {
  return db.transaction(() => {
    const line = ownReceivedLine(db, userId, lineId)
    if (reviewOf(db, line.id) !== undefined) throw new HttpError(400, '您已评价过该服务')
    const score = input.score
    if (score === null || score < 1 || score > 5) throw new HttpError(400, '评分有误')
    const words = typeof input.words === 'string' ? input.words : ''
    if (words.length > MAX_WORDS) throw new HttpError(400, `评价内容不能超过${MAX_WORDS}字`)
    const known = new Set(reviewLabels(db).map((label) => label.title))
    const titles = String(input.titles ?? '')
      .split(',')
      .filter((title) => known.has(title))
    const pics = String(input.pics ?? '')
      .split(',')
      .filter(Boolean)
      .slice(0, MAX_PICTURES)
      .map((path) => issuedPath(db, path, 'review'))
    const id = Number(
      db
        .prepare(
          'INSERT INTO service_reviews (order_goods_id, user_id, score, words, titles) VALUES (?, ?, ?, ?, ?)',
        )
        .run(line.id, userId, score, words, titles.join(',')).lastInsertRowid,
    )
    const picture = db.prepare(
      `INSERT INTO service_review_pictures (order_goods_id, user_id, review_id, path) VALUES (?, ?, ?, ?)
       ON CONFLICT (order_goods_id, path) DO UPDATE SET review_id = excluded.review_id`,
    )
    for (const path of pics) picture.run(line.id, userId, id, path)
    db.prepare(
      'UPDATE service_review_pictures SET review_id = ? WHERE order_goods_id = ? AND user_id = ? AND review_id IS NULL',
    ).run(id, line.id, userId)
    return id
  })()
}
