import { HttpError } from '../../lib/http'
import { hashPassword } from '../../lib/password'
import { setNick, setPasswordHash, setPhone } from '../../users/profile'
import { closeSession } from '../../users/users'
import { phoneParam } from '../../params/phone'
import type { Ctx } from '../context'

const NAME_MAX = 20
const PASSWORD_MIN = 6

/** The three kinds of profile change, by `type`: 1 name (`userName`), 3 password (`mima`), 5 phone (`dianhua`). */
const CHANGES: Record<string, (ctx: Ctx) => void | Promise<void>> = {
  '1'(ctx) {
    const name = (ctx.params.userName ?? '').trim()
    if (name === '') throw new HttpError(400, '名字不能为空')
    if ([...name].length > NAME_MAX) throw new HttpError(400, `名字不能超过${NAME_MAX}个字`)
    setNick(ctx.db, ctx.requireUser().id, name)
  },
  async '3'(ctx) {
    const password = ctx.params.mima ?? ''
    if (password.length < PASSWORD_MIN) throw new HttpError(400, `密码至少${PASSWORD_MIN}位`)
    const user = ctx.requireUser()
    const passwordHash = await hashPassword(password)
    setPasswordHash(ctx.db, user.id, passwordHash, ctx.params.token ?? '')
  },
  '5'(ctx) {
    const phone = phoneParam(ctx.params.dianhua)
    if (phone === null) throw new HttpError(400, '请填写11位的手机号')
    setPhone(ctx.db, ctx.requireUser().id, phone)
  },
}

/** Changes the name, password or phone of the token's own user; answers a text for the shopper. */
export async function changeProfile(ctx: Ctx) {
  const user = ctx.requireUser()
  if (String(user.id) !== ctx.params.ID) throw new HttpError(403, '无权修改')
  const type = ctx.params.type ?? ''
  if (!Object.hasOwn(CHANGES, type)) throw new HttpError(400, '不支持的修改')
  await CHANGES[type](ctx)
  return '修改成功'
}

/** Ends the token's session, so that a copied token stops working. */
export function logout(ctx: Ctx) {
  closeSession(ctx.db, ctx.params.token ?? '')
  return '已退出登录'
}
