import { ref, type Ref } from 'vue'
import { messageOf, request } from '../../api'

/** One record of a queue, read from `path` as the view opens; its changes answer it anew (`record.value = …`). */
export function useRecord<T>(path: string) {
  const record = ref(null) as Ref<T | null>
  const error = ref('')
  request<T>('GET', path).then(
    (answer) => (record.value = answer),
    (err: unknown) => (error.value = messageOf(err)),
  )
  return { record, error }
}
