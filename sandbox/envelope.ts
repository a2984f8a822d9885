// The services' side of the envelope: requests are opened with the
// services' private key, answers sealed under the client's public key.
// Node refuses RSA PKCS#1 v1.5 private decryption, so that one step runs on
// node-forge; AES and the public-key encryption run on Node's own crypto.
import forge from 'node-forge'
import { constants, createCipheriv, createDecipheriv, createPublicKey, publicEncrypt, randomInt, type KeyObject } from 'node:crypto'

export interface ServiceEnvelopeKeys {
  /** Base64 DER PKCS#8 of the services' private key. */
  servicePrivateKey: string
  /** Base64 DER SubjectPublicKeyInfo of the client's public key. */
  clientPublicKey: string
}

export interface SealedPayload {
  key: string
  encryptData: string
}

export interface ServiceEnvelope {
  /** The request record an envelope carries; throws BadEnvelope, without detail, when anything does not check out. */
  open(body: unknown): Record<string, unknown>
  seal(value: unknown): SealedPayload
}

export class BadEnvelope extends Error {
  constructor() {
    super('bad envelope')
    this.name = 'BadEnvelope'
  }
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const REQUEST_KEY = /^[A-Za-z0-9]{16}$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

function base64(text: unknown): Buffer {
  if (typeof text !== 'string' || !BASE64.test(text)) throw new BadEnvelope()
  return Buffer.from(text, 'base64')
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function createServiceEnvelope(keys: ServiceEnvelopeKeys): ServiceEnvelope {
  const privateKey = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(keys.servicePrivateKey))) as forge.pki.rsa.PrivateKey
  const clientKey: KeyObject = createPublicKey({ key: Buffer.from(keys.clientPublicKey, 'base64'), format: 'der', type: 'spki' })

  return {
    open(body) {
      try {
        if (typeof body !== 'string') throw new BadEnvelope()
        const outer: unknown = JSON.parse(decodeURIComponent(body))
        if (!isRecord(outer)) throw new BadEnvelope()
        const key = privateKey.decrypt(base64(outer.key).toString('binary'), 'RSAES-PKCS1-V1_5')
        if (!REQUEST_KEY.test(key)) throw new BadEnvelope()
        const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'latin1'), null)
        const plain = Buffer.concat([decipher.update(base64(outer.encryptData)), decipher.final()])
        const record: unknown = JSON.parse(utf8.decode(plain))
        if (!isRecord(record)) throw new BadEnvelope()
        return record
      } catch {
        throw new BadEnvelope()
      }
    },

    seal(value) {
      const key = Array.from({ length: 16 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
      const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'latin1'), null)
      const data = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()])
      const sealedKey = publicEncrypt({ key: clientKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(key, 'latin1'))
      return { key: sealedKey.toString('base64'), encryptData: data.toString('base64') }
    },
  }
}
