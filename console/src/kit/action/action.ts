import { ref } from 'vue'
import { messageOf } from '../../api'
import { notify } from '../../notices'

export interface ActionOptions<T> {
  /** Asked first; nothing is sent unless staff confirm. */
  confirm?: string
  /** The notice once it went through, maybe worded from the answer. */
  done?: string | ((answer: T) => string)
  /** What the answer changes: the record or row it replaces, or the list loaded afresh. */
  then?: (answer: T) => unknown
}

/**
 * The one way a queue acts: one action at a time (`busy` disables the queue's controls, and a second
 * tap meanwhile sends nothing), a notice of how it went, then the answer shown. `act` answers
 * whether it went through.
 */
export function useAction() {
  const busy = ref(false)

  async function act<T>(send: () => Promise<T>, options: ActionOptions<T> = {}): Promise<boolean> {
    if (busy.value) return false
    if (options.confirm && !window.confirm(options.confirm)) return false
    busy.value = true
    try {
      const answer = await send()
      const done = typeof options.done === 'function' ? options.done(answer) : options.done
      if (done) notify(done)
      await options.then?.(answer)
      return true
    } catch (err) {
      notify(messageOf(err), 'error')
      return false
    } finally {
      busy.value = false
    }
  }

  return { busy, act }
}
