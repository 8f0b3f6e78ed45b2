import { platform } from '@/platform'
import type { HttpResult, PickedFile } from '@/platform'
import { appConfig } from '@/app.config'
import { getApp } from '@/app'
import { getToken } from './store'

/**
 * Stands for the stored session token, read when the request is sent. Every personal request
 * names it, as a parameter or inside a record parameter such as `postData`:
 * `{ token: TOKEN, id }`, `{ postData: { token: TOKEN, status } }`.
 */
export const TOKEN: unique symbol = Symbol('token')

export type ParamValue = string | number | boolean | null | undefined | symbol | object
/** Parameters in the order they are sent. */
export type Params = Record<string, ParamValue>

export interface Answered<T = unknown> {
  answered: true
  status: number
  /** The body parsed as JSON when it is JSON, else the raw text. */
  data: T
}

export interface Failed {
  answered: false
  /** The transport's error text. */
  errMsg: string
}

export type Answer<T = unknown> = Answered<T> | Failed

interface Route {
  method: 'GET' | 'POST'
  /** Parameters (after OP) that travel in the URL's own query string. */
  inUrl: string[]
  header?: Record<string, string>
  /** OP is written into the URL rather than sent among the parameters. */
  opInUrl: boolean
  /** A GET that goes as a form POST when its URL would be longer than `LONGEST_GET_URL`. */
  postWhenLong?: boolean
}

/**
 * The longest GET URL sent: common servers take a request line of 8 KB (with the method and the
 * protocol around the URL), and refuse a longer one before the backend sees it.
 */
export const LONGEST_GET_URL = 8000

const DEFAULT_ROUTE: Route = { method: 'GET', inUrl: [], opInUrl: false }

/** Operations whose OP (and some parameters) are fixed into the URL, and the ones not sent as plain GET. */
const ROUTES: Record<string, Partial<Route>> = {
  'UserH login': { opInUrl: true },
  'UserH uu': { opInUrl: true },
  'AddressH s': { opInUrl: true },
  'AddressH s-m': { opInUrl: true },
  'InvoiceH s': { opInUrl: true },
  'InvoiceH a': { header: { 'content-type': 'application/json' } },
  'RefundApplyH picU': { opInUrl: true, inUrl: ['orderId'] },
  'ReputationH u': { opInUrl: true, inUrl: ['orderSubId'] },
  'ReputationH a': { opInUrl: true, method: 'POST' },
  'ClassPingjiaH sb': { opInUrl: true, inUrl: ['orderSubId'], method: 'POST' },
  'dealPic picAdd': { opInUrl: true, inUrl: ['type', 'ID'] },
  // They carry every line of the order, which a long cart takes past what a URL may hold.
  'OrderH buyNowCount': { postWhenLong: true },
  'OrderH a': { postWhenLong: true },
}

function routeOf(handler: string, op: string): Route {
  return { ...DEFAULT_ROUTE, ...ROUTES[`${handler} ${op}`] }
}

/** "OrderH" → ".../Handlers/OrderH.ashx"; "dealPic.ashx" keeps its name. */
export function handlerUrl(handler: string): string {
  const base = getApp().globalData.baseUrl.replace(/\/+$/, '')
  const file = handler.endsWith('.ashx') ? handler : `${handler}.ashx`
  return `${base}/${file}`
}

/** `TOKEN` as the stored token, read now; any other value as it is. */
function withToken<T>(value: T): Exclude<T, typeof TOKEN> | string {
  return value === TOKEN ? getToken() : (value as Exclude<T, typeof TOKEN>)
}

/** Text form of one parameter value: records as JSON text, lists comma-joined, missing as empty. */
export function encodeValue(value: ParamValue): string {
  if (value === TOKEN) return getToken()
  if (value === null || value === undefined || typeof value === 'symbol') return ''
  if (Array.isArray(value)) return value.map((item) => encodeValue(item as ParamValue)).join(',')
  if (typeof value === 'object') return JSON.stringify(value, (_key, inner: unknown) => withToken(inner))
  return String(value)
}

export function encodePairs(pairs: [string, ParamValue][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`).join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/** Parses a body as JSON when it is JSON (record, list, number, quoted text), else keeps the text. */
export function parseBody(text: string): unknown {
  const trimmed = text.trim()
  if (trimmed === '') return text
  try {
    return JSON.parse(trimmed)
  } catch {
    return text
  }
}

function toAnswer(result: HttpResult, parse: boolean): Answer {
  if (!result.ok) return { answered: false, errMsg: result.errMsg }
  return { answered: true, status: result.status, data: parse ? parseBody(result.text) : result.text }
}

/** Builds URL, method, header and body of one request, as the backend expects them. */
export function formRequest(handler: string, op: string, params: Params = {}) {
  const name = handler.replace(/\.ashx$/, '')
  const route = routeOf(name, op)
  let url = handlerUrl(handler)
  const pairs: [string, ParamValue][] = []
  if (route.opInUrl) {
    const fixed: [string, ParamValue][] = [['OP', op]]
    for (const key of route.inUrl) if (key in params) fixed.push([key, params[key]])
    url = appendQuery(url, encodePairs(fixed))
  } else {
    pairs.push(['OP', op])
  }
  for (const [key, value] of Object.entries(params)) {
    if (key === 'OP' || (route.opInUrl && route.inUrl.includes(key))) continue
    pairs.push([key, value])
  }
  const encoded = encodePairs(pairs)
  const get = appendQuery(url, encoded)
  if (route.method === 'POST' || (route.postWhenLong && get.length > LONGEST_GET_URL)) {
    return {
      url,
      method: 'POST' as const,
      header: { 'content-type': 'application/x-www-form-urlencoded', ...route.header },
      body: encoded,
    }
  }
  return { url: get, method: 'GET' as const, header: route.header, body: undefined }
}

/**
 * Sends one backend request at once. The promise never rejects: it settles as answered
 * (any HTTP response, whatever its status) or failed (no response).
 */
export async function request<T = unknown>(
  handler: string,
  op: string,
  params: Params = {},
): Promise<Answer<T>> {
  const req = formRequest(handler, op, params)
  const early = takeAhead(req)
  if (early) return early as Promise<Answer<T>>
  return send<T>(req)
}

async function send<T>(req: ReturnType<typeof formRequest>): Promise<Answer<T>> {
  try {
    const result = await platform.request({ ...req, timeout: appConfig.networkTimeout.request })
    return toAnswer(result, true) as Answer<T>
  } catch (err) {
    return { answered: false, errMsg: errorText(err) }
  }
}

/** How long an answer sent ahead waits for its page to ask for it. */
export const AHEAD_MS = 10_000

/** Requests sent ahead of the page that makes them, by everything they send (token included). */
const ahead = new Map<string, { answer: Promise<Answer>; sentAt: number }>()

const aheadKey = (req: Pick<ReturnType<typeof formRequest>, 'method' | 'url' | 'body'>) =>
  `${req.method} ${req.url} ${req.body ?? ''}`

/**
 * Sends a request now, before the page that makes it has its code: the page's own request for the
 * very same thing, made within `AHEAD_MS`, takes this answer instead of asking again. Only for
 * requests that read.
 */
export function requestAhead(handler: string, op: string, params: Params = {}): void {
  const now = platform.timers.now()
  for (const [key, entry] of ahead) if (now - entry.sentAt > AHEAD_MS) ahead.delete(key)
  const req = formRequest(handler, op, params)
  const key = aheadKey(req)
  // Already on its way (sent as the finger came down, and again as the page opens): sent once.
  if (!ahead.has(key)) ahead.set(key, { answer: send(req), sentAt: now })
}

/** An answer the app arrived with, for a request it makes as it starts (a GET of `url`). */
export interface GivenAnswer {
  /** The request's URL, relative to `base` or absolute. */
  url: string
  status: number
  data: unknown
}

/**
 * Takes answers the app arrived with (inside its page) as if they had been sent ahead now: the
 * app's own request for one of these URLs, made within `AHEAD_MS`, takes it without asking, once
 * `after` has settled.
 */
export function giveAhead(
  given: GivenAnswer[],
  base: string,
  after: Promise<void> = Promise.resolve(),
): void {
  const sentAt = platform.timers.now()
  for (const { url, status, data } of given) {
    const answer = after.then((): Answer => ({ answered: true, status, data }))
    ahead.set(aheadKey({ method: 'GET', url: new URL(url, base).href, body: undefined }), { answer, sentAt })
  }
}

/** Forgets every answer sent ahead, as at a new start of the app (tests use it between cases). */
export function forgetAhead(): void {
  ahead.clear()
}

function takeAhead(req: ReturnType<typeof formRequest>): Promise<Answer> | undefined {
  const key = aheadKey(req)
  const entry = ahead.get(key)
  if (!entry) return undefined
  ahead.delete(key)
  return platform.timers.now() - entry.sentAt <= AHEAD_MS ? entry.answer : undefined
}

/** A multipart upload of one picked file; the answer body is always kept as text. */
export async function uploadFile(options: {
  url: string
  file: PickedFile
  name: string
  formData?: Record<string, string | number | typeof TOKEN>
  header?: Record<string, string>
}): Promise<Answer<string>> {
  const formData =
    options.formData &&
    Object.fromEntries(Object.entries(options.formData).map(([key, value]) => [key, withToken(value)]))
  try {
    const result = await platform.upload({
      ...options,
      formData,
      timeout: appConfig.networkTimeout.uploadFile,
    })
    return toAnswer(result, false) as Answer<string>
  } catch (err) {
    return { answered: false, errMsg: errorText(err) }
  }
}

/** The shared picture upload; `ID` given for the avatar. */
export function picAddUrl(avatarOfUser?: string | number): string {
  const extra = avatarOfUser === undefined ? {} : { type: 'userPic', ID: avatarOfUser }
  return formRequest('dealPic.ashx', 'picAdd', extra).url
}

/** An answer with status 200. */
export function isAccepted<T>(answer: Answer<T>): answer is Answered<T> {
  return answer.answered && answer.status === 200
}

/** The failure's message: the transport's error text, or the `msg` field of an answer. */
export function failureMessage(answer: Answer): string {
  if (!answer.answered) return answer.errMsg
  const body = answer.data
  return asText(asRecord(body).msg)
}

/** What an answer says to the shopper: a text (or number) body itself, else the failure's message. */
export function answerMessage(answer: Answer): string {
  const body = answer.answered ? answer.data : undefined
  if (typeof body === 'string' || typeof body === 'number') return asText(body)
  return failureMessage(answer)
}

/** A record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The answer's body as a record, or an empty record when it is not one. Like `asList`, it takes
 * the record type the caller expects on trust: check a field before relying on the record.
 */
export function asRecord<T extends object = Record<string, unknown>>(data: unknown): NoInfer<T> {
  return (isRecord(data) ? data : {}) as T
}

/** The answer's body as a list, or an empty list when it is not one. */
export function asList<T = unknown>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/** A backend figure as a number: numbers and numeric text as they are, true as 1, anything else 0. */
export function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * A backend flag (or an optional id) that is set: true, a number other than 0, a text other
 * than "", "0" and "false". Missing, null, 0, "0" and "false" are not set.
 */
export function asFlag(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value))
}

/** A backend text: texts as they are, numbers as their text, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
