import type { DB } from '../../db/index'
import type { DrawDepositRow } from '../../db/rows'
import { HttpError } from '../../lib/http'
import { num } from '../../lib/money'
import { DEPOSIT, decideHeld, statusText, WITHDRAWAL, type Decision, type HeldKind } from '../../wallet/held'
import { withdrawable } from '../../wallet/cashLog'
import { choiceParam, pathIdParam } from '../../params/ids'
import { audited, auditOf } from '../audit'
import { keysetPage } from '../keysetPage'
import type { ConsoleQueue } from '../queue'

interface ListRow extends DrawDepositRow {
  phone: string
  nick: string
  balance: number
  freeze: number
}

/** What staff may still decide about an entry. */
function actionsOf(row: Pick<DrawDepositRow, 'itype' | 'status'>): Decision[] {
  if (row.status !== 0) return []
  return row.itype === WITHDRAWAL ? ['payOut', 'refuse'] : ['return']
}

function entryOf(db: DB, row: ListRow) {
  return {
    id: row.id,
    amount: num(row.amount),
    status: row.status,
    statusStr: statusText(row),
    dateAdd: row.date_add,
    dateDone: row.date_done ?? '',
    shopper: {
      id: row.user_id,
      phone: row.phone,
      nick: row.nick,
      balance: row.balance,
      freeze: row.freeze,
      withdrawable: num(withdrawable(db, row.user_id)),
    },
    actions: actionsOf(row),
    history: auditOf(db, row.itype === WITHDRAWAL ? 'withdrawal' : 'deposit', row.id),
  }
}

const SELECT = `SELECT d.*, u.phone, u.nick, u.balance, u.freeze FROM draw_deposits d JOIN users u ON u.id = d.user_id`

/** The queue of one kind of held money: waiting entries first (status 0) unless another status is asked for. */
function heldQueue(name: string, itype: HeldKind, decisions: Decision[]): ConsoleQueue {
  const subject = itype === WITHDRAWAL ? 'withdrawal' : 'deposit'
  return {
    name,
    routes(scope, { db, actorOf }) {
      scope.get<{ Querystring: { status?: string; before?: string } }>('/', async (req) => {
        const status = req.query.status === 'all' ? 'all' : (choiceParam(req.query.status, 3) ?? 0)
        const page = keysetPage<ListRow>(
          db,
          {
            select: SELECT,
            key: 'd.id',
            where: ['d.itype = @itype', ...(status === 'all' ? [] : ['d.status = @status'])],
            params: { itype, status: status === 'all' ? null : status },
          },
          req.query.before,
        )
        const counts = Object.fromEntries(
          (
            db
              .prepare('SELECT status, COUNT(*) AS n FROM draw_deposits WHERE itype = ? GROUP BY status')
              .all(itype) as {
              status: number
              n: number
            }[]
          ).map((r) => [r.status, r.n]),
        )
        return {
          entries: page.rows.map((row) => entryOf(db, row)),
          more: page.more,
          counts,
        }
      })

      const one = (id: number) => {
        const row = db.prepare(`${SELECT} WHERE d.id = ? AND d.itype = ?`).get(id, itype) as
          ListRow | undefined
        if (!row) throw new HttpError(404, '记录不存在')
        return entryOf(db, row)
      }

      scope.get<{ Params: { id: string } }>('/:id', async (req) =>
        one(pathIdParam(req.params.id, '记录不存在')),
      )

      for (const decision of decisions) {
        scope.post<{ Params: { id: string } }>(`/:id/${decision}`, async (req) => {
          const id = pathIdParam(req.params.id, '记录不存在')
          audited(
            db,
            actorOf(req),
            { action: `${subject}.${decision}`, subjectType: subject, subjectId: id },
            () => decideHeld(db, id, decision),
          )
          return one(id)
        })
      }
    },
  }
}

/** Withdrawals: staff pay the frozen money out, or refuse and give it back to the balance. */
export const withdrawals = heldQueue('withdrawals', WITHDRAWAL, ['payOut', 'refuse'])
/** Deposits: staff return the frozen deposit to the balance. */
export const deposits = heldQueue('deposits', DEPOSIT, ['return'])
