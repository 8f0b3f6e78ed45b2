import type { DB } from '../../db/index'
import type { OrderRow, RefundApplicationRow } from '../../db/rows'
import { HttpError } from '../../lib/http'
import { refundable, statusText } from '../../orders/orders'
import { acceptRefund, applicationPictures, processRefund, REFUND } from '../../aftersales/refunds'
import { completeRefund, refuseRefund } from '../../settlement/aftersales'
import { num } from '../../lib/money'
import { pathIdParam } from '../../params/ids'
import { audited, auditOf } from '../audit'
import { keysetPage } from '../keysetPage'
import type { ConsoleQueue } from '../queue'

/** The shopper's choices, as the application page lists them. */
const TYPES = ['退款(无需退货)', '退货退款', '换货']
const REASONS = [
  '不喜欢/不想要',
  '空包裹',
  '未按约定时间发货',
  '快递/物流一直未送达',
  '货物破损已拒签',
  '退运费',
  '规格尺寸与商品页面描述不符',
  '功能/效果不符',
  '质量问题',
  '少件/漏发',
  '包装/商品破损',
  '发票问题',
]
const STATE_TEXT: Record<number, string> = {
  [REFUND.applied]: '待处理',
  [REFUND.accepted]: '已同意',
  [REFUND.refused]: '已拒绝',
  [REFUND.processing]: '处理中',
  [REFUND.done]: '已完成',
  [REFUND.withdrawn]: '已撤回',
}
/** The list filters: the applications waiting for staff, or one state, or all. */
const FILTERS: Record<string, string> = {
  open: `a.status IN (${REFUND.applied}, ${REFUND.accepted}, ${REFUND.processing})`,
  all: '1 = 1',
  ...Object.fromEntries(Object.values(REFUND).map((s) => [String(s), `a.status = ${s}`])),
}

type Action = 'accept' | 'process' | 'complete' | 'refuse'

function actionsOf(app: RefundApplicationRow): Action[] {
  if (app.status === REFUND.applied) return ['accept', 'refuse']
  if (app.status === REFUND.accepted) return ['process', 'refuse']
  if (app.status === REFUND.processing) return ['complete', 'refuse']
  return []
}

function summary(app: RefundApplicationRow & { user_phone: string }) {
  return {
    id: app.id,
    orderId: app.order_id,
    status: app.status,
    statusStr: STATE_TEXT[app.status] ?? '',
    type: app.type,
    typeStr: TYPES[app.type] ?? '',
    reason: REASONS[app.reasons] ?? '',
    amount: app.amount,
    detail: app.detail,
    shopperPhone: app.user_phone,
    dateAdd: app.date_add,
    dateUpdate: app.date_update,
  }
}

function listApplications(db: DB, query: { status?: string; before?: string }) {
  const where = FILTERS[query.status ?? 'open'] ?? FILTERS.open
  const page = keysetPage<RefundApplicationRow & { user_phone: string }>(
    db,
    {
      select: 'SELECT a.*, u.phone AS user_phone FROM refund_applications a JOIN users u ON u.id = a.user_id',
      key: 'a.id',
      where: [where],
    },
    query.before,
  )
  return { applications: page.rows.map(summary), more: page.more }
}

/** One application for the console: what the shopper asked, the order's money, its pictures and history. */
export function applicationFile(db: DB, id: number) {
  const app = db
    .prepare(
      `SELECT a.*, u.phone AS user_phone FROM refund_applications a JOIN users u ON u.id = a.user_id
        WHERE a.id = ?`,
    )
    .get(id) as (RefundApplicationRow & { user_phone: string }) | undefined
  if (!app) throw new HttpError(404, '售后申请不存在')
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(app.order_id) as OrderRow
  return {
    ...summary(app),
    logisticsStatus: app.logistics_status,
    refuseReason: app.refuse_reason,
    pictures: applicationPictures(db, app.id),
    order: {
      id: order.id,
      status: order.status,
      statusStr: statusText(order),
      amountTotal: order.amount_total,
      paidBalance: order.paid_balance,
      paidOnline: order.paid_online,
      refunded: order.refunded,
      refundable: num(refundable(order)),
    },
    history: auditOf(db, 'refund', app.id),
    actions: actionsOf(app),
  }
}

type Body = Record<string, unknown> | undefined

const refunds: ConsoleQueue = {
  name: 'refunds',
  routes(scope, { db, actorOf }) {
    scope.get<{ Querystring: { status?: string; before?: string } }>('/', async (req) =>
      listApplications(db, req.query),
    )
    scope.get<{ Params: { id: string } }>('/:id', async (req) =>
      applicationFile(db, pathIdParam(req.params.id, '售后申请不存在')),
    )

    const change = (path: Action, run: (id: number, body: Body) => unknown) =>
      scope.post<{ Params: { id: string }; Body: Body }>(`/:id/${path}`, async (req) => {
        const id = pathIdParam(req.params.id, '售后申请不存在')
        const detail = path === 'refuse' ? { reason: String(req.body?.reason ?? '') } : {}
        audited(
          db,
          actorOf(req),
          { action: `refund.${path}`, subjectType: 'refund', subjectId: id, detail },
          () => run(id, req.body),
        )
        return applicationFile(db, id)
      })

    change('accept', (id) => acceptRefund(db, id))
    change('process', (id) => processRefund(db, id))
    change('complete', (id) => completeRefund(db, id))
    change('refuse', (id, body) => refuseRefund(db, id, String(body?.reason ?? '')))
  },
}

export default refunds
