// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BadEnvelope, createServiceEnvelope } from './envelope.ts'
import { readSettings } from './settings.ts'
import { createEncrypt } from '../src/common/http/encrypt.ts'

const settings = readSettings()
/**
 * The two sides hold opposite halves of the two key pairs, so a mismatch in the settings fails the
 * round trip below.
 */
const envelope = createServiceEnvelope({
  servicePrivateKey: settings.SANDBOX_SERVICE_PRIVATE_KEY!,
  clientPublicKey: settings.SANDBOX_CLIENT_PUBLIC_KEY!,
})
const Encrypt = createEncrypt({ servicePublicKey: settings.VITE_SERVICE_PUBLIC_KEY!, clientPrivateKey: settings.VITE_CLIENT_PRIVATE_KEY! })

function outerOf(body: string) {
  return JSON.parse(decodeURIComponent(body)) as { encryptData: string; key: string }
}
/**
 * Reverses outerOf, so a case can alter one member and keep the rest of a good envelope.
 */
const rewrap = (outer: object) => encodeURIComponent(JSON.stringify(outer))

describe('the services envelope', () => {
  it('opens what the app builds, and the app opens what it seals', () => {
    const record = { userName: '张三', mobilePhone: '13800138000', n: 1, flag: true }
    expect(envelope.open(Encrypt.PublicEntryption(record))).toEqual(record)
    const rows = [{ nvcAddress: '石家庄市裕华区' }, { n: 2 }]
    expect(Encrypt.PublicDecode(envelope.seal(rows))).toEqual(rows)
  })

  const body = Encrypt.PublicEntryption({ a: 1 })
  const outer = outerOf(body)
  // A well-formed key, properly encrypted, but not the one the data in outer was encrypted under.
  const otherKey = Encrypt.encryptRsa('abcdefghijklmnop')
  // The cases fail at successive steps of open. "%E0%A4%A" breaks percent-decoding, "*" is outside
  // the Base64 alphabet, and "not-a-key" decrypts but is not 16 letters or digits. The array is
  // encrypted under its matching key, so only the record check can refuse it. Cutting to 20 Base64
  // characters leaves 15 bytes, less than one AES block.
  it.each([
    ['no body', undefined],
    ['a body that is not percent-encoded JSON', '%E0%A4%A'],
    ['JSON that is not an envelope', encodeURIComponent('[1,2]')],
    ['an envelope without key', rewrap({ encryptData: outer.encryptData })],
    ['a key that is not Base64', rewrap({ ...outer, key: `*${outer.key.slice(1)}` })],
    ['a tampered key', rewrap({ ...outer, key: Encrypt.encryptRsa('not-a-key') })],
    ['data under another key', rewrap({ ...outer, key: otherKey })],
    ['a record that is not an object', rewrap({ encryptData: Encrypt.encrypt([1], 'abcdefghijklmnop'), key: otherKey })],
    ['cut data', rewrap({ ...outer, encryptData: outer.encryptData.slice(0, 20) })],
  ])('refuses %s without detail', (_case, bad) => {
    // Given an error object, toThrow compares messages, so every case must end in the same text,
    // whichever step failed.
    expect(() => envelope.open(bad)).toThrow(new BadEnvelope())
  })
})
