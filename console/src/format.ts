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

/** Digits in groups, as phone numbers are written: "13812345678", "138 1234 5678", "+86 0571-88886666". */
const PHONE = /\+?\d(?:[ -]?\d){6,}/g

/**
 * A text in runs, with each phone number in a run of its own, so the view can keep it on one
 * line: a number broken across lines is misread or mistyped.
 */
export function phoneRuns(text: string): { text: string; phone: boolean }[] {
  const runs: { text: string; phone: boolean }[] = []
  let from = 0
  for (const match of text.matchAll(PHONE)) {
    if (match.index > from) runs.push({ text: text.slice(from, match.index), phone: false })
    runs.push({ text: match[0], phone: true })
    from = match.index + match[0].length
  }
  if (from < text.length) runs.push({ text: text.slice(from), phone: false })
  return runs
}
