/*
 * Checks the JSON-backed key-value storage against the localStorage of the test environment. One
 * store serves all the cases, since it keeps no state beside its backend, and emptying
 * localStorage before each test makes the cases independent of their order. Some go around the
 * store, reading or planting the raw text under a key.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createStorage, StorageReadError } from '.'

describe('storage', () => {
  const store = createStorage(localStorage)
  beforeEach(() => localStorage.clear())

  it('keeps JSON types apart: the number 1 and the text "1" differ', () => {
    store.set('a', 1)
    store.set('b', '1')
    expect(store.get('a')).toBe(1)
    expect(store.get('b')).toBe('1')
    expect(localStorage.getItem('b')).toBe('"1"')
  })

  it('reads an absent key as the empty text', () => {
    expect(store.get('nothing')).toBe('')
  })

  it('reads a date-time inside a record back as its JSON text', () => {
    store.set('rec', { date: new Date(Date.UTC(2024, 2, 14, 16)) })
    expect(store.get<{ date: unknown }>('rec')).toEqual({ date: '2024-03-14T16:00:00.000Z' })
  })

  // JSON.parse throws on the bare word undefined as it does on the cut-short record.
  it.each(['not json', '{"cut":', 'undefined'])('reads the planted value %j as "" without throwing', (text) => {
    localStorage.setItem('bad', text)
    expect(store.get('bad')).toBe('')
    expect(() => store.getStrict('bad')).toThrow(StorageReadError)
  })

  it('reads strictly what get reads when the value is readable or absent', () => {
    store.set('flag', true)
    expect([store.getStrict('flag'), store.getStrict('nothing')]).toEqual([true, ''])
  })

  it('removes a key, and storing undefined removes it too', () => {
    store.set('k', true)
    store.remove('k')
    expect(store.get('k')).toBe('')
    store.set('k', false)
    store.set('k', undefined)
    // Read from localStorage directly, because get gives "" for an unreadable value too.
    expect(localStorage.getItem('k')).toBeNull()
  })
})
