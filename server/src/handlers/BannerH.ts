import type { HandlerModule } from './context'

interface BannerRow {
  id: number
  type: string
  title: string
  pic_url: string
  business_id: number
}

const BannerH: HandlerModule = {
  /** The banners of one place ("index" for the home carousel), in display order. */
  sb(ctx) {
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
  },

  /** Called when the tab bar shows for a logged-in user; the client shows no badge. */
  snumber(ctx) {
    const user = ctx.requireUser()
    return { uid: user.id, number: 0 }
  },
}

export default BannerH
