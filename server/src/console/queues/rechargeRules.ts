import type { BillDiscountRow } from '../../db/rows'
import { HttpError } from '../../lib/http'
import { num } from '../../lib/money'
import { changeRechargeRule, createRechargeRule, RECHARGE_RULES, type RuleInput } from '../../wallet/recharge'
import { audited } from '../audit'
import type { ConsoleQueue } from '../queue'

function ruleOf(row: BillDiscountRow) {
  return {
    id: row.id,
    confine: num(row.confine),
    send: num(row.send),
    loop: row.loop === 1,
    status: row.status,
    statusStr: row.status === 0 ? '进行中' : '已停用',
    createdAt: row.created_at,
  }
}

/** The recharge gift rules ("满100送10"): every rule, on offer or withdrawn; staff add and change them. */
const rechargeRules: ConsoleQueue = {
  name: 'recharge-rules',
  routes(scope, { db, actorOf }) {
    const list = () =>
      (
        db
          .prepare('SELECT * FROM bill_discounts WHERE itype = ? ORDER BY status, confine, id')
          .all(RECHARGE_RULES) as BillDiscountRow[]
      ).map(ruleOf)

    scope.get('/', async () => ({ rules: list() }))

    scope.post<{ Body: RuleInput | undefined }>('/', async (req) => {
      const body = req.body ?? {}
      // The record names the new rule, so both are written in one transaction.
      const rule = db.transaction(() => {
        const created = createRechargeRule(db, body)
        const entry = { action: 'rechargeRule.create', subjectType: 'rechargeRule', subjectId: created.id }
        return audited(db, actorOf(req), { ...entry, detail: { ...body } }, () => created)
      })()
      return ruleOf(rule)
    })

    scope.post<{ Params: { id: string }; Body: RuleInput | undefined }>('/:id', async (req) => {
      const id = Number(req.params.id)
      if (!Number.isSafeInteger(id) || id <= 0) throw new HttpError(404, '规则不存在')
      const body = req.body ?? {}
      const rule = audited(
        db,
        actorOf(req),
        { action: 'rechargeRule.change', subjectType: 'rechargeRule', subjectId: id, detail: { ...body } },
        () => changeRechargeRule(db, id, body),
      )
      return ruleOf(rule)
    })
  },
}

export default rechargeRules
