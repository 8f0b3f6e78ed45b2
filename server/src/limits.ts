import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { HttpError } from './lib/http'

/** What one client address may do only so often. */
export type LimitKind = 'login' | 'register' | 'upload' | 'staffSignIn'

export interface RateLimits {
  /** Login attempts per address and minute. */
  loginsPerMinute: number
  /** New accounts per address and hour. */
  registrationsPerHour: number
  /** Picture uploads per address and hour. */
  uploadsPerHour: number
  /** Sign-ins to the staff console per address and minute. */
  staffSignInsPerMinute: number
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  loginsPerMinute: 20,
  registrationsPerHour: 10,
  uploadsPerHour: 120,
  staffSignInsPerMinute: 10,
}

const MESSAGES: Record<LimitKind, string> = {
  login: '登录过于频繁，请稍后再试',
  register: '注册过于频繁，请稍后再试',
  upload: '上传过于频繁，请稍后再试',
  staffSignIn: '登录过于频繁，请稍后再试',
}

/** Counts one attempt of a kind for the request's client address; over the limit it answers 429. */
export type LimitCheck = (req: FastifyRequest, kind: LimitKind) => Promise<void>

/** The per-address limits, kept in memory (they only need to outlast a guessing run). */
export async function registerLimits(app: FastifyInstance, limits: RateLimits): Promise<LimitCheck> {
  await app.register(rateLimit, { global: false })
  const windows: Record<LimitKind, { max: number; timeWindow: number }> = {
    login: { max: limits.loginsPerMinute, timeWindow: 60_000 },
    register: { max: limits.registrationsPerHour, timeWindow: 3_600_000 },
    upload: { max: limits.uploadsPerHour, timeWindow: 3_600_000 },
    staffSignIn: { max: limits.staffSignInsPerMinute, timeWindow: 60_000 },
  }
  const checks = Object.fromEntries(
    Object.entries(windows).map(([kind, window]) => [
      kind,
      app.createRateLimit({ ...window, keyGenerator: (req) => `${kind}:${req.ip}` }),
    ]),
  ) as Record<LimitKind, ReturnType<FastifyInstance['createRateLimit']>>
  return async (req, kind) => {
    const limit = await checks[kind](req)
    if (!limit.isAllowed && limit.isExceeded) {
      throw new HttpError(429, MESSAGES[kind], { retryAfter: limit.ttlInSeconds })
    }
  }
}
