import type { DB } from '../../db/index'
import type { CommissionRow, DistributorApplicationRow, UserRow } from '../../db/rows'
import { approveApplication, refuseApplication } from '../../distribution/applications'
import { commissionDebt, UNIT } from '../../distribution/commissions'
import { HttpError } from '../../lib/http'
import { num } from '../../lib/money'
import { pathIdParam, stateParam } from '../../params/ids'
import { digitsSearchParam } from '../../params/paging'
import { setMemberGrade } from '../../users/membership'
import { audited, auditOf } from '../audit'
import { keysetPage } from '../keysetPage'
import type { ConsoleQueue } from '../queue'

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
  const page = keysetPage<ApplicationListRow>(
    db,
    {
      select: `SELECT a.*, u.phone AS user_phone, u.nick AS user_nick
         FROM distributor_applications a JOIN users u ON u.id = a.user_id`,
      key: 'a.id',
      where: ['(@status IS NULL OR a.status = @status)'],
      params: { status },
    },
    query.before,
  )
  return { applications: page.rows.map((r) => applicationRecord(db, r)), more: page.more }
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
  const page = keysetPage<CommissionListRow>(
    db,
    {
      select: `SELECT c.*, d.phone AS distributor_phone, b.phone AS buyer_phone
         FROM commissions c JOIN users d ON d.id = c.distributor_id JOIN users b ON b.id = c.buyer_id`,
      key: 'c.id',
      where: ['(@status IS NULL OR c.status = @status)'],
      params: { status },
    },
    query.before,
  )
  return {
    commissions: page.rows.map((r) => ({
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
    more: page.more,
  }
}

type ShopperListRow = Pick<UserRow, 'id' | 'phone' | 'nick' | 'grade' | 'is_seller' | 'created_at'> & {
  paid_orders: number
}

const SHOPPER_COLUMNS = `u.id, u.phone, u.nick, u.grade, u.is_seller, u.created_at,
  (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.status >= 1) AS paid_orders`

function shopperRecord(db: DB, row: ShopperListRow) {
  return {
    id: row.id,
    phone: row.phone,
    nick: row.nick,
    grade: row.grade,
    isSeller: row.is_seller === 1,
    paidOrders: row.paid_orders,
    dateAdd: row.created_at,
    history: auditOf(db, 'user', row.id),
  }
}

/** Shoppers, newest first; `q` finds them by any part of the phone. */
function listShoppers(db: DB, query: { q?: string; before?: string }) {
  const q = digitsSearchParam(query.q)
  if (q === null) throw new HttpError(400, '请输入手机号（数字）')
  const page = keysetPage<ShopperListRow>(
    db,
    {
      select: `SELECT ${SHOPPER_COLUMNS} FROM users u`,
      key: 'u.id',
      where: ['u.phone LIKE @like'],
      params: { like: `%${q}%` },
    },
    query.before,
  )
  return { shoppers: page.rows.map((r) => shopperRecord(db, r)), more: page.more }
}

function oneShopper(db: DB, id: number) {
  const row = db.prepare(`SELECT ${SHOPPER_COLUMNS} FROM users u WHERE u.id = ?`).get(id) as ShopperListRow
  return shopperRecord(db, row)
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
    scope.get<{ Querystring: { q?: string; before?: string } }>('/shoppers', async (req) =>
      listShoppers(db, req.query),
    )
    scope.post<{ Params: { id: string }; Body: Body }>('/shoppers/:id/grade', async (req) => {
      const id = pathIdParam(req.params.id, '买家不存在')
      const grade = typeof req.body?.grade === 'number' ? req.body.grade : Number.NaN
      audited(
        db,
        actorOf(req),
        { action: 'user.grade', subjectType: 'user', subjectId: id, detail: { grade } },
        () => setMemberGrade(db, id, grade),
      )
      return oneShopper(db, id)
    })
  },
}

export default distribution
