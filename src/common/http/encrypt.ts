// The envelope of requests and answers: AES-128-ECB (PKCS#7) over the JSON
// text under a fresh 16-character key, that key under the services' RSA
// public key (PKCS#1 v1.5); answers the other way round, opened with the
// client's private key. AES is @noble/ciphers' ECB; RSA runs on BigInt
// (./rsa). The module loads when the first service call needs it.
import { ecb } from '@noble/ciphers/aes.js'
import { decryptPkcs1, encryptPkcs1, privateKeyFromPkcs8, publicKeyFromSpki, type RsaPrivateKey, type RsaPublicKey } from './rsa'

export interface EnvelopeKeys {
  /** The services' RSA public key: Base64 of its DER SubjectPublicKeyInfo. */
  servicePublicKey: string
  /** The client's RSA private key: Base64 of its DER PKCS#8 PrivateKeyInfo. */
  clientPrivateKey: string
}

/** An answer's `reslutModel`. */
export interface AnswerPayload {
  key: string
  encryptData: string
}

export interface EncryptModule {
  /** n characters drawn uniformly from a-z, A-Z, 0-9. */
  RandomNumber(n: number): string
  /** Base64 of the AES-ECB encryption of the value's JSON text under the key text's UTF-8 bytes. */
  encrypt(value: unknown, keyText: string): string
  /** Base64 of the RSA PKCS#1 v1.5 encryption of the text under the services' public key. */
  encryptRsa(text: string): string
  /** The request body: the percent-encoded JSON text of { encryptData, key }. */
  PublicEntryption(record: object): string
  /** The text that the RSA decryption under the client's private key yields; throws when it does not check out. */
  RSAdecrypt(base64: string): string
  /** The JSON value the AES-ECB decryption yields; throws on a bad key, padding, UTF-8 or JSON. */
  decrypt(base64: string, keyText: string): unknown
  /** The JSON value an answer payload carries; throws when any part does not check out. */
  PublicDecode(payload: unknown): unknown
}

export const ENVELOPE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
// The largest multiple of 62 below 256: bytes from 248 up are drawn again, so every symbol is equally likely.
const RANDOM_LIMIT = 248
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Failure of opening a payload; it carries no detail of what did not check out. */
export class EnvelopeError extends Error {
  constructor() {
    super('the enveloped data cannot be opened')
    this.name = 'EnvelopeError'
  }
}

/**
 * The JSON text of a request object: members in their order, non-finite
 * numbers as null, members without a value left out, dates as ISO text in
 * UTC, non-ASCII characters as themselves. That is JSON.stringify's text.
 */
export function jsonText(value: unknown): string {
  const text = JSON.stringify(value)
  if (text === undefined) throw new TypeError('the value has no JSON text')
  return text
}

/** Every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX of its UTF-8 bytes: encodeURIComponent's rule. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text)
}

export function randomText(n: number): string {
  let out = ''
  const bytes = new Uint8Array(Math.max(16, n * 2))
  while (out.length < n) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes) {
      if (byte >= RANDOM_LIMIT) continue
      out += ENVELOPE_ALPHABET[byte % ENVELOPE_ALPHABET.length]
      if (out.length === n) break
    }
  }
  return out
}

const utf8Encoder = new TextEncoder()
const utf8 = new TextDecoder('utf-8', { fatal: true })

const BASE64_SYMBOLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const BASE64_VALUES = new Uint8Array(128)
for (let i = 0; i < BASE64_SYMBOLS.length; i++) BASE64_VALUES[BASE64_SYMBOLS.charCodeAt(i)] = i

// Base64 by table: the platform's btoa and atob go through binary strings, several times slower.
function toBase64(bytes: Uint8Array): string {
  let out = ''
  const whole = bytes.length - (bytes.length % 3)
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!
    out += BASE64_SYMBOLS[n >> 18]! + BASE64_SYMBOLS[(n >> 12) & 63]! + BASE64_SYMBOLS[(n >> 6) & 63]! + BASE64_SYMBOLS[n & 63]!
  }
  if (bytes.length - whole === 1) {
    const n = bytes[whole]! << 16
    out += `${BASE64_SYMBOLS[n >> 18]!}${BASE64_SYMBOLS[(n >> 12) & 63]!}==`
  } else if (bytes.length - whole === 2) {
    const n = (bytes[whole]! << 16) | (bytes[whole + 1]! << 8)
    out += `${BASE64_SYMBOLS[n >> 18]!}${BASE64_SYMBOLS[(n >> 12) & 63]!}${BASE64_SYMBOLS[(n >> 6) & 63]!}=`
  }
  return out
}

function bytesOf(base64: string): Uint8Array {
  if (!BASE64.test(base64)) throw new EnvelopeError()
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0
  const bytes = new Uint8Array((base64.length / 4) * 3 - padding)
  let at = 0
  for (let i = 0; i < base64.length; i += 4) {
    const n =
      (BASE64_VALUES[base64.charCodeAt(i)]! << 18) |
      (BASE64_VALUES[base64.charCodeAt(i + 1)]! << 12) |
      (BASE64_VALUES[base64.charCodeAt(i + 2)]! << 6) |
      BASE64_VALUES[base64.charCodeAt(i + 3)]!
    bytes[at++] = n >> 16
    if (at < bytes.length) bytes[at++] = (n >> 8) & 255
    if (at < bytes.length) bytes[at++] = n & 255
  }
  return bytes
}

function aesKey(keyText: string): Uint8Array {
  const key = utf8Encoder.encode(keyText)
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) throw new EnvelopeError()
  return key
}

export function createEncrypt(keys: EnvelopeKeys): EncryptModule {
  // Each key is parsed once, at its first use, and kept.
  let publicKey: RsaPublicKey | undefined
  let privateKey: RsaPrivateKey | undefined
  const servicePublic = () => (publicKey ??= publicKeyFromSpki(bytesOf(keys.servicePublicKey)))
  const clientPrivate = () => (privateKey ??= privateKeyFromPkcs8(bytesOf(keys.clientPrivateKey)))

  const module: EncryptModule = {
    RandomNumber: randomText,

    encrypt(value, keyText) {
      return toBase64(ecb(aesKey(keyText)).encrypt(utf8Encoder.encode(jsonText(value))))
    },

    encryptRsa(text) {
      return toBase64(encryptPkcs1(servicePublic(), utf8Encoder.encode(text)))
    },

    PublicEntryption(record) {
      const key = randomText(16)
      return percentEncode(jsonText({ encryptData: module.encrypt(record, key), key: module.encryptRsa(key) }))
    },

    RSAdecrypt(base64) {
      try {
        return utf8.decode(decryptPkcs1(clientPrivate(), bytesOf(base64)))
      } catch {
        throw new EnvelopeError()
      }
    },

    decrypt(base64, keyText) {
      try {
        return JSON.parse(utf8.decode(ecb(aesKey(keyText)).decrypt(bytesOf(base64)))) as unknown
      } catch {
        throw new EnvelopeError()
      }
    },

    PublicDecode(payload) {
      if (!payload || typeof payload !== 'object') throw new EnvelopeError()
      const { key, encryptData } = payload as Partial<AnswerPayload>
      if (typeof key !== 'string' || typeof encryptData !== 'string') throw new EnvelopeError()
      return module.decrypt(encryptData, module.RSAdecrypt(key))
    },
  }
  return module
}
