import Fastify, { type FastifyInstance } from 'fastify'
import { join } from 'node:path'
import compress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import type { DestinationStream } from 'pino'
import { openDatabase, type DB } from './db/index'
import { loggerOptions, type LogFormat } from './logging'
import { registerHandlerRoute } from './handlerRoute'
import { DEMO_PAY_SECRET, registerSandbox } from './pay/sandbox'
import { registerFiles } from './files'
import { registerClient } from './client'
import { registerHeaders, registerNoStore } from './headers'
import { registerProxy } from './proxy'
import { DEFAULT_RATE_LIMITS, registerLimits, type RateLimits } from './limits'
import { DAY_MS, SESSION_DAYS } from './users/users'
import { registerChaos, type ChaosOptions } from './chaos'
import { registerGroupTimeouts } from './settlement/groupTimeouts'
import { registerConsole, type ConsoleOptions, type ConsoleStart } from './console/index'

/** Answers smaller than this (bytes) are sent as they are. */
export const COMPRESS_FROM = 4096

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
  /** JSON lines (default) or one text line per request. */
  logFormat?: LogFormat
  /** Largest upload, bytes. */
  uploadLimit?: number
  /** Answers at random with faults (off unless given). */
  chaos?: ChaosOptions
  /** The staff console: its first account and the demo's automatic shipping. */
  console?: ConsoleOptions
  /** Total size of the uploads folder, MB, beyond which uploads are refused (default 1024). */
  uploadFolderMb?: number
  /** Days an unused session lives (default 30). */
  sessionDays?: number
  /** What one client address may do how often. */
  rateLimits?: Partial<RateLimits>
}

export interface MallServer {
  app: FastifyInstance
  db: DB | null
  seeded: string[]
  /** How the staff console started (absent in proxy mode). */
  console?: ConsoleStart
}

const UPLOAD_LIMIT = 5 * 1024 * 1024
export const UPLOAD_FOLDER_MB = 1024

function createApp(options: ServerOptions): FastifyInstance {
  return Fastify({
    ...loggerOptions(options.log ?? false, options.logFormat ?? 'json', options.logStream),
    bodyLimit: options.uploadLimit ?? UPLOAD_LIMIT,
    trustProxy: false,
  })
}

/**
 * The server: the demo backend (or, with `backend`, a proxy to a real one) and the built client.
 * Each part registers its own routes; this is the one place where the parts come together.
 */
export async function buildServer(options: ServerOptions): Promise<MallServer> {
  const app = createApp(options)
  if (options.chaos) registerChaos(app, options.chaos)
  const clientDir = options.clientDir
  await registerHeaders(app, {
    pages: clientDir ? [join(clientDir, 'index.html'), join(clientDir, 'console', 'index.html')] : [],
    backend: options.backend,
  })
  // Large answers travel compressed (a category of thousands of goods is a large list); the
  // client's files are compressed once at build time instead. Each compressed answer costs the
  // server a compressor of its own, which cut its answers per second to a third or less for small
  // answers, while compressing one under 4 KB saves a phone on a slow link 15 ms at most. Brotli 4:
  // level 5 took twice the time for 2-14 % fewer bytes, level 1 half the time for a third more.
  await app.register(compress, {
    threshold: COMPRESS_FROM,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })

  let db: DB | null = null
  let seeded: string[] = []
  let consoleStart: ConsoleStart | undefined
  if (options.backend) {
    registerProxy(app, options.backend)
  } else {
    const opened = await openDatabase(options.dbFile, {
      demoPassword: options.demoPassword,
      largeCatalogue: options.largeCatalogue ?? 0,
    })
    db = opened.db
    seeded = opened.seeded
    const settings = {
      filesDir: options.filesDir,
      paySecret: options.paySecret ?? DEMO_PAY_SECRET,
      sessionLifetimeMs: (options.sessionDays ?? SESSION_DAYS) * DAY_MS,
      uploadFolderBytes: (options.uploadFolderMb ?? UPLOAD_FOLDER_MB) * 1024 * 1024,
    }
    const limit = await registerLimits(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits })
    registerNoStore(app, ['/Handlers/', '/sandbox-pay/', '/console/api/'])
    await registerHandlerRoute(app, { db, settings, limit, uploadLimit: options.uploadLimit ?? UPLOAD_LIMIT })
    registerSandbox(app, db, settings.paySecret)
    registerFiles(app, options.filesDir)
    consoleStart = await registerConsole(app, db, limit, options.console)
    registerGroupTimeouts(app, db)
  }
  await registerClient(app, options.clientDir, { giveHomeAnswers: !options.backend })

  app.addHook('onClose', async () => db?.close())
  return { app, db, seeded, console: consoleStart }
}
