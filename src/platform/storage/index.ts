// The phone's synchronous key-value storage, kept in localStorage under the
// system's own key names as JSON text. An absent key reads as "", and so
// does a value that cannot be read back (planted by hand, cut short).
import { log } from '../log'

export class StorageReadError extends Error {
  override name = 'StorageReadError'
}

export interface KeyValueStorage {
  /** The stored JSON value, or "" when the key is absent or unreadable. */
  get<T = unknown>(key: string): T | ''
  /** The stored JSON value, or "" when absent; throws StorageReadError when unreadable. */
  getStrict<T = unknown>(key: string): T | ''
  /** Stores the value's JSON text; undefined removes the key. */
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function createStorage(backend: Storage): KeyValueStorage {
  function getStrict<T>(key: string): T | '' {
    const text = backend.getItem(key)
    if (text === null) return ''
    try {
      return JSON.parse(text) as T
    } catch {
      throw new StorageReadError(`the value under "${key}" cannot be read`)
    }
  }
  return {
    get<T>(key: string): T | '' {
      try {
        return getStrict<T>(key)
      } catch {
        log.warn('platform/storage', `unreadable value under "${key}" read as ""`)
        return ''
      }
    },
    getStrict,
    set(key, value) {
      const text = JSON.stringify(value)
      if (text === undefined) backend.removeItem(key)
      else backend.setItem(key, text)
    },
    remove(key) {
      backend.removeItem(key)
    },
  }
}

export const storage: KeyValueStorage = createStorage(globalThis.localStorage)
