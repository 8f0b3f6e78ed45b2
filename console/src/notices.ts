import { reactive } from 'vue'

export interface Notice {
  id: number
  text: string
  kind: 'success' | 'error'
}

/** Short messages after an action, read out by screen readers and gone after a few seconds. */
export const notices = reactive<Notice[]>([])
/** Shown at once at most; a newer notice replaces the oldest, so they never pile up. */
export const MAX_NOTICES = 3
let next = 1

function remove(id: number): void {
  const at = notices.findIndex((n) => n.id === id)
  if (at >= 0) notices.splice(at, 1)
}

export function notify(text: string, kind: Notice['kind'] = 'success'): void {
  const notice = { id: next++, text, kind }
  notices.push(notice)
  if (notices.length > MAX_NOTICES) notices.splice(0, notices.length - MAX_NOTICES)
  setTimeout(() => remove(notice.id), kind === 'error' ? 6000 : 3000)
}
