import type { DB } from '../../db/index'
import type { InvoiceRow } from '../../db/rows'
import { HttpError } from '../../lib/http'
import { setInvoiceStatus } from '../../aftersales/invoices'
import { integerParam, pathIdParam, stateParam } from '../../params/ids'
import { audited, auditOf } from '../audit'
import { keysetPage } from '../keysetPage'
import type { ConsoleQueue } from '../queue'

const STATE_TEXT: Record<number, string> = { 0: '待处理', 1: '不通过', 2: '开票中', 3: '已开票' }

function record(row: InvoiceRow & { user_phone: string }) {
  return {
    id: row.id,
    status: row.status,
    statusStr: STATE_TEXT[row.status] ?? '',
    comName: row.com_name,
    tfn: row.tfn,
    amount: row.amount,
    consumption: row.consumption,
    mobile: row.mobile,
    address: row.remark,
    shopperPhone: row.user_phone,
    dateAdd: row.date_add,
    dateUpdate: row.date_update,
  }
}

const SELECT = 'SELECT i.*, u.phone AS user_phone FROM invoices i JOIN users u ON u.id = i.user_id'

function listInvoices(db: DB, query: { status?: string; before?: string }) {
  const status = stateParam(query.status, STATE_TEXT)
  const page = keysetPage<InvoiceRow & { user_phone: string }>(
    db,
    { select: SELECT, key: 'i.id', where: ['(@status IS NULL OR i.status = @status)'], params: { status } },
    query.before,
  )
  return { invoices: page.rows.map(record), more: page.more }
}

function invoiceFile(db: DB, id: number) {
  const row = db.prepare(`${SELECT} WHERE i.id = ?`).get(id) as
    (InvoiceRow & { user_phone: string }) | undefined
  if (!row) throw new HttpError(404, '发票申请不存在')
  return { ...record(row), history: auditOf(db, 'invoice', id) }
}

const invoices: ConsoleQueue = {
  name: 'invoices',
  routes(scope, { db, actorOf }) {
    scope.get<{ Querystring: { status?: string; before?: string } }>('/', async (req) =>
      listInvoices(db, req.query),
    )
    scope.get<{ Params: { id: string } }>('/:id', async (req) =>
      invoiceFile(db, pathIdParam(req.params.id, '发票申请不存在')),
    )
    scope.post<{ Params: { id: string }; Body: Record<string, unknown> | undefined }>(
      '/:id/status',
      async (req) => {
        const id = pathIdParam(req.params.id, '发票申请不存在')
        const status = integerParam(req.body?.status)
        audited(
          db,
          actorOf(req),
          { action: 'invoice.status', subjectType: 'invoice', subjectId: id, detail: { status } },
          () => setInvoiceStatus(db, id, status),
        )
        return invoiceFile(db, id)
      },
    )
  },
}

export default invoices
