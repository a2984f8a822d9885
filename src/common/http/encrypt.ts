// The envelope of requests and answers: AES-128-ECB (PKCS#7) over the JSON
// text under a fresh 16-character key, that key under the services' RSA
// public key (PKCS#1 v1.5); answers the other way round, opened with the
// client's private key. Only forge's AES, RSA, ASN.1 and util modules are
// pulled in: the bundle carries nothing else of forge.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/aes'
import 'node-forge/lib/rsa'
import 'node-forge/lib/asn1'
import 'node-forge/lib/util'
import type { pki } from 'node-forge'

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

/**
 * The PKCS#1 v1.5 encryption block (type 2) of a message: 00 02, non-zero
 * random bytes from crypto.getRandomValues, 00, the message. Built here
 * rather than by forge, whose own generator costs a fifth of an envelope.
 */
function encryptionBlock(message: string, size: number): string {
  const padLength = size - 3 - message.length
  if (padLength < 8) throw new RangeError('the message is too long for the key')
  let pad = ''
  const bytes = new Uint8Array(padLength + 8)
  while (pad.length < padLength) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes) if (byte !== 0 && pad.length < padLength) pad += String.fromCharCode(byte)
  }
  return `\x00\x02${pad}\x00${message}`
}

function bytesOf(base64: string): string {
  if (!BASE64.test(base64)) throw new EnvelopeError()
  return forge.util.decode64(base64)
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

function textOf(bytes: string): string {
  return utf8.decode(forge.util.binary.raw.decode(bytes))
}

function aesKey(keyText: string): string {
  const key = forge.util.encodeUtf8(keyText)
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) throw new EnvelopeError()
  return key
}

export function createEncrypt(keys: EnvelopeKeys): EncryptModule {
  // Parsed on first use: a module that never opens an envelope never pays for it.
  let publicKey: pki.rsa.PublicKey | undefined
  let privateKey: pki.rsa.PrivateKey | undefined
  const servicePublic = () =>
    (publicKey ??= forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(keys.servicePublicKey))) as pki.rsa.PublicKey)
  const clientPrivate = () =>
    (privateKey ??= forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(keys.clientPrivateKey))) as pki.rsa.PrivateKey)

  const module: EncryptModule = {
    RandomNumber: randomText,

    encrypt(value, keyText) {
      const cipher = forge.cipher.createCipher('AES-ECB', aesKey(keyText))
      cipher.start()
      cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(jsonText(value))))
      cipher.finish()
      return forge.util.encode64(cipher.output.getBytes())
    },

    encryptRsa(text) {
      const key = servicePublic()
      const block = encryptionBlock(forge.util.encodeUtf8(text), Math.ceil(key.n.bitLength() / 8))
      return forge.util.encode64(key.encrypt(block, 'RAW'))
    },

    PublicEntryption(record) {
      const key = randomText(16)
      return percentEncode(jsonText({ encryptData: module.encrypt(record, key), key: module.encryptRsa(key) }))
    },

    RSAdecrypt(base64) {
      try {
        return textOf(clientPrivate().decrypt(bytesOf(base64), 'RSAES-PKCS1-V1_5'))
      } catch {
        throw new EnvelopeError()
      }
    },

    decrypt(base64, keyText) {
      try {
        const decipher = forge.cipher.createDecipher('AES-ECB', aesKey(keyText))
        decipher.start()
        decipher.update(forge.util.createBuffer(bytesOf(base64)))
        // forge reports bad padding by returning false, not by throwing.
        if (!decipher.finish()) throw new EnvelopeError()
        return JSON.parse(textOf(decipher.output.getBytes())) as unknown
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
