/*
 * Closes expired groups when the server becomes ready and at each interval until it closes.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/index'
import { closeTimedOutGroups } from './closing'

const EVERY_MS = 60_000

/** Closes groups whose time ran out, once a minute while the server runs. */
export function registerGroupTimeouts(app: FastifyInstance, db: DB, clock: () => number = Date.now): void {
  const run = () => {
    try {
      const closed = closeTimedOutGroups(db, clock())
      if (closed.length) app.log.info({ groups: closed }, 'unfilled groups closed')
    } catch (err) {
      // Caught here because a throw would fail startup or go uncaught in the timer; the next run
      // tries again.
      app.log.error({ err: (err as Error).message }, 'closing unfilled groups failed')
    }
  }
  const timer = setInterval(run, EVERY_MS)
  // The timer alone doesn't keep the process alive.
  timer.unref()
  app.addHook('onReady', async () => run())
  app.addHook('onClose', async () => clearInterval(timer))
}
