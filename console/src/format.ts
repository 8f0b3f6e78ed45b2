/** An amount as the console shows it: "¥ 12.5" (the server sends the shortest decimal form). */
export function yuan(amount: number): string {
  return `¥ ${amount}`
}

/** The current local time in the form a datetime-local input takes. */
export function localNow(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`
}
