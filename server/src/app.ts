import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { DestinationStream } from 'pino'
import { openDatabase, type DB } from './db/index'
import { loadHandlers } from './dispatch'
import { makeContext, type HandlerModule, type UploadedFile } from './handlers/context'
import { HttpError, isStatusAnswer, statusOf } from './lib/http'
import { redactUrl } from './lib/redact'
import { loadPayActions } from './pay/actions'
import { DEMO_PAY_SECRET, registerSandbox } from './pay/sandbox'
import { registerFiles } from './files'
import { registerProxy } from './proxy'
import { registerChaos, type ChaosOptions } from './chaos'

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbFile: string
  filesDir: string
  /** The built client to serve; not served when missing. */
  clientDir?: string
  demoPassword: string
  largeCatalogue?: number
  /** Forward /Handlers/ to this shop backend instead of the demo backend. */
  backend?: string
  paySecret?: string
  /** Request log level, or false for none. */
  log?: false | 'info' | 'warn' | 'error'
  /** Where logs go (default: standard output). */
  logStream?: DestinationStream
  /** Largest upload, bytes. */
  uploadLimit?: number
  /** Answers at random with faults (off unless given). */
  chaos?: ChaosOptions
}

export interface MallServer {
  app: FastifyInstance
  db: DB | null
  seeded: string[]
}

const UPLOAD_LIMIT = 5 * 1024 * 1024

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

export async function buildServer(options: ServerOptions): Promise<MallServer> {
  const app = Fastify({
    logger: options.log
      ? {
          level: options.log,
          stream: options.logStream,
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    bodyLimit: options.uploadLimit ?? UPLOAD_LIMIT,
    trustProxy: false,
  })

  let db: DB | null = null
  let seeded: string[] = []

  if (options.chaos) registerChaos(app, options.chaos)
  // Answers travel compressed (a category of thousands of goods is a large list); the client's
  // files are compressed once at build time instead.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })

  if (options.backend) {
    registerProxy(app, options.backend)
  } else {
    const opened = await openDatabase(options.dbFile, {
      demoPassword: options.demoPassword,
      largeCatalogue: options.largeCatalogue ?? 0,
    })
    db = opened.db
    seeded = opened.seeded
    const handlers = await loadHandlers()
    const payActions = await loadPayActions()
    const settings = { filesDir: options.filesDir, paySecret: options.paySecret ?? DEMO_PAY_SECRET }
    await app.register(formbody)
    await app.register(multipart, { limits: { fileSize: options.uploadLimit ?? UPLOAD_LIMIT, files: 9 } })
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
    registerSandbox(app, db, payActions, settings.paySecret)
    registerFiles(app, options.filesDir)
    app.all<{ Params: { file: string } }>('/Handlers/:file', async (req, reply) => {
      const handler: HandlerModule | undefined = handlers.get(req.params.file)
      let input
      try {
        input = await readParams(req)
      } catch (err) {
        const tooLarge = (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
        return reply.code(tooLarge ? 413 : 400).send({ msg: tooLarge ? '文件过大' : '请求有误' })
      }
      const op = input.params.OP ?? ''
      const operation = handler && Object.hasOwn(handler, op) ? handler[op] : undefined
      if (!operation) return reply.code(404).send({ msg: `未知的操作 ${req.params.file} ${op}`.trim() })
      const ctx = makeContext({
        ...input,
        headers: req.headers,
        db: db!,
        settings,
        payActions,
        origin: `${req.protocol}://${req.headers.host ?? 'localhost'}`,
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

  const clientDir = options.clientDir
  if (clientDir && existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      // The root is a folder to the static files: it answers with the app.
      index: 'index.html',
      wildcard: true,
      preCompressed: true,
      // The headers below decide caching; the plugin's own would replace them.
      cacheControl: false,
      setHeaders(res, path) {
        const immutable = path.includes(`${join(clientDir, 'assets')}`)
        res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    // Every app path (/, /pages/…) opens the app, which shows the page the path names.
    app.setNotFoundHandler((req, reply) => {
      const url = req.url.split('?')[0]
      const isApi = /^\/(Handlers|files|sandbox-pay)\//.test(url)
      if (req.method === 'GET' && !isApi && !/\.\w+$/.test(url)) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html')
      }
      return reply.code(404).send({ msg: 'not found' })
    })
  }

  app.addHook('onClose', async () => db?.close())
  return { app, db, seeded }
}
