import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from '../app'
import type { DB } from '../db/index'
import { DAY_MS, SESSION_DAYS, openSession } from '../users/users'
import { DEMO_PHONE } from '../db/seed/000-core'
import { sheetParams } from './pay'

export const TEST_PASSWORD = 'test-secret'

/** A demo backend on a fresh in-memory database, for fastify.inject. */
export async function createTestServer(options: Partial<ServerOptions> = {}) {
  const server = await buildServer({
    dbFile: ':memory:',
    filesDir: mkdtempSync(join(tmpdir(), 'mall-files-')),
    demoPassword: TEST_PASSWORD,
    log: false,
    ...options,
  })
  const db = server.db as DB
  const app = server.app

  /** Sends one handler request like the client does (GET with query, or POST form body). */
  async function call(
    handler: string,
    op: string,
    params: Record<string, unknown> = {},
    method: 'GET' | 'POST' = 'GET',
  ) {
    const pairs = new URLSearchParams({ OP: op })
    for (const [k, v] of Object.entries(params)) {
      pairs.append(
        k,
        v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v),
      )
    }
    const url = `/Handlers/${handler}${handler.endsWith('.ashx') ? '' : '.ashx'}`
    const response =
      method === 'GET'
        ? await app.inject({ method, url: `${url}?${pairs}` })
        : await app.inject({
            method,
            url,
            payload: pairs.toString(),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          })
    let body: unknown = response.body
    try {
      body = JSON.parse(response.body)
    } catch {
      // plain text answers stay text
    }
    return { status: response.statusCode, body, raw: response.body }
  }

  /** A session token for a user (the demo account by default), without going through the login. */
  function tokenFor(userId = demoUserId()): string {
    return openSession(db, userId, (options.sessionDays ?? SESSION_DAYS) * DAY_MS)
  }

  function demoUserId(): number {
    return (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id
  }

  /** Another shopper, for checking that one user cannot touch another's rows. */
  function createUser(phone: string): number {
    return Number(
      db
        .prepare("INSERT INTO users (phone, password_hash, nick) VALUES (?, 'x', ?)")
        .run(phone, `用户${phone.slice(-4)}`).lastInsertRowid,
    )
  }

  /** Confirms (or cancels) a prepared payment on the sandbox sheet, as the sheet does with what it was handed. */
  function payOnSheet(prepared: unknown, action: 'confirm' | 'cancel' = 'confirm') {
    const { prepayId } = prepared as { prepayId: string }
    return app.inject({
      method: 'POST',
      url: `/sandbox-pay/payments/${prepayId}/${action}`,
      payload: sheetParams(prepared),
    })
  }

  /** A multipart upload of one file, as the client's upload sends it. */
  async function upload(
    url: string,
    fields: Record<string, string | number>,
    file: { field: string; name?: string; type?: string; data: Buffer },
  ) {
    const boundary = '----mallboundary'
    const parts: Buffer[] = []
    for (const [k, v] of Object.entries(fields)) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
    }
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name ?? 'photo.jpg'}"\r\nContent-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    )
    const response = await app.inject({
      method: 'POST',
      url: `/Handlers/${url}`,
      payload: Buffer.concat(parts),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    return { status: response.statusCode, body: response.body }
  }

  return { app, db, call, upload, tokenFor, demoUserId, createUser, payOnSheet, close: () => app.close() }
}

export type TestServer = Awaited<ReturnType<typeof createTestServer>>
