import type { BillDiscountRow } from '../../db/rows'
import { num } from '../../lib/money'
import { amountParam } from '../../params/amounts'
import { choiceParam, pathIdParam } from '../../params/ids'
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

type Body = Record<string, unknown> | undefined

/** A rule as staff sent it. */
function ruleInput(body: Record<string, unknown>): RuleInput {
  return {
    confine: amountParam(body.confine),
    send: amountParam(body.send),
    loop: body.loop === true,
    status: choiceParam(body.status, 2) === 1 ? 1 : 0,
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

    scope.post<{ Body: Body }>('/', async (req) => {
      const body = req.body ?? {}
      const entry = { action: 'rechargeRule.create', subjectType: 'rechargeRule', detail: { ...body } }
      const rule = audited(db, actorOf(req), { ...entry, subjectId: (made: { id: number }) => made.id }, () =>
        createRechargeRule(db, ruleInput(body)),
      )
      return ruleOf(rule)
    })

    scope.post<{ Params: { id: string }; Body: Body }>('/:id', async (req) => {
      const id = pathIdParam(req.params.id, '规则不存在')
      const body = req.body ?? {}
      const rule = audited(
        db,
        actorOf(req),
        { action: 'rechargeRule.change', subjectType: 'rechargeRule', subjectId: id, detail: { ...body } },
        () => changeRechargeRule(db, id, ruleInput(body)),
      )
      return ruleOf(rule)
    })
  },
}

export default rechargeRules
