import type { KeyValueStore, StoreValue } from '../types'

const PREFIX = 'mall:'

/** localStorage with each value kept as JSON, so it reads back in the form it was written. */
export function createStore(storage: Storage = window.localStorage): KeyValueStore {
  function get(key: string): StoreValue {
    try {
      const raw = storage.getItem(PREFIX + key)
      return raw === null ? '' : (JSON.parse(raw) as StoreValue)
    } catch {
      // Unreadable (corrupted) values count as not set.
      return ''
    }
  }
  function set(key: string, value: StoreValue): void {
    storage.setItem(PREFIX + key, JSON.stringify(value ?? ''))
  }
  return {
    get,
    set,
    setAsync: (key, value) =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          try {
            set(key, value)
            resolve()
          } catch (err) {
            reject(err)
          }
        }, 0),
      ),
  }
}
