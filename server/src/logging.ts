import { Writable } from 'node:stream'
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import type { DestinationStream } from 'pino'
import { redactUrl } from './lib/redact'

/**
 * How the server logs: `json`, pino's JSON lines (a request and its answer, for log collectors), or
 * `text`, one short line per request and per notice, for a person at a terminal.
 */
export type LogFormat = 'text' | 'json'

export const LOG_FORMATS: readonly LogFormat[] = ['text', 'json']

/** The format asked for, else text at a terminal and JSON where the output is collected. */
export function logFormatOf(asked: string | undefined, toTerminal: boolean): LogFormat | null {
  if (asked === undefined || asked === '') return toTerminal ? 'text' : 'json'
  return (LOG_FORMATS as readonly string[]).includes(asked) ? (asked as LogFormat) : null
}

interface LogRecord {
  level?: number
  time?: number
  msg?: string
  req?: { method?: string; url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  err?: unknown
  [field: string]: unknown
}

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
}

const clock = (time: number | undefined) => new Date(time ?? Date.now()).toTimeString().slice(0, 8)

/** One pino record as a line a person reads: a request with its status and time, or a notice with its level. */
export function textLine(record: LogRecord): string {
  const at = clock(record.time)
  if (record.req && record.res) {
    const ms = Math.round(record.responseTime ?? 0)
    return `${at} ${record.req.method ?? ''} ${record.req.url ?? ''} ${record.res.statusCode ?? ''} ${ms} ms`
  }
  const level = LEVELS[record.level ?? 30] ?? 'INFO'
  const err = record.err instanceof Object ? (record.err as { message?: unknown }).message : record.err
  return `${at} ${level} ${record.msg ?? ''}${err === undefined ? '' : `: ${String(err)}`}`
}

/** A stream that takes pino's JSON lines and writes them on as text lines. */
function textStream(out: DestinationStream): Writable {
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      for (const line of String(chunk).split('\n')) {
        if (!line) continue
        let record: LogRecord
        try {
          record = JSON.parse(line) as LogRecord
        } catch {
          out.write(`${line}\n`)
          continue
        }
        out.write(`${textLine(record)}\n`)
      }
      done()
    },
  })
}

/** With text logs a request is logged once, as it is answered, with what was asked and how. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  // Its request line says 404 already.
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const record = { req: request, res: reply, responseTime: reply.elapsedTime }
    if (error) reply.log.error({ ...record, err: error }, 'request errored')
    else reply.log.info(record, 'request completed')
  }
}

/** Fastify's logger settings; every URL logged is redacted. */
export function loggerOptions(
  level: false | string,
  format: LogFormat,
  stream: DestinationStream = process.stdout,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!level) return { logger: false }
  return {
    logger: {
      level,
      stream: format === 'text' ? textStream(stream) : stream,
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
      },
    },
    ...(format === 'text' ? { logController: new OneLinePerRequest() } : {}),
  }
}
