import type { DB } from '../../db/index'
import type { CommissionRow, DistributorApplicationRow } from '../../db/rows'
import { approveApplication, refuseApplication } from '../../distribution/applications'
import { commissionDebt, UNIT } from '../../distribution/commissions'
import { num } from '../../lib/money'
import { pathIdParam, stateParam } from '../../params/ids'
import { cursorParam } from '../../params/paging'
import { audited, auditOf } from '../audit'
import type { ConsoleQueue } from '../queue'

const PAGE = 50
const APPLICATION_TEXT: Record<number, string> = { 0: '待审核', 1: '已拒绝', 2: '已通过' }
const COMMISSION_TEXT: Record<number, string> = { 0: '未到账', 1: '已到账', 2: '已退回', 3: '已撤销' }

type ApplicationListRow = DistributorApplicationRow & { user_phone: string; user_nick: string }

function applicationRecord(db: DB, row: ApplicationListRow) {
  return {
    id: row.id,
    status: row.status,
    statusStr: APPLICATION_TEXT[row.status] ?? '',
    name: row.name,
    mobile: row.mobile,
    remark: row.remark,
    shopperPhone: row.user_phone,
    shopperNick: row.user_nick,
    dateAdd: row.date_add,
    dateUpdate: row.date_update,
    history: auditOf(db, 'distributor', row.id),
  }
}

function listApplications(db: DB, query: { status?: string; before?: string }) {
  const status = stateParam(query.status, APPLICATION_TEXT)
  const before = cursorParam(query.before)
  const rows = db
    .prepare(
      `SELECT a.*, u.phone AS user_phone, u.nick AS user_nick
         FROM distributor_applications a JOIN users u ON u.id = a.user_id
        WHERE a.id < ? AND (? IS NULL OR a.status = ?) ORDER BY a.id DESC LIMIT ${PAGE + 1}`,
    )
    .all(before, status, status) as ApplicationListRow[]
  return { applications: rows.slice(0, PAGE).map((r) => applicationRecord(db, r)), more: rows.length > PAGE }
}

function oneApplication(db: DB, id: number) {
  const row = db
    .prepare(
      `SELECT a.*, u.phone AS user_phone, u.nick AS user_nick
         FROM distributor_applications a JOIN users u ON u.id = a.user_id WHERE a.id = ?`,
    )
    .get(id) as ApplicationListRow
  return applicationRecord(db, row)
}

type CommissionListRow = CommissionRow & { distributor_phone: string; buyer_phone: string }

function listCommissions(db: DB, query: { status?: string; before?: string }) {
  const status = stateParam(query.status, COMMISSION_TEXT)
  const before = cursorParam(query.before)
  const rows = db
    .prepare(
      `SELECT c.*, d.phone AS distributor_phone, b.phone AS buyer_phone
         FROM commissions c JOIN users d ON d.id = c.distributor_id JOIN users b ON b.id = c.buyer_id
        WHERE c.id < ? AND (? IS NULL OR c.status = ?) ORDER BY c.id DESC LIMIT ${PAGE + 1}`,
    )
    .all(before, status, status) as CommissionListRow[]
  return {
    commissions: rows.slice(0, PAGE).map((r) => ({
      id: r.id,
      orderId: r.order_id,
      distributorPhone: r.distributor_phone,
      buyerPhone: r.buyer_phone,
      level: r.level,
      bili: r.bili,
      unit: r.unit,
      money: r.money,
      status: r.status,
      statusStr: COMMISSION_TEXT[r.status] ?? '',
      dateAdd: r.date_add,
      dateSettle: r.date_settle ?? '',
      // What the distributor still owes of commission taken back after he had spent it.
      distributorOwes: {
        cash: num(commissionDebt(db, r.distributor_id, UNIT.cash)),
        points: commissionDebt(db, r.distributor_id, UNIT.points).toNumber(),
      },
    })),
    more: rows.length > PAGE,
  }
}

type Body = Record<string, unknown> | undefined

const distribution: ConsoleQueue = {
  name: 'distribution',
  routes(scope, { db, actorOf }) {
    scope.get<{ Querystring: { status?: string; before?: string } }>('/applications', async (req) =>
      listApplications(db, req.query),
    )
    scope.post<{ Params: { id: string } }>('/applications/:id/approve', async (req) => {
      const id = pathIdParam(req.params.id, '分销商申请不存在')
      audited(
        db,
        actorOf(req),
        { action: 'distributor.approve', subjectType: 'distributor', subjectId: id },
        () => approveApplication(db, id),
      )
      return oneApplication(db, id)
    })
    scope.post<{ Params: { id: string }; Body: Body }>('/applications/:id/refuse', async (req) => {
      const id = pathIdParam(req.params.id, '分销商申请不存在')
      const reason = String(req.body?.reason ?? '')
      audited(
        db,
        actorOf(req),
        { action: 'distributor.refuse', subjectType: 'distributor', subjectId: id, detail: { reason } },
        () => refuseApplication(db, id, reason),
      )
      return oneApplication(db, id)
    })
    scope.get<{ Querystring: { status?: string; before?: string } }>('/commissions', async (req) =>
      listCommissions(db, req.query),
    )
  },
}

export default distribution
