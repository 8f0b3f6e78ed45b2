import type { HandlerModule } from './context'

const BannerH: HandlerModule = {
  /** Called when the tab bar shows for a logged-in user; the client shows no badge. */
  snumber(ctx) {
    const user = ctx.requireUser()
    return { uid: user.id, number: 0 }
  },
}

export default BannerH
