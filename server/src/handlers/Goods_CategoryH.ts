import type { CategoryRow } from '../db/rows'
import { goodsRecord, GOODS_COLUMNS, type GoodsListRow } from '../catalogue/goodsQueries'
import type { Ctx } from './context'

/** How many goods a featured category brings to the home page. */
const FEATURED_GOODS = 4

const record = (c: CategoryRow) => ({ id: c.id, pid: c.pid, level: c.level, name: c.name, icon: c.icon })

/** Top categories; featured ones carry their best-selling goods (sub-categories included). */
export function topCategories(ctx: Ctx) {
  const tops = ctx.db
    .prepare('SELECT * FROM categories WHERE pid = 0 ORDER BY sort, id')
    .all() as CategoryRow[]
  const goodsOf = ctx.db.prepare(
    `WITH RECURSIVE tree(id) AS (
       SELECT ? UNION SELECT c.id FROM categories c JOIN tree ON c.pid = tree.id
     )
     SELECT ${GOODS_COLUMNS} FROM goods g
     WHERE g.status = 0 AND g.category_id IN (SELECT id FROM tree)
     ORDER BY g.number_orders DESC, g.id LIMIT ?`,
  )
  return tops.map((c) =>
    c.featured
      ? { ...record(c), goods: (goodsOf.all(c.id, FEATURED_GOODS) as GoodsListRow[]).map(goodsRecord) }
      : record(c),
  )
}

/** Every category of every level in one flat list, each parent followed by its children. */
export function allCategories(ctx: Ctx) {
  const all = ctx.db.prepare('SELECT * FROM categories ORDER BY sort, id').all() as CategoryRow[]
  const children = new Map<number, CategoryRow[]>()
  for (const c of all) children.set(c.pid, [...(children.get(c.pid) ?? []), c])
  const out: ReturnType<typeof record>[] = []
  const walk = (pid: number, seen: Set<number>) => {
    for (const c of children.get(pid) ?? []) {
      if (seen.has(c.id)) continue
      seen.add(c.id)
      out.push(record(c))
      walk(c.id, seen)
    }
  }
  walk(0, new Set())
  return out
}
