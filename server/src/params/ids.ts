/**
 * A count as a shopper names it (a quantity, a page number): whole decimal digits, from 1 to `max`;
 * null for anything else ("0x10", "1e3", "2.0", "-1", text).
 */
export function countParam(value: unknown, max: number): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return null
  const count = Number(text)
  return count >= 1 && count <= max ? count : null
}

/**
 * A positive whole id from a request value (a parameter's text, or a number or text inside a
 * JSON record), or null for anything else: absent, empty, 0, negative, fractional, text.
 */
export function idParam(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return null
  const id = Number(text)
  return id > 0 ? id : null
}
