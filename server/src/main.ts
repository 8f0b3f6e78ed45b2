import { existsSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { buildServer, UPLOAD_FOLDER_MB } from './app'
import { DEMO_PHONE } from './db/seed/000-core'
import { DEMO_PAY_SECRET } from './pay/sandbox'
import { DEFAULT_STAFF_PASSWORD, DEFAULT_STAFF_USER } from './console/staff'
import { DEFAULT_RATE_LIMITS } from './limits'
import { LOG_FORMATS, logFormatOf } from './logging'
import { SESSION_DAYS } from './users/users'

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.MALL_DB ?? join(projectRoot, 'data', 'mall.db') },
    files: { type: 'string', default: process.env.MALL_FILES ?? join(projectRoot, 'data', 'files') },
    client: { type: 'string', default: process.env.MALL_CLIENT ?? join(projectRoot, 'dist', 'client') },
    'demo-password': { type: 'string', default: process.env.MALL_DEMO_PASSWORD ?? '123456' },
    'pay-secret': { type: 'string', default: process.env.MALL_PAY_SECRET ?? DEMO_PAY_SECRET },
    backend: { type: 'string', default: process.env.MALL_BACKEND },
    'seed-large': { type: 'string', default: process.env.MALL_SEED_LARGE ?? '0' },
    chaos: { type: 'string', default: process.env.MALL_CHAOS },
    'chaos-slow-ms': { type: 'string', default: process.env.MALL_CHAOS_SLOW_MS ?? '65000' },
    'staff-user': { type: 'string', default: process.env.MALL_STAFF_USER ?? DEFAULT_STAFF_USER },
    'staff-password': { type: 'string', default: process.env.MALL_STAFF_PASSWORD ?? DEFAULT_STAFF_PASSWORD },
    'demo-auto': { type: 'boolean', default: process.env.MALL_DEMO_AUTO === '1' },
    'demo-auto-ms': { type: 'string', default: process.env.MALL_DEMO_AUTO_MS ?? '20000' },
    'session-days': { type: 'string', default: process.env.MALL_SESSION_DAYS ?? String(SESSION_DAYS) },
    'login-rate': {
      type: 'string',
      default: process.env.MALL_LOGIN_RATE ?? String(DEFAULT_RATE_LIMITS.loginsPerMinute),
    },
    'register-rate': {
      type: 'string',
      default: process.env.MALL_REGISTER_RATE ?? String(DEFAULT_RATE_LIMITS.registrationsPerHour),
    },
    'upload-folder-mb': {
      type: 'string',
      default: process.env.MALL_UPLOAD_FOLDER_MB ?? String(UPLOAD_FOLDER_MB),
    },
    'upload-rate': {
      type: 'string',
      default: process.env.MALL_UPLOAD_RATE ?? String(DEFAULT_RATE_LIMITS.uploadsPerHour),
    },
    reset: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
    log: { type: 'string', default: process.env.MALL_LOG },
  },
})

/** A positive number option, or the command stops with a message. */
function positive(text: string, name: string): number {
  const value = Number(text)
  if (!(value > 0) || !Number.isFinite(value)) {
    console.error(`${name} needs a number greater than 0, not "${text}"`)
    process.exit(2)
  }
  return value
}

const logFormat = logFormatOf(values.log, process.stdout.isTTY === true)
if (!logFormat) {
  console.error(`--log is one of ${LOG_FORMATS.join(', ')}, not "${values.log}"`)
  process.exit(2)
}

// Paths given on the command line are relative to where it was typed.
const dbFile = values.db === ':memory:' ? values.db : resolve(values.db)
const filesDir = resolve(values.files)
const clientDir = resolve(values.client)

if (values.reset && dbFile !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
}

const chaosSeed = values.chaos === undefined ? undefined : Number(values.chaos) || Date.now() % 100000
if (chaosSeed !== undefined) console.log(`Chaos mode on, seed ${chaosSeed}`)

const {
  app,
  seeded,
  console: staffConsole,
} = await buildServer({
  chaos: chaosSeed === undefined ? undefined : { seed: chaosSeed, slowMs: Number(values['chaos-slow-ms']) },
  dbFile,
  filesDir,
  clientDir,
  demoPassword: values['demo-password'],
  paySecret: values['pay-secret'],
  backend: values.backend,
  largeCatalogue: Number(values['seed-large']) || 0,
  log: values.quiet ? 'warn' : 'info',
  logFormat,
  console: {
    staffUser: values['staff-user'],
    staffPassword: values['staff-password'],
    demoAutoMs: values['demo-auto'] ? Number(values['demo-auto-ms']) || 20000 : undefined,
  },
  sessionDays: positive(values['session-days'], '--session-days'),
  uploadFolderMb: positive(values['upload-folder-mb'], '--upload-folder-mb'),
  rateLimits: {
    loginsPerMinute: positive(values['login-rate'], '--login-rate'),
    registrationsPerHour: positive(values['register-rate'], '--register-rate'),
    uploadsPerHour: positive(values['upload-rate'], '--upload-rate'),
  },
})

const address = await app.listen({ port: Number(values.port), host: values.host })
const shown = address.replace('[::1]', 'localhost')
console.log(`\nMorvane商城 is running at ${shown}`)
if (values.backend) {
  console.log(`Forwarding /Handlers/ to ${values.backend}`)
} else {
  if (seeded.length) console.log(`New database seeded: ${dbFile}`)
  console.log(`Demo account: phone ${DEMO_PHONE}, password as set by --demo-password (default 123456)`)
  if (values['pay-secret'] === DEMO_PAY_SECRET) {
    console.log(
      'Notice: the sandbox payments are signed with the demo secret; set --pay-secret or MALL_PAY_SECRET to a secret of your own.',
    )
  }
  if (staffConsole) {
    console.log(`Staff console: ${shown}/console/ (first staff account: ${staffConsole.staffUser})`)
    if (staffConsole.defaultPassword)
      console.log(
        `Notice: the staff account "${staffConsole.staffUser}" still has the documented default password; ` +
          'anyone who reaches this server can run the shop. Change it under 修改密码 in the console.',
      )
  }
  if (values['demo-auto']) console.log('Demo auto-shipping is on: paid orders ship by themselves.')
}
if (!existsSync(join(clientDir, 'index.html')))
  console.log('The client is not built yet: run `npm run build`.')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)))
}
