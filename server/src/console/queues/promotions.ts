import type { DB } from '../../db/index'
import type { GoodsRow, PingtuanGroupRow } from '../../db/rows'
import { setUpBargain } from '../../bargains/bargains'
import { containsPattern } from '../../catalogue/goodsQueries'
import { groupEndText, setUpGroups } from '../../groups/groups'
import { closeGroup } from '../../settlement/closing'
import { HttpError } from '../../lib/http'
import { num } from '../../lib/money'
import { dateTimeText } from '../../lib/time'
import { amountParam } from '../../params/amounts'
import { idParam, integerParam, pathIdParam } from '../../params/ids'
import { searchParam } from '../../params/paging'
import { audited } from '../audit'
import type { ConsoleQueue } from '../queue'

function goodsIdOf(db: DB, value: unknown): number {
  const id = idParam(value)
  if (id === null || !db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id))
    throw new HttpError(400, '商品不存在')
  return id
}

function whole(value: unknown, min: number, max: number, message: string): number {
  const n = integerParam(value)
  if (n === null || n < min || n > max) throw new HttpError(400, message)
  return n
}

function price(value: unknown, message: string): number {
  const amount = amountParam(value)
  if (amount === null || amount.lte(0)) throw new HttpError(400, message)
  return num(amount)
}

function endOf(value: unknown): string {
  const end = dateTimeText(value)
  if (!end) throw new HttpError(400, '请填写截止时间（如 2027-01-31）')
  return end
}

type GroupListRow = PingtuanGroupRow & {
  goods_name: string
  user_phone: string
  user_nick: string
  number_persion: number
}

function openGroups(db: DB) {
  const rows = db
    .prepare(
      `SELECT g.*, goods.name AS goods_name, u.phone AS user_phone, u.nick AS user_nick, s.number_persion
         FROM pingtuan_groups g JOIN goods ON goods.id = g.goods_id JOIN users u ON u.id = g.user_id
         JOIN pingtuan_sets s ON s.goods_id = g.goods_id
        WHERE g.status = 0 ORDER BY g.expires_at`,
    )
    .all() as GroupListRow[]
  return rows.map((g) => ({
    id: g.id,
    goodsId: g.goods_id,
    goodsName: g.goods_name,
    opener: g.user_phone,
    openerNick: g.user_nick,
    paidNumber: g.paid_number,
    numberPersion: g.number_persion,
    dateEnd: groupEndText(g),
  }))
}

function offers(db: DB) {
  return {
    groupGoods: db
      .prepare(
        `SELECT s.goods_id AS goodsId, g.name, g.pingtuan_price AS pingtuanPrice, s.number_persion AS numberPersion,
                s.timeout_hours AS timeoutHours, s.date_end AS dateEnd, s.number_succcess AS numberSucccess
           FROM pingtuan_sets s JOIN goods g ON g.id = s.goods_id ORDER BY s.goods_id`,
      )
      .all(),
    bargainGoods: db
      .prepare(
        `SELECT k.goods_id AS goodsId, g.name, k.number, k.number_buy AS numberBuy, k.original_price AS originalPrice,
                k.min_price AS minPrice, k.date_end AS dateEnd
           FROM kanjia_sets k JOIN goods g ON g.id = k.goods_id ORDER BY k.goods_id`,
      )
      .all(),
  }
}

const PICKED = 20

/** Goods on sale whose name holds `q`, for choosing the goods of a group or bargain by name. */
function goodsNamed(db: DB, q: string | undefined) {
  const rows = db
    .prepare(
      `SELECT id, name, pic, min_price FROM goods
        WHERE status = 0 AND name LIKE ? ESCAPE '\\' ORDER BY id LIMIT ${PICKED}`,
    )
    .all(containsPattern((searchParam(q) ?? '').trim())) as Pick<
    GoodsRow,
    'id' | 'name' | 'pic' | 'min_price'
  >[]
  return { goods: rows.map((g) => ({ id: g.id, name: g.name, pic: g.pic, minPrice: g.min_price })) }
}

type Body = Record<string, unknown> | undefined

/** Group buying and bargains: set them up on a goods, and close open groups by hand. */
const promotions: ConsoleQueue = {
  name: 'promotions',
  routes(scope, { db, actorOf }) {
    scope.get('/', async () => ({ groups: openGroups(db), ...offers(db) }))
    scope.get<{ Querystring: { q?: string } }>('/goods', async (req) => goodsNamed(db, req.query.q))
    scope.post<{ Body: Body }>('/group-goods', async (req) => {
      const body = req.body ?? {}
      const goodsId = goodsIdOf(db, body.goodsId)
      const input = {
        numberPersion: whole(body.numberPersion, 2, 100, '成团人数须为 2 到 100 的整数'),
        timeoutHours: whole(body.timeoutHours, 1, 720, '退款时限须为 1 到 720 小时'),
        dateEnd: endOf(body.dateEnd),
        pingtuanPrice: price(body.pingtuanPrice, '请填写拼团价'),
      }
      audited(
        db,
        actorOf(req),
        { action: 'groups.setup', subjectType: 'goods', subjectId: goodsId, detail: input },
        () => setUpGroups(db, goodsId, input),
      )
      return offers(db)
    })
    scope.post<{ Body: Body }>('/bargain-goods', async (req) => {
      const body = req.body ?? {}
      const goodsId = goodsIdOf(db, body.goodsId)
      const input = {
        number: whole(body.number, 1, 100000, '限量份数须为正整数'),
        originalPrice: price(body.originalPrice, '请填写原价'),
        minPrice: price(body.minPrice, '请填写底价'),
        dateEnd: endOf(body.dateEnd),
      }
      audited(
        db,
        actorOf(req),
        { action: 'bargain.setup', subjectType: 'goods', subjectId: goodsId, detail: input },
        () => setUpBargain(db, goodsId, input),
      )
      return offers(db)
    })
    scope.post<{ Params: { id: string } }>('/groups/:id/close', async (req) => {
      const id = pathIdParam(req.params.id, '拼团不存在')
      audited(db, actorOf(req), { action: 'group.close', subjectType: 'group', subjectId: id }, () =>
        closeGroup(db, id),
      )
      return { groups: openGroups(db) }
    })
  },
}

export default promotions
