import type { HandlerModule } from '../context'

const standing: HandlerModule = {
  /** The member standing: grade, whether already a distributor, and the mobile number. */
  sb(ctx) {
    const user = ctx.requireUser()
    return {
      bbase: {
        Igrade: user.grade,
        isSeller: user.is_seller === 1,
        mobile: user.phone,
      },
    }
  },
}

export default standing
