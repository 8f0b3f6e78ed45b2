import {
  categoryWithDescendants,
  containsPattern,
  goodsRecord,
  GOODS_COLUMNS,
  type GoodsListRow,
} from '../../catalogue/goodsQueries'
import { idParam } from '../../params/ids'
import { pageParam, pageSizeParam, searchParam } from '../../params/paging'
import type { Ctx } from '../context'

const MAX_PAGE_SIZE = 100000

const ORDERS: Record<string, string> = {
  '': 'g.sort, g.id',
  addedDown: 'g.date_add DESC, g.id DESC',
  ordersDown: 'g.number_orders DESC, g.id',
  priceUp: 'g.min_price, g.id',
}

interface Filter {
  /** Text of `categoryId`: empty means every category. */
  categoryId?: string
  keyword?: string
  where?: string
  order?: string
  page?: number
  pageSize?: number
}

/** On-sale goods matching the filter; a category includes its sub-categories. */
function listGoods(ctx: Ctx, filter: Filter) {
  const clauses = ['g.status = 0']
  const args: unknown[] = []
  const categoryText = (filter.categoryId ?? '').trim()
  if (categoryText !== '') {
    const id = idParam(categoryText)
    if (id === null) return []
    clauses.push('g.category_id IN (SELECT value FROM json_each(?))')
    args.push(JSON.stringify(categoryWithDescendants(ctx.db, id)))
  }
  if (filter.keyword) {
    clauses.push("g.name LIKE ? ESCAPE '\\'")
    args.push(containsPattern(filter.keyword))
  }
  if (filter.where) clauses.push(filter.where)
  let sql = `SELECT ${GOODS_COLUMNS} FROM goods g WHERE ${clauses.join(' AND ')} ORDER BY ${filter.order ?? ORDERS['']}`
  if (filter.pageSize) {
    sql += ' LIMIT ? OFFSET ?'
    args.push(filter.pageSize, ((filter.page ?? 1) - 1) * filter.pageSize)
  }
  return (ctx.db.prepare(sql).all(...args) as GoodsListRow[]).map(goodsRecord)
}

/** Recommended goods ("爆品推荐") with recommendStatus 1. */
export function recommendedGoods(ctx: Ctx) {
  const status = ctx.params.recommendStatus
  const where = status === '1' ? 'g.recommend = 1' : status === '0' ? 'g.recommend = 0' : undefined
  return listGoods(ctx, { where })
}

/** One page of goods, optionally of one category and matching a name. */
export function goodsPage(ctx: Ctx) {
  return listGoods(ctx, {
    categoryId: ctx.params.categoryId,
    keyword: searchParam(ctx.params.nameLike),
    page: pageParam(ctx.params.page),
    pageSize: pageSizeParam(ctx.params.pageSize, 20, MAX_PAGE_SIZE),
  })
}

export function bargainGoods(ctx: Ctx) {
  return listGoods(ctx, { where: 'g.be_kanjia = 1' })
}

export function groupBuyGoods(ctx: Ctx) {
  return listGoods(ctx, { where: 'g.be_pingtuan = 1' })
}

/** The goods of a category and its sub-categories, one page, in the short form of a category row. */
export function categoryGoods(ctx: Ctx) {
  if (idParam(ctx.params.categoryId) === null) return []
  // A page may hold many thousands of goods: only what a row shows travels.
  return listGoods(ctx, {
    categoryId: ctx.params.categoryId,
    page: pageParam(ctx.params.page),
    pageSize: pageSizeParam(ctx.params.pageSize, 20, MAX_PAGE_SIZE),
  }).map(({ id, name, pic, minPrice, numberOrders, gotScore }) => ({
    id,
    name,
    pic,
    minPrice,
    numberOrders,
    gotScore,
  }))
}

/** Search by keyword and category in one of the four sort orders, unpaged, in a short form. */
export function searchGoods(ctx: Ctx) {
  const orderBy = ctx.params.orderBy ?? ''
  return listGoods(ctx, {
    categoryId: ctx.params.categoryId,
    keyword: searchParam(ctx.params.name),
    order: Object.hasOwn(ORDERS, orderBy) ? ORDERS[orderBy] : ORDERS[''],
  }).map(({ id, name, pic, minPrice, numberSells }) => ({ id, name, pic, minPrice, numberSells }))
}
