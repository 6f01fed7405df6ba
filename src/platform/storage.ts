import type { StorageService } from './types'

/** The browser's localStorage; reading it throws where it is refused (private modes, blocked cookies). */
function browserStorage(): Storage | null {
  return globalThis.localStorage ?? null
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length
}

/**
 * Key-value storage on localStorage, each entry under its own name with its value as JSON text.
 * Entries that cannot be written there (no storage, quota reached) live in memory for the run, so a
 * caller never sees a throw and reads back what it wrote.
 */
export function createStorage(backend: () => Storage | null = browserStorage): StorageService {
  const memory = new Map<string, string>()
  const local = (): Storage | null => {
    try {
      return backend()
    } catch {
      return null
    }
  }

  function write(storage: Storage, key: string, text: string): boolean {
    try {
      storage.setItem(key, text)
      return true
    } catch {
      // A full storage still holds the entry's old value; dropping it frees room for the new one and
      // keeps a stale value from coming back at the next start.
      try {
        storage.removeItem(key)
        storage.setItem(key, text)
        return true
      } catch {
        return false
      }
    }
  }

  function readText(key: string): string | null {
    if (memory.has(key)) return memory.get(key) ?? null
    try {
      return local()?.getItem(key) ?? null
    } catch {
      return null
    }
  }

  return {
    get<T = unknown>(key: string): T | '' {
      const text = readText(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        return ''
      }
    },

    set(key, value) {
      // undefined has no JSON text; it is kept as the empty text, which reads back as missing.
      const text = JSON.stringify(value) ?? JSON.stringify('')
      const storage = local()
      if (storage && write(storage, key, text)) memory.delete(key)
      else memory.set(key, text)
    },

    remove(key) {
      memory.delete(key)
      try {
        local()?.removeItem(key)
      } catch {
        // nothing stored there to remove
      }
    },

    clear() {
      memory.clear()
      try {
        local()?.clear()
      } catch {
        // nothing stored there to clear
      }
    },

    usedSize() {
      const entries = new Map<string, string>()
      try {
        const storage = local()
        if (storage) {
          for (let index = 0; index < storage.length; index++) {
            const key = storage.key(index)
            if (key !== null) entries.set(key, storage.getItem(key) ?? '')
          }
        }
      } catch {
        // count what memory holds
      }
      for (const [key, text] of memory) entries.set(key, text)
      let bytes = 0
      for (const [key, text] of entries) bytes += utf8Length(key) + utf8Length(text)
      return bytes / 1024
    },
  }
}
