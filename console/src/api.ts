/** A refused or failed console request, with the message the server gave. */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

let onSignedOut: () => void = () => undefined

/** What happens when the server says the session has ended (the sign-in shows again). */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler
}

/** One request to the console API; changes travel as JSON, the session as its cookie. */
export async function request<T>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  let res: Response
  try {
    res = await fetch(`/console/api${path}`, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
  } catch {
    throw new ConsoleError(0, '网络连接失败，请稍后再试')
  }
  const data = (await res.json().catch(() => null)) as (T & { msg?: string }) | null
  if (!res.ok) {
    if (res.status === 401 && path !== '/session') onSignedOut()
    throw new ConsoleError(res.status, data?.msg || `请求失败（${res.status}）`)
  }
  return data as T
}

/** The message to show for a failure of any kind. */
export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
