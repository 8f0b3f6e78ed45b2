import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { DB } from './db/index'
import { makeContext, type ServerSettings } from './handlers/context'
import { findOperation } from './handlers/registry'
import { HttpError, isStatusAnswer, requestOrigin, statusOf } from './lib/http'
import type { UploadedFile } from './lib/uploads'
import type { LimitCheck } from './limits'

function firstValues(record: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!record || typeof record !== 'object') return out
  for (const [k, v] of Object.entries(record as Record<string, unknown>)) {
    const value = Array.isArray(v) ? v[0] : v
    if (value !== undefined && value !== null && typeof value !== 'object') out[k] = String(value)
  }
  return out
}

async function readParams(
  req: FastifyRequest,
): Promise<{ params: Record<string, string>; files: UploadedFile[] }> {
  const params = firstValues(req.query)
  const files: UploadedFile[] = []
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer()
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data })
      } else if (typeof part.value === 'string') {
        params[part.fieldname] ??= part.value
      }
    }
  } else {
    Object.assign(params, firstValues(req.body))
    // Query values win over form values of the same name.
    Object.assign(params, firstValues(req.query))
  }
  return { params, files }
}

/**
 * Largest form or JSON body by handler: the pricing and the creation of an order carry their lines
 * (a few hundred at most, each a cart row); every other operation a few short fields. Uploads are
 * multipart and limited by their file size instead.
 */
const BODY_LIMITS: Record<string, number> = { 'OrderH.ashx': 512 * 1024 }
const FORM_BODY_LIMIT = 64 * 1024
const LARGEST_BODY = Math.max(FORM_BODY_LIMIT, ...Object.values(BODY_LIMITS))

/** A body over its limit is answered like every refusal, with a msg. */
function tooLargeAnswer(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  if (err.statusCode === 413) return reply.code(413).send({ msg: '请求内容过大' })
  return reply
    .code(err.statusCode ?? 500)
    .send({ msg: err.statusCode && err.statusCode < 500 ? '请求有误' : '服务器开小差了，请稍后再试' })
}

export interface HandlerRouteOptions {
  db: DB
  settings: ServerSettings
  /** Largest upload, bytes. */
  uploadLimit: number
  limit: LimitCheck
}

/**
 * `/Handlers/<name>.ashx?OP=…`: reads the query, form or multipart fields, runs the operation the
 * registry names and writes its answer (JSON, or text for a text answer).
 */
export async function registerHandlerRoute(
  app: FastifyInstance,
  { db, settings, uploadLimit, limit }: HandlerRouteOptions,
): Promise<void> {
  await app.register(formbody)
  // An upload is one picture and a few short fields.
  await app.register(multipart, {
    limits: { fileSize: uploadLimit, files: 1, fields: 20, fieldSize: FORM_BODY_LIMIT },
  })
  // Some requests name a JSON content type without sending a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, {})
    }
  })
  const route = {
    bodyLimit: LARGEST_BODY,
    errorHandler: tooLargeAnswer,
    async preParsing(req: FastifyRequest<{ Params: { file: string } }>) {
      const limit = Object.hasOwn(BODY_LIMITS, req.params.file)
        ? BODY_LIMITS[req.params.file]
        : FORM_BODY_LIMIT
      if (
        !String(req.headers['content-type'] ?? '').startsWith('multipart/') &&
        Number(req.headers['content-length'] ?? 0) > limit
      ) {
        throw Object.assign(new Error('body too large'), { statusCode: 413 })
      }
    },
  }
  app.all<{ Params: { file: string } }>('/Handlers/:file', route, async (req, reply) => {
    let input
    try {
      // Uploads are counted per client address before their file is even read.
      if (req.isMultipart()) await limit(req, 'upload')
      input = await readParams(req)
    } catch (err) {
      if (err instanceof HttpError) return reply.code(err.status).send({ msg: err.message, ...err.body })
      const tooLarge = (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return reply.code(tooLarge ? 413 : 400).send({ msg: tooLarge ? '文件过大' : '请求有误' })
    }
    const op = input.params.OP ?? ''
    const operation = findOperation(req.params.file, op)
    if (!operation) return reply.code(404).send({ msg: `未知的操作 ${req.params.file} ${op}`.trim() })
    const ctx = makeContext({
      ...input,
      headers: req.headers,
      db,
      settings,
      origin: requestOrigin(req),
      clientAddress: req.ip,
      limit: (kind) => limit(req, kind),
    })
    try {
      const result = await operation(ctx)
      const status = isStatusAnswer(result) ? statusOf(result) : 200
      const body = isStatusAnswer(result) ? result.body : result
      if (typeof body === 'string') return reply.code(status).type('text/plain; charset=utf-8').send(body)
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(body ?? null))
    } catch (err) {
      if (err instanceof HttpError) return reply.code(err.status).send({ msg: err.message, ...err.body })
      req.log.error({ err: (err as Error).message }, 'operation failed')
      return reply.code(500).send({ msg: '服务器开小差了，请稍后再试' })
    }
  })
}
