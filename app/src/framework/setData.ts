type Container = Record<string, unknown> | unknown[]

/** "a.b[2].c" → ["a", "b", 2, "c"] */
export function parsePath(path: string): (string | number)[] {
  const parts: (string | number)[] = []
  for (const match of path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)) {
    parts.push(match[2] !== undefined ? Number(match[2]) : match[1])
  }
  return parts
}

function shallowCopy(value: unknown, nextKey: string | number): Container {
  if (Array.isArray(value)) return [...value]
  if (value !== null && typeof value === 'object') return { ...(value as Record<string, unknown>) }
  return typeof nextKey === 'number' ? [] : {}
}

/**
 * Writes `value` at `path` of the reactive page data. The top-level field is always
 * replaced by a new value (copy on write along the path), so the view updates even when
 * a handler passes back the same list it changed in place.
 */
export function setPath(data: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.includes('.') || path.includes('[') ? parsePath(path) : [path]
  const [top, ...rest] = parts as [string, ...(string | number)[]]
  if (rest.length === 0) {
    data[top] =
      Object.is(data[top], value) && value !== null && typeof value === 'object'
        ? shallowCopy(value, 0)
        : value
    return
  }
  const root = shallowCopy(data[top], rest[0])
  let cursor: Container = root
  for (let i = 0; i < rest.length - 1; i++) {
    const key = rest[i]
    const next = shallowCopy((cursor as Record<string | number, unknown>)[key], rest[i + 1])
    ;(cursor as Record<string | number, unknown>)[key] = next
    cursor = next
  }
  ;(cursor as Record<string | number, unknown>)[rest[rest.length - 1]] = value
  data[top] = root
}
