import { reactive, watch } from 'vue'
import { messageOf, request } from '../../api'

/** A list of the console API as its view reads it. */
export interface PagedList<T, A> {
  readonly items: T[]
  /** More rows follow below the last one shown. */
  readonly more: boolean
  readonly loading: boolean
  /** Why the last load failed, or ''. */
  readonly error: string
  /** The last page's whole answer, for what a list sends beside its rows (counts, offers). */
  readonly answer: A | null
  /** Loads the first page afresh, or with `append` the rows after the last one shown. */
  load(append?: boolean): Promise<void>
}

/**
 * The one way a console list loads: the rows under `key` of `path`'s answer, newest first, page by
 * page (the next page is asked for `before` the last id shown), loaded afresh whenever the query
 * of `filter()` (a state, a search) changes. Only the answer to the newest load counts.
 *
 * A failed first page leaves the list empty with the error: rows shown under a tab or a search are
 * that tab's answer, never the previous one's. A failed further page keeps the rows shown and the
 * "加载更多" button to try again.
 */
export function pagedList<T extends { id: number }, A = Record<string, unknown>>(
  path: string,
  key: string,
  filter: () => Record<string, string> = () => ({}),
): PagedList<T, A> {
  let asked = 0
  // Rows are plain records: nothing in them for reactive() to unwrap.
  const list = reactive({ items: [], more: false, loading: false, error: '', answer: null, load }) as {
    -readonly [K in keyof PagedList<T, A>]: PagedList<T, A>[K]
  }

  async function load(append = false): Promise<void> {
    const ask = ++asked
    list.loading = true
    list.error = ''
    const last = list.items.at(-1)
    const query = { ...filter(), before: append && last ? String(last.id) : '' }
    const search = new URLSearchParams(Object.entries(query).filter(([, v]) => v !== '')).toString()
    try {
      const page = await request<Record<string, unknown>>('GET', search ? `${path}?${search}` : path)
      if (ask !== asked) return
      const rows = (page[key] ?? []) as T[]
      list.items = append ? [...list.items, ...rows] : rows
      list.more = page.more === true
      list.answer = page as A
    } catch (err) {
      if (ask !== asked) return
      list.error = messageOf(err)
      if (!append) {
        list.items = []
        list.more = false
      }
    } finally {
      if (ask === asked) list.loading = false
    }
  }

  watch(
    () => new URLSearchParams(filter()).toString(),
    () => void load(),
    { immediate: true },
  )
  return list
}
