/*
 * Exercises the credential vault over a Map instead of IndexedDB, with the platform's real Web
 * Crypto. Because the Map is exposed, the tests can look at what is stored, damage it or move it,
 * and then read it back through the vault.
 */
import { describe, it, expect } from 'vitest'
import { createCredentials, type VaultBackend } from '.'

function memoryBackend(): VaultBackend & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>()
  return {
    entries,
    get: async (id) => entries.get(id),
    put: async (id, value) => void entries.set(id, value),
    delete: async (id) => void entries.delete(id),
  }
}

describe('credentials', () => {
  it('keeps a secret sealed: the vault holds a non-extractable key and ciphertext only', async () => {
    const backend = memoryBackend()
    const vault = createCredentials(backend)
    await vault.set('password', 'geheim123')
    expect(await vault.get('password')).toBe('geheim123')

    const key = backend.entries.get('key') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
    const sealed = backend.entries.get('secret:password') as { data: ArrayBuffer }
    // Bytes that are not valid UTF-8 decode to replacement characters, so the check works on any
    // ciphertext.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('geheim123')
  })

  it('reads an absent, removed or tampered secret as ""', async () => {
    const backend = memoryBackend()
    const vault = createCredentials(backend)
    expect(await vault.get('password')).toBe('')
    await vault.set('password', 'abc123')
    await vault.remove('password')
    expect(await vault.get('password')).toBe('')

    await vault.set('password', 'abc123')
    const sealed = backend.entries.get('secret:password') as { data: ArrayBuffer }
    // Flips the first ciphertext byte in place. The Map holds this same object, so the next read
    // meets the changed data and AES-GCM's authentication fails.
    new Uint8Array(sealed.data)[0]! ^= 0xff
    expect(await vault.get('password')).toBe('')
  })

  it('binds a secret to its name: one moved under another name does not open', async () => {
    const backend = memoryBackend()
    const vault = createCredentials(backend)
    await vault.set('password', 'abc123')
    // Key, iv and ciphertext all stay the same; only the name passed as additional data differs.
    backend.entries.set('secret:other', backend.entries.get('secret:password'))
    expect(await vault.get('other')).toBe('')
  })

  it('runs operations in the order they are called, unawaited', async () => {
    const vault = createCredentials(memoryBackend())
    // Each read must see just the writes called before it, so the first finds nothing although a
    // set follows at once.
    const reads = [vault.get('password')]
    void vault.set('password', 'first1')
    reads.push(vault.get('password'))
    void vault.remove('password')
    reads.push(vault.get('password'))
    void vault.set('password', 'second2')
    reads.push(vault.get('password'))
    expect(await Promise.all(reads)).toEqual(['', 'first1', '', 'second2'])
  })

  it('goes on with later operations after one fails', async () => {
    const backend = memoryBackend()
    let fail = true
    const flaky: VaultBackend = { ...backend, put: async (id, value) => (fail ? Promise.reject(new Error('disk full')) : backend.put(id, value)) }
    const vault = createCredentials(flaky)
    // The first write to fail is the key's, so neither key nor secret is kept and the next set
    // makes a new key.
    await expect(vault.set('password', 'x1')).rejects.toThrow('disk full')
    fail = false
    await vault.set('password', 'y2')
    expect(await vault.get('password')).toBe('y2')
  })
})
