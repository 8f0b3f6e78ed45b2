import { reactive } from 'vue'

export interface Notice {
  id: number
  text: string
  kind: 'success' | 'error'
}

/** Short messages after an action, read out by screen readers and gone after a few seconds. */
export const notices = reactive<Notice[]>([])
let next = 1

export function notify(text: string, kind: Notice['kind'] = 'success'): void {
  const notice = { id: next++, text, kind }
  notices.push(notice)
  setTimeout(() => notices.splice(notices.indexOf(notice), 1), kind === 'error' ? 6000 : 3000)
}
