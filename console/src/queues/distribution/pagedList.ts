import { ref, watch, type Ref } from 'vue'
import { messageOf, request } from '../../api'

/**
 * A list of the console API read page by page (newest first, `before` the last id shown), loaded
 * again whenever the query of `filter()` (a state, a search) changes.
 */
export function pagedList<T extends { id: number }>(
  path: string,
  key: string,
  filter: () => Record<string, string>,
) {
  const items = ref([]) as Ref<T[]>
  const more = ref(false)
  const loading = ref(false)
  const error = ref('')

  async function load(append = false): Promise<void> {
    loading.value = true
    error.value = ''
    const last = items.value[items.value.length - 1]
    const params = new URLSearchParams({ ...filter(), before: append && last ? String(last.id) : '' })
    try {
      const page = await request<Record<string, unknown>>('GET', `${path}?${params}`)
      const rows = (page[key] ?? []) as T[]
      items.value = append ? [...items.value, ...rows] : rows
      more.value = page.more === true
    } catch (err) {
      error.value = messageOf(err)
    } finally {
      loading.value = false
    }
  }

  watch(
    () => new URLSearchParams(filter()).toString(),
    () => void load(),
    { immediate: true },
  )
  return { items, more, loading, error, load }
}
