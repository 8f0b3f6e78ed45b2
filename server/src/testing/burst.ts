/** Sends `count` requests at once, none waiting for another's answer; the answers come in order. */
export function atOnce<T>(count: number, send: (i: number) => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => send(i)))
}

/** How often each value occurs, e.g. { 401: 5, 429: 25 }. */
export function tally(values: readonly (string | number)[]): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1
  return counts
}
