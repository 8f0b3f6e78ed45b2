import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import type { Actor } from './audit'

/** What a queue's routes are given. */
export interface QueueContext {
  db: DB
  /** The signed-in staff member of a request, as the actor of its changes. */
  actorOf(req: FastifyRequest): Actor
}

/**
 * One queue of the console: its routes live under /console/api/<name>/ and are reached only with a
 * staff session. State changes go through `audited`.
 */
export interface ConsoleQueue {
  name: string
  routes(scope: FastifyInstance, ctx: QueueContext): void
}
