/*
 * Stores values as JSON text under prefixed keys, so that other entries of the same localStorage
 * are left alone. A map in memory takes all values when there is no backing store, and single
 * values when a write to it fails. Reads ask the backing store first and then the map, while
 * removal and key listing cover both.
 */
import { defineFacility } from './registry'
import type { StorageFacility } from './types'

const PREFIX = 'qm:'

/** Key-value storage over localStorage; values keep their JSON type. Falls back to memory when storage is blocked. */
export function browserStorage(backing: Storage | null = safeLocalStorage()): StorageFacility {
  const mem = new Map<string, string>()
  const read = (k: string) => (backing ? backing.getItem(PREFIX + k) : mem.get(k) ?? null)
  const write = (k: string, v: string) => {
    if (!backing) return void mem.set(k, v)
    try {
      backing.setItem(PREFIX + k, v)
    } catch {
      mem.set(k, v)
    }
  }
  return {
    get<T>(key: string): T | undefined {
      // The second lookup finds values that the backing store refused, for example because it was
      // full.
      const raw = read(key) ?? mem.get(key) ?? null
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      // JSON has no text for undefined, so storing it removes the key.
      if (value === undefined) return this.remove(key)
      write(key, JSON.stringify(value))
    },
    remove(key) {
      mem.delete(key)
      backing?.removeItem(PREFIX + key)
    },
    keys() {
      const out = new Set(mem.keys())
      if (backing) {
        for (let i = 0; i < backing.length; i++) {
          const k = backing.key(i)
          if (k?.startsWith(PREFIX)) out.add(k.slice(PREFIX.length))
        }
      }
      return [...out]
    },
    clear() {
      // keys() returns a finished array, so removing entries does not shift the indexes being
      // walked.
      for (const k of this.keys()) this.remove(k)
    },
  }
}

function safeLocalStorage(): Storage | null {
  try {
    const s = globalThis.localStorage
    // Both the property access and this read can throw when storage is blocked; null then selects
    // memory.
    s.getItem('x')
    return s
  } catch {
    return null
  }
}

defineFacility('storage', () => browserStorage())
