/** One filter of a queue's list: the `status` it sends, and its label. */
export interface StateTab {
  value: string
  label: string
}

/** The rows a tab stands for: its state's count, or for "all" every state's. */
export function tabCount(counts: Record<string, number>, value: string): number {
  if (value === 'all') return Object.values(counts).reduce((a, b) => a + b, 0)
  return counts[value] ?? 0
}
