/** One change of a record as the console API answers it (`auditOf` on the server). */
export interface AuditEntry {
  id: number
  actor: string
  action: string
  detail: Record<string, unknown>
  at: string
}

/**
 * How a queue words its actions: a text, after which what was entered follows in brackets, or a
 * function that words the entry with what was entered.
 */
export type AuditWording = Record<string, string | ((detail: Record<string, unknown>) => string)>

/** What an entry says after its actor: the action and, for a plain wording, what was entered. */
export function auditText(entry: AuditEntry, wording: AuditWording): { text: string; detail: string } {
  const word = wording[entry.action]
  if (typeof word === 'function') return { text: word(entry.detail), detail: '' }
  const detail = Object.values(entry.detail)
    .filter((v) => v !== '' && v !== null && v !== undefined)
    .join(' · ')
  return { text: word ?? entry.action, detail }
}
