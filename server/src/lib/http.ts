/** A failed operation: answered with `status` and a body whose `msg` the client shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: Record<string, unknown>,
  ) {
    super(message)
  }
}

const STATUS = Symbol('status')

export interface StatusAnswer {
  [STATUS]: number
  body: unknown
}

/** An answer with a status other than 200. */
export function answer(status: number, body: unknown): StatusAnswer {
  return { [STATUS]: status, body }
}

export function isStatusAnswer(value: unknown): value is StatusAnswer {
  return typeof value === 'object' && value !== null && STATUS in value
}

export function statusOf(value: StatusAnswer): number {
  return value[STATUS]
}

/** The shop's own origin as the request reached it, for addresses that open the app. */
export function requestOrigin(req: { protocol: string; headers: { host?: string } }): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}
