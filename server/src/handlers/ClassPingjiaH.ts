import { reviewLabels } from '../aftersales/serviceReviews'
import type { Ctx } from './context'

/** The labels a shopper can pick in a service review. */
export function serviceReviewLabels(ctx: Ctx) {
  return reviewLabels(ctx.db).map((label) => ({ ID: label.id, title: label.title }))
}
