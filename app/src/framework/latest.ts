const requests = new WeakMap<object, Map<string, number>>()

/**
 * Starts a request of `kind` on `page` and returns a check that stays true only while no later
 * request of that kind was started on the same page: answers to earlier ones are dropped.
 *
 *     const current = latest(this, 'goods')
 *     const answer = await request(…)
 *     if (!current()) return
 */
export function latest(page: object, kind: string): () => boolean {
  let kinds = requests.get(page)
  if (!kinds) {
    kinds = new Map()
    requests.set(page, kinds)
  }
  const ticket = (kinds.get(kind) ?? 0) + 1
  kinds.set(kind, ticket)
  const own = kinds
  return () => own.get(kind) === ticket
}
