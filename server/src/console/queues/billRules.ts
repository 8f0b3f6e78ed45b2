import type { BillDiscountRow } from '../../db/rows'
import { num } from '../../lib/money'
import { amountParam } from '../../params/amounts'
import { choiceParam, pathIdParam } from '../../params/ids'
import { BILL_RULES, createBillRule, setBillRuleStatus } from '../../wallet/bill'
import { audited } from '../audit'
import type { ConsoleQueue } from '../queue'

function ruleOf(row: BillDiscountRow) {
  return {
    id: row.id,
    consume: num(row.confine),
    discounts: num(row.send),
    status: row.status,
    statusStr: row.status === 0 ? '进行中' : '已停用',
    createdAt: row.created_at,
  }
}

/** The bill discounts ("消费满200减30"): every rule, on offer or stopped; staff add, stop and restart them. */
const billRules: ConsoleQueue = {
  name: 'bill-rules',
  routes(scope, { db, actorOf }) {
    const list = () =>
      (
        db
          .prepare('SELECT * FROM bill_discounts WHERE itype = ? ORDER BY status, confine, id')
          .all(BILL_RULES) as BillDiscountRow[]
      ).map(ruleOf)

    scope.get('/', async () => ({ rules: list() }))

    scope.post<{ Body: Record<string, unknown> | undefined }>('/', async (req) => {
      const body = req.body ?? {}
      const entry = { action: 'billRule.create', subjectType: 'billRule', detail: { ...body } }
      const rule = audited(
        db,
        actorOf(req),
        { ...entry, subjectId: (made: BillDiscountRow) => made.id },
        () =>
          createBillRule(db, { consume: amountParam(body.consume), discounts: amountParam(body.discounts) }),
      )
      return ruleOf(rule)
    })

    scope.post<{ Params: { id: string }; Body: { status?: unknown } | undefined }>(
      '/:id/status',
      async (req) => {
        const id = pathIdParam(req.params.id, '规则不存在')
        const status = choiceParam(req.body?.status, 2) === 1 ? 1 : 0
        const entry = {
          action: 'billRule.status',
          subjectType: 'billRule',
          subjectId: id,
          detail: { status },
        }
        return ruleOf(audited(db, actorOf(req), entry, () => setBillRuleStatus(db, id, status)))
      },
    )
  },
}

export default billRules
