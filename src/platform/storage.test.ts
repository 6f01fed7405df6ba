/*
 * Checks that what a caller writes reads back, whether it lands in localStorage or only in memory.
 * Round trips use the test environment's localStorage, while the quota tests pass in a small fake
 * and the last ones a backend that is absent or throws. A second createStorage call stands for a
 * restart, because its memory starts empty and it can see only what was really written. The size
 * and clear tests count everything in localStorage, so they need it empty at the start.
 */
import { describe, expect, test } from 'vitest'
import { createStorage } from './storage'

/** A Storage that holds at most `capacity` characters of keys and values, like a browser's quota. */
function limitedStorage(capacity: number): Storage {
  const items = new Map<string, string>()
  const used = () => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0)
  return {
    get length() {
      return items.size
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      // An entry being replaced does not count against its own replacement. The check comes before
      // the write, so a refused value leaves the old one in place.
      const without = used() - (items.has(key) ? key.length + (items.get(key) ?? '').length : 0)
      if (without + key.length + value.length > capacity) throw new DOMException('full', 'QuotaExceededError')
      items.set(key, String(value))
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  }
}

describe('storage', () => {
  test.each([
    ['a record', { vuex_token: 'tk-1', valet_goods: [{ id: 3, stock: 2 }] }],
    ['a list', [1, 'two', null]],
    ['a number', 0],
    ['a text', '搜索记录'],
    ['the empty text', ''],
    ['false', false],
  ])('%s reads back equal and is kept as JSON text under its own name', (_, value) => {
    const storage = createStorage()
    storage.set('lifeData', value)
    expect(storage.get('lifeData')).toEqual(value)
    expect(localStorage.getItem('lifeData')).toBe(JSON.stringify(value))
    // The new instance has no memory of the write, so this value comes from localStorage.
    expect(createStorage().get('lifeData')).toEqual(value)
  })

  test.each([
    ['missing', null],
    ['not JSON', '{"vuex_token": "tk'],
    ['plain text written by someone else', 'hello'],
  ])('an entry that is %s reads as the empty text', (_, stored) => {
    if (stored !== null) localStorage.setItem('lifeData', stored)
    expect(createStorage().get('lifeData')).toBe('')
  })

  test('remove and clear take entries out of localStorage', () => {
    const storage = createStorage()
    storage.set('search_key', ['a'])
    storage.set('user_balance', 12.5)
    storage.remove('search_key')
    expect(localStorage.getItem('search_key')).toBeNull()
    expect(storage.get('user_balance')).toBe(12.5)
    storage.clear()
    expect(localStorage.length).toBe(0)
    expect(storage.get('user_balance')).toBe('')
  })

  test('used size is the bytes of keys and JSON texts, in KB', () => {
    const storage = createStorage()
    storage.set('ab', 'x') // 2 + 3 bytes
    storage.set('k', '元') // 1 + 5 bytes: the character takes three in UTF-8
    // The entries add up to 5 + 6 = 11 bytes. Dividing by 1024 only shifts the binary exponent, so
    // multiplying back is exact.
    expect(storage.usedSize() * 1024).toBe(11)
    storage.clear()
    expect(storage.usedSize()).toBe(0)
  })

  describe('when localStorage is full', () => {
    test('a value that does not fit is kept in memory and read back, never thrown', () => {
      // The key takes 8 characters and the JSON text 110, so 118 exceeds 40 even when the storage
      // is empty.
      const backing = limitedStorage(40)
      const storage = createStorage(() => backing)
      const big = 'x'.repeat(100)
      expect(() => storage.set('lifeData', { big })).not.toThrow()
      expect(storage.get('lifeData')).toEqual({ big })
      // The entry is only in memory, so this shows that usedSize counts memory too.
      expect(storage.usedSize() * 1024).toBeGreaterThan(100)
      storage.remove('lifeData')
      expect(storage.get('lifeData')).toBe('')
    })

    test('the old value of the entry is dropped, so a restart does not bring it back', () => {
      const backing = limitedStorage(40)
      const storage = createStorage(() => backing)
      storage.set('lifeData', { vuex_token: 'old' })
      // The old entry fits with 8 + 20 = 28 characters; the new one needs 8 + 117 = 125. The write
      // removes the old entry before its second attempt, which also fails.
      storage.set('lifeData', { vuex_token: 'x'.repeat(100) })
      expect(backing.getItem('lifeData')).toBeNull()
      expect(createStorage(() => backing).get('lifeData')).toBe('')
    })

    test('a value that fits once the old one is gone is written to localStorage', () => {
      const backing = limitedStorage(30)
      backing.setItem('lifeData', '"' + 'o'.repeat(18) + '"')
      const storage = createStorage(() => backing)
      // The old entry fills 28 of 30 characters and the new one needs 8 + 14 = 22. They could not
      // stand side by side, but the new one fits in place of the old.
      storage.set('lifeData', 'n'.repeat(12))
      expect(backing.getItem('lifeData')).toBe(JSON.stringify('n'.repeat(12)))
    })

    test('a value kept in memory gives way to a later one that fits', () => {
      const backing = limitedStorage(40)
      const storage = createStorage(() => backing)
      storage.set('lifeData', 'x'.repeat(100))
      // Reads look in memory first, so a successful write has to delete the memory copy or the
      // long value would keep coming back.
      storage.set('lifeData', 'short')
      expect(backing.getItem('lifeData')).toBe('"short"')
      expect(storage.get('lifeData')).toBe('short')
    })
  })

  test.each([
    ['missing', () => null],
    [
      'refused',
      () => {
        throw new DOMException('denied', 'SecurityError')
      },
    ],
  ])('with localStorage %s the entries live in memory for the run', (_, backend) => {
    // The backend is called by each operation, not here, so a refusal has to be caught on every
    // access.
    const storage = createStorage(backend)
    storage.set('lifeData', { vuex_user_id: 7 })
    expect(storage.get('lifeData')).toEqual({ vuex_user_id: 7 })
    expect(storage.usedSize()).toBeGreaterThan(0)
    storage.clear()
    expect(storage.get('lifeData')).toBe('')
  })
})
