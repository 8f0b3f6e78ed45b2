/** A positive whole id from a text parameter, or null. */
export function idParam(value: string | undefined): number | null {
  const text = value?.trim() ?? ''
  if (!/^\d{1,15}$/.test(text)) return null
  const id = Number(text)
  return id > 0 ? id : null
}
