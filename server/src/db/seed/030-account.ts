import type { DB } from '../index'
import { DEMO_PHONE } from './000-core'

const UNDRAWABLE_AVATAR = '/files/avatar/demo.png'

/** The demo account's avatar, as one of the pictures the backend draws ("<name>-<n>.png"). */
export function seed(db: DB): void {
  db.prepare('UPDATE users SET avatar_url = ? WHERE phone = ? AND avatar_url = ?').run(
    '/files/avatar/user-0.png',
    DEMO_PHONE,
    UNDRAWABLE_AVATAR,
  )
}
