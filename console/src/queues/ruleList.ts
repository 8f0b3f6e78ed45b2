import { ref } from 'vue'
import { messageOf, request } from '../api'
import { notify } from '../notices'

/**
 * The list of one queue's rules (recharge gifts, bill discounts) and its changes: `save` sends one
 * change at a time, tells how it went and reloads the list.
 */
export function useRuleList<T>(path: string) {
  const rules = ref<T[]>([])
  const loading = ref(false)
  const busy = ref(false)
  const error = ref('')

  async function load() {
    loading.value = true
    error.value = ''
    try {
      rules.value = (await request<{ rules: T[] }>('GET', path)).rules
    } catch (err) {
      error.value = messageOf(err)
    } finally {
      loading.value = false
    }
  }

  async function save(to: string, body: Record<string, unknown>, done: string): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await request('POST', to, body)
      notify(done)
      await load()
      return true
    } catch (err) {
      notify(messageOf(err), 'error')
      return false
    } finally {
      busy.value = false
    }
  }

  void load()
  return { rules, loading, busy, error, save }
}
