import cookie from '@fastify/cookie'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/index'
import { HttpError } from '../lib/http'
import type { LimitCheck } from '../limits'
import { registerPasswordChange, registerSession, requireStaff } from './auth'
import { startDemoAuto } from './demoAuto'
import { queues } from './queues'
import { ensureFirstStaff, DEFAULT_STAFF_PASSWORD, DEFAULT_STAFF_USER } from './staff'

export interface ConsoleOptions {
  /** The first staff account, created when the shop has none. */
  staffUser?: string
  staffPassword?: string
  /** Ships paid orders by itself after this many ms, with made-up traces (off unless given). */
  demoAutoMs?: number
}

export interface ConsoleStart {
  staffUser: string
  /** The first staff account was created at this start. */
  created: boolean
  /** It still signs in with the documented default password. */
  defaultPassword: boolean
}

/** The staff console's API under /console/api/: its session and every queue, all behind a staff sign-in. */
export async function registerConsole(
  app: FastifyInstance,
  db: DB,
  limit: LimitCheck,
  options: ConsoleOptions = {},
): Promise<ConsoleStart> {
  const staffUser = options.staffUser || DEFAULT_STAFF_USER
  const first = await ensureFirstStaff(db, {
    username: staffUser,
    password: options.staffPassword || DEFAULT_STAFF_PASSWORD,
  })

  await app.register(
    async (api) => {
      await api.register(cookie)
      api.decorateRequest('staff', null)
      api.setErrorHandler((err, req, reply) => {
        if (err instanceof HttpError) return reply.code(err.status).send({ msg: err.message, ...err.body })
        const status = (err as { statusCode?: number }).statusCode
        if (status && status < 500) return reply.code(status).send({ msg: '请求有误' })
        req.log.error({ err: (err as Error).message }, 'console request failed')
        return reply.code(500).send({ msg: '服务器开小差了，请稍后再试' })
      })
      // Changes arrive as JSON only: a form posted from another site cannot make one.
      api.addHook('onRequest', async (req) => {
        if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'DELETE') {
          const type = String(req.headers['content-type'] ?? '')
          if (!type.startsWith('application/json')) throw new HttpError(415, '请求有误')
        }
      })
      registerSession(api, db, limit)
      await api.register(async (staffOnly) => {
        // Before the body is even read: nothing of a request without a session is looked at.
        staffOnly.addHook('onRequest', requireStaff(db))
        registerPasswordChange(staffOnly, db)
        const ctx = {
          db,
          actorOf: (req: { staff: { id: number; username: string } | null }) => ({
            staffId: req.staff!.id,
            name: req.staff!.username,
          }),
        }
        for (const queue of queues) {
          await staffOnly.register(async (scope) => queue.routes(scope, ctx), { prefix: `/${queue.name}` })
        }
        staffOnly.all('/*', async () => {
          throw new HttpError(404, '没有这个接口')
        })
      })
    },
    { prefix: '/console/api' },
  )

  if (options.demoAutoMs) {
    const stop = startDemoAuto(db, options.demoAutoMs)
    app.addHook('onClose', async () => stop())
  }
  return { staffUser, ...first }
}
