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
