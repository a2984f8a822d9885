// @vitest-environment node
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { RsaError, decryptPkcs1, encryptPkcs1, privateKeyFromPkcs8, publicKeyFromSpki } from './rsa'

/**
 * A 1024-bit modulus makes every block 128 bytes long, the number the lengths below are worked out
 * from.
 */
const pair = generateKeyPairSync('rsa', { modulusLength: 1024 })
const spki = pair.publicKey.export({ type: 'spki', format: 'der' })
const pkcs8 = pair.privateKey.export({ type: 'pkcs8', format: 'der' })
const publicKey = publicKeyFromSpki(spki)
const privateKey = privateKeyFromPkcs8(pkcs8)

/** The ciphertext of a raw 128-byte block, as a sender that pads it so would send it. */
const raw = (block: number[]) => new Uint8Array(publicEncrypt({ key: pair.publicKey, padding: constants.RSA_NO_PADDING }, Buffer.from(block)))
/**
 * Counts from 1 to 255 and starts over at 1, so it never yields 0, which would end the padding
 * early.
 */
const pad = (count: number) => Array.from({ length: count }, (_, i) => (i % 255) + 1)
const message = [...Buffer.from('AnswerKey0123456')]

describe('RSA PKCS#1 v1.5 on BigInt', () => {
  it('seals a message that the standard opens, and opens what the standard sealed', () => {
    const sealed = encryptPkcs1(publicKey, Uint8Array.from(message))
    expect(sealed).toHaveLength(128)
    const block = [...privateDecrypt({ key: pair.privateKey, padding: constants.RSA_NO_PADDING }, sealed)]
    // With the 16-byte message this is 128 - 16 - 1 = 111: two leading bytes, 109 padding bytes,
    // the 0 at index 111, then the message.
    const separator = 128 - message.length - 1
    expect(block.slice(0, 2)).toEqual([0, 2])
    expect(block.slice(2, separator).every((b) => b !== 0)).toBe(true)
    expect(block.slice(separator)).toEqual([0, ...message])
    expect([...decryptPkcs1(privateKey, raw([0, 2, ...pad(128 - 3 - message.length), 0, ...message]))]).toEqual(message)
    // 125 padding bytes and the three fixed ones fill the block, so the message is empty, which is
    // valid.
    expect([...decryptPkcs1(privateKey, raw([0, 2, ...pad(125), 0]))]).toEqual([])
  })

  // Apart from the last two, each row is a full 128-byte block with one fault in its layout. Seven
  // padding bytes are one fewer than the standard's minimum of eight.
  it.each([
    ['block type 1', raw([0, 1, ...pad(128 - 3 - message.length), 0, ...message])],
    ['a first byte that is not 0', raw([1, 2, ...pad(128 - 3 - message.length), 0, ...message])],
    ['seven padding bytes', raw([0, 2, ...pad(7), 0, ...message, ...pad(128 - 10 - message.length)])],
    ['no end of the padding', raw([0, 2, ...pad(126)])],
    ['a ciphertext a byte short', raw([0, 2, ...pad(128 - 3 - message.length), 0, ...message]).subarray(1)],
    ['a ciphertext not below the modulus', new Uint8Array(128).fill(255)],
  ])('refuses %s', (_case, ciphertext) => {
    expect(() => decryptPkcs1(privateKey, ciphertext)).toThrow(RsaError)
  })

  // The padding takes at least 11 bytes, so 128 - 11 = 117 is the longest message and 118 the
  // first refused.
  it('refuses a message too long for the padding', () => {
    expect(() => encryptPkcs1(publicKey, new Uint8Array(118))).toThrow(RangeError)
  })

  // A well-formed public key in the same container, so it has to be refused for its algorithm and
  // not for broken encoding.
  const ecKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey.export({ type: 'spki', format: 'der' })
  // The parsers are wrapped in functions so that they throw inside the test and not while the
  // table is built.
  it.each([
    ['an elliptic-curve key', () => publicKeyFromSpki(ecKey)],
    ['a cut public key', () => publicKeyFromSpki(spki.subarray(0, 100))],
    ['a cut private key', () => privateKeyFromPkcs8(pkcs8.subarray(0, 300))],
    ['a public key read as a private one', () => privateKeyFromPkcs8(spki)],
  ])('refuses %s', (_case, parse) => {
    expect(parse).toThrow(RsaError)
  })
})
