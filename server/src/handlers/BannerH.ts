import type { BannerRow } from '../db/rows'
import type { Ctx } from './context'

/** The banners of one place ("index" for the home carousel), in display order. */
export function banners(ctx: Ctx) {
  const type = ctx.params.type ?? ''
  const rows = (
    type
      ? ctx.db.prepare('SELECT * FROM banners WHERE type = ? ORDER BY sort, id').all(type)
      : ctx.db.prepare('SELECT * FROM banners ORDER BY sort, id').all()
  ) as BannerRow[]
  return rows.map((b) => ({
    id: b.id,
    type: b.type,
    title: b.title,
    picUrl: b.pic_url,
    businessId: b.business_id,
  }))
}

/** Called when the tab bar shows for a logged-in user; the client shows no badge. */
export function tabBadge(ctx: Ctx) {
  const user = ctx.requireUser()
  return { uid: user.id, number: 0 }
}
