import { platform } from '@/platform'
import { failureMessage, type Answer } from './api'

/** A typed amount that is empty or no number at all. */
export function notAnAmount(typed: string): boolean {
  return typed.trim() === '' || Number.isNaN(Number(typed))
}

/** A dialog with a confirm button only. */
export function alertDialog(title: string, content = ''): Promise<unknown> {
  return platform.showModal({ title, content, showCancel: false })
}

/**
 * Shows how a withdrawal or deposit request ended. The body -1 (number or text) says the balance
 * does not cover it; status 200 with another body is done; any other answer is refused with the
 * failure's message; no answer at all is a toast with the transport's text.
 */
export async function reportFunds(
  answer: Answer,
  on: { doneText: string; done: () => unknown; shortTitle: string; short: () => unknown },
): Promise<void> {
  if (!answer.answered) {
    platform.showToast({ title: answer.errMsg, icon: 'none' })
    return
  }
  const body = answer.data
  if (body === -1 || (typeof body === 'string' && body.trim() === '-1')) {
    await alertDialog(on.shortTitle)
    await on.short()
  } else if (answer.status === 200) {
    await alertDialog('成功', on.doneText)
    await on.done()
  } else {
    await alertDialog('错误', failureMessage(answer) || (typeof body === 'string' ? body : '') || '未能提交')
  }
}
