/*
 * Adds goods to the signed-in user's cart, keeping one line per combination of goods and chosen
 * values. The request is checked from the outside in: the goods, the quantity, the form of `sku`,
 * the choice against the goods' options, and whether that combination is sold. Only then does a
 * transaction find the existing line, test the new total against the line limit and the stock, and
 * update or insert. The normalised `childIds` text of the choice is the key shared by the cart
 * line, the sku row and the stock lookup.
 */
import type { CartLineRow, GoodsRow } from '../../db/rows'
import { HttpError } from '../../lib/http'
import { goodsOptions, resolveChoice } from '../../goods/options'
import { idParam } from '../../params/ids'
import { MAX_LINE_NUMBER, stockOf } from '../../cart/cartRecord'
import type { Ctx } from '../context'

/** The `sku` parameter: JSON list of { optionId, optionValueId }, ids as numbers or their texts. */
function parseSku(text: string | undefined): [number, number][] | null {
  // An absent or blank `sku` counts as an empty choice, which suits goods without options. Null is
  // kept for malformed input, so the caller can give the two different answers.
  if (text === undefined || text.trim() === '') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const pairs: [number, number][] = []
  for (const item of list) {
    // `typeof null` is 'object', so null needs its own test; destructuring it below would throw.
    if (item === null || typeof item !== 'object') return null
    const { optionId, optionValueId } = item as Record<string, unknown>
    const p = idParam(optionId)
    const v = idParam(optionValueId)
    if (p === null || v === null) return null
    pairs.push([p, v])
  }
  return pairs
}

/** Puts goods in the user's cart, or adds to the line of the same goods with the same values. */
export function addToCart(ctx: Ctx) {
  const user = ctx.requireUser()
  const goodsId = idParam(ctx.params.goodsId)
  const goods =
    goodsId === null
      ? undefined
      : (ctx.db.prepare('SELECT id, status FROM goods WHERE id = ?').get(goodsId) as
          Pick<GoodsRow, 'id' | 'status'> | undefined)
  if (!goods) throw new HttpError(404, '商品不存在')
  if (goods.status !== 0) throw new HttpError(400, '商品已下架')

  const numberText = (ctx.params.buyNumber ?? '').trim()
  // Text such as "1.5", "-2" or "abc" becomes 0 and is refused below. Six digits are allowed so
  // that 10000 gets through to the limit check and its own message.
  const number = /^\d{1,6}$/.test(numberText) ? Number(numberText) : 0
  if (number < 1) throw new HttpError(400, '请选择购买数量')

  const options = goodsOptions(ctx.db, goods.id)
  const pairs = parseSku(ctx.params.sku)
  if (pairs === null) throw new HttpError(400, '规格参数有误')
  const choice = resolveChoice(options, pairs)
  // An empty choice on goods with options asks the shopper to choose; any other mismatch says that
  // the combination does not exist.
  if (!choice)
    throw new HttpError(400, options.length > 0 && pairs.length === 0 ? '请选择规格' : '该规格不存在')
  // Goods without options have an empty `childIds` and no combination to look up, so the check is
  // skipped for them.
  if (
    choice.childIds !== '' &&
    !ctx.db
      .prepare('SELECT 1 FROM goods_skus WHERE goods_id = ? AND property_child_ids = ?')
      .get(goods.id, choice.childIds)
  ) {
    throw new HttpError(400, '该规格暂不销售')
  }

  return ctx.db.transaction(() => {
    const line = ctx.db
      .prepare(
        'SELECT id, number FROM shopping_cart WHERE user_id = ? AND goods_id = ? AND property_child_ids = ?',
      )
      .get(user.id, goods.id, choice.childIds) as Pick<CartLineRow, 'id' | 'number'> | undefined
    // The limits apply to the whole line, not to this request: with 3 in the cart, adding 2 tests
    // 5.
    const total = (line?.number ?? 0) + number
    if (total > MAX_LINE_NUMBER) throw new HttpError(400, `单件商品最多购买${MAX_LINE_NUMBER}件`)
    // The stock is compared but not reduced here, so a cart line reserves nothing.
    if (total > stockOf(ctx.db, goods.id, choice.childIds)) throw new HttpError(400, '库存不足')
    if (line) {
      ctx.db.prepare('UPDATE shopping_cart SET number = ? WHERE id = ?').run(total, line.id)
      return { id: line.id, number: total }
    }
    const id = ctx.db
      .prepare(
        'INSERT INTO shopping_cart (user_id, goods_id, property_child_ids, number) VALUES (?, ?, ?, ?)',
      )
      .run(user.id, goods.id, choice.childIds, number).lastInsertRowid
    // `lastInsertRowid` may be typed as a bigint, which JSON cannot serialise, hence the
    // conversion.
    return { id: Number(id), number }
  })()
}
