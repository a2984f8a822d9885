// The protected credential storage: a secret (the remembered password) is
// encrypted with AES-GCM under a key that cannot leave the browser's
// crypto (non-extractable), the key and the ciphertext both kept in
// IndexedDB, never in localStorage. Operations run in the order called.
import { log } from '../log'

/** Where the key and the sealed secrets are kept. */
export interface VaultBackend {
  /**
   * Anything that is not a CryptoKey or a sealed record, such as undefined, is treated as absent.
   */
  get(id: string): Promise<unknown>
  put(id: string, value: unknown): Promise<void>
  delete(id: string): Promise<void>
}

export interface Credentials {
  /**
   * Rejects when encrypting or storing fails, whereas get logs the error and answers "".
   */
  set(name: string, value: string): Promise<void>
  /** The secret, or "" when none is kept (or it cannot be opened). */
  get(name: string): Promise<string>
  remove(name: string): Promise<void>
}

interface Sealed {
  /**
   * Twelve random bytes, new for each set, since AES-GCM must not reuse an iv under one key; kept
   * because decryption needs it.
   */
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const KEY_ID = 'key'
/**
 * The prefix keeps secrets apart from the key's entry: a secret named "key" is stored as
 * "secret:key".
 */
const secretId = (name: string) => `secret:${name}`

function isSealed(value: unknown): value is Sealed {
  return !!value && typeof value === 'object' && (value as Sealed).iv instanceof Uint8Array && (value as Sealed).data instanceof ArrayBuffer
}

export function createCredentials(backend: VaultBackend, subtle: SubtleCrypto = crypto.subtle): Credentials {
  let chain: Promise<unknown> = Promise.resolve()
  function inOrder<T>(work: () => Promise<T>): Promise<T> {
    const result = chain.then(work)
    // The caller still receives the failure through result; the chain swallows it, or all later
    // operations would be rejected too.
    chain = result.catch(() => undefined)
    return result
  }

  // Call it only from work queued by inOrder: two overlapping first calls could each make a key,
  // and the one overwritten would leave its secret unreadable. Reads pass false, so they create
  // nothing.
  async function key(create: boolean): Promise<CryptoKey | null> {
    const kept = await backend.get(KEY_ID)
    if (kept instanceof CryptoKey) return kept
    if (!create) return null
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await backend.put(KEY_ID, made)
    return made
  }

  // Authenticated but not encrypted; set and get must derive the same bytes from the name, or
  // decryption fails.
  const additionalData = (name: string) => new TextEncoder().encode(name)

  return {
    set(name, value) {
      return inOrder(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        // key(true) is awaited before encryption starts, so a new key is already stored when the
        // first secret is sealed with it.
        const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: additionalData(name) }, (await key(true))!, new TextEncoder().encode(value))
        await backend.put(secretId(name), { iv, data } satisfies Sealed)
      })
    },
    get(name) {
      return inOrder(async () => {
        try {
          const sealed = await backend.get(secretId(name))
          const secretKey = await key(false)
          // A missing secret is an ordinary case and returns before the decryption, without a
          // warning.
          if (!isSealed(sealed) || !secretKey) return ''
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) }, secretKey, sealed.data)
          return new TextDecoder().decode(plain)
        } catch (error) {
          log.warn('platform/credentials', `"${name}" cannot be opened; read as ""`, error)
          return ''
        }
      })
    },
    remove(name) {
      return inOrder(() => backend.delete(secretId(name)))
    },
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** The vault in the browser's IndexedDB. */
export function indexedDbBackend(dbName = 'tovrel-credentials', storeName = 'vault'): VaultBackend {
  let opened: Promise<IDBDatabase> | undefined
  function db(): Promise<IDBDatabase> {
    // The promise is assigned before the database has opened, so overlapping calls share one
    // connection.
    opened ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(dbName, 1)
      // Runs only when the database is new or its version rises; another store therefore needs a
      // higher version number.
      req.onupgradeneeded = () => req.result.createObjectStore(storeName)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        // Forgets the failed attempt so that the next operation tries to open again.
        opened = undefined
        reject(req.error)
      }
    })
    return opened
  }
  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // Place the request right after this: a transaction left idle completes by itself.
    return (await db()).transaction(storeName, mode).objectStore(storeName)
  }
  return {
    get: async (id) => request((await store('readonly')).get(id)),
    // The store has no key path, so the id is passed separately, after the value.
    put: async (id, value) => void (await request((await store('readwrite')).put(value, id))),
    delete: async (id) => void (await request((await store('readwrite')).delete(id))),
  }
}

export const credentials: Credentials = createCredentials(indexedDbBackend())
