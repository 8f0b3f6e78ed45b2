import type { DB } from '../index'

/** The labels a shopper can pick when reviewing the shop's service. */
export function seed(db: DB): void {
  const label = db.prepare('INSERT INTO review_labels (title, sort) VALUES (?, ?)')
  ;['服务态度好', '发货速度快', '包装很用心', '物流很快', '商品与描述相符', '客服回复及时'].forEach(
    (title, i) => label.run(title, i),
  )
}
