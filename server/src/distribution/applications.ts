import type { DB } from '../db/index'
import type { DistributorApplicationRow } from '../db/rows'
import { HttpError } from '../lib/http'

/** Application states, as the distribution centre shows them; -1 is "none". */
export const APPLICATION = { none: -1, waiting: 0, refused: 1, approved: 2 } as const

const MAX_NAME = 30
const MAX_MOBILE = 20
const MAX_REMARK = 200

/** The shopper's latest application, if any. */
export function latestApplication(db: DB, userId: number): DistributorApplicationRow | undefined {
  return db
    .prepare('SELECT * FROM distributor_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as DistributorApplicationRow | undefined
}

/** Whether the user is a distributor the shop approved. */
export function isDistributor(db: DB, userId: number): boolean {
  return db.prepare('SELECT is_seller FROM users WHERE id = ?').pluck().get(userId) === 1
}

/**
 * A shopper applies with his full name and mobile number. One application waits or stands
 * approved at a time; after a refusal he may apply again. Answers the text the form shows.
 */
export function applyToDistribute(db: DB, userId: number, name: string, mobile: string): string {
  const fullName = name.trim()
  const phone = mobile.trim()
  if (!fullName) throw new HttpError(400, '请输入真实姓名')
  if (!phone) throw new HttpError(400, '请输入手机号码')
  return db.transaction(() => {
    const latest = latestApplication(db, userId)
    if (latest?.status === APPLICATION.waiting) throw new HttpError(400, '您的申请正在审核中，请耐心等待')
    if (latest?.status === APPLICATION.approved || isDistributor(db, userId)) {
      throw new HttpError(400, '您已经是分销商了')
    }
    db.prepare('INSERT INTO distributor_applications (user_id, name, mobile) VALUES (?, ?, ?)').run(
      userId,
      fullName.slice(0, MAX_NAME),
      phone.slice(0, MAX_MOBILE),
    )
    return '申请已提交，请等待审核'
  })()
}

function waitingApplication(db: DB, id: number): DistributorApplicationRow {
  const row = db.prepare('SELECT * FROM distributor_applications WHERE id = ?').get(id) as
    DistributorApplicationRow | undefined
  if (!row) throw new HttpError(404, '分销商申请不存在')
  if (row.status !== APPLICATION.waiting) throw new HttpError(409, '该申请已处理')
  return row
}

function decide(db: DB, id: number, status: number, remark: string): void {
  db.prepare(
    "UPDATE distributor_applications SET status = ?, remark = ?, date_update = datetime('now', 'localtime') WHERE id = ?",
  ).run(status, remark, id)
}

/**
 * Staff approve a waiting application: the shopper becomes a distributor, with at least the
 * member grade that shows the distribution entries of his my page.
 */
export function approveApplication(db: DB, id: number): void {
  db.transaction(() => {
    const row = waitingApplication(db, id)
    decide(db, id, APPLICATION.approved, '')
    db.prepare('UPDATE users SET is_seller = 1, grade = MAX(grade, 1) WHERE id = ?').run(row.user_id)
  })()
}

/** Staff refuse a waiting application; the reason is what the shopper's centre shows. */
export function refuseApplication(db: DB, id: number, reason: string): void {
  const text = reason.trim()
  if (!text) throw new HttpError(400, '请填写拒绝原因')
  db.transaction(() => {
    waitingApplication(db, id)
    decide(db, id, APPLICATION.refused, text.slice(0, MAX_REMARK))
  })()
}
