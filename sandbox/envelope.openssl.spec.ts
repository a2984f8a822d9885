// @vitest-environment node
// The envelope against an independent implementation: the openssl command line.
import { execFileSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createEncrypt, jsonText } from '../src/common/http/encrypt.ts'

/**
 * Made while the module loads, because the key pairs below are written into it at that point too.
 */
const dir = mkdtempSync(join(tmpdir(), 'envelope-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Each pair is kept in two forms: PEM files that openssl reads by name, and Base64 DER, which
 * createEncrypt takes.
 */
function keyPair(name: string) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 })
  writeFileSync(join(dir, `${name}.key`), privateKey.export({ type: 'pkcs8', format: 'pem' }))
  writeFileSync(join(dir, `${name}.pub`), publicKey.export({ type: 'spki', format: 'pem' }))
  return {
    spki: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    pkcs8: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  }
}
const service = keyPair('service')
const client = keyPair('client')
/**
 * Encrypt holds the client's half, the service's public key and its own private key; openssl plays
 * the service with the opposite two.
 */
const Encrypt = createEncrypt({ servicePublicKey: service.spki, clientPrivateKey: client.pkcs8 })

/**
 * Runs in the key folder, so key files are given by bare name. A non-zero exit throws and fails
 * the test.
 */
function openssl(args: string[], input: Buffer | string): Buffer {
  return execFileSync('openssl', args, { input, cwd: dir })
}
/**
 * The -K option takes the key in hex: 16 ASCII characters become 32 digits, the 128 bits AES
 * needs.
 */
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex')

describe('the envelope and openssl', () => {
  it('an envelope built by Encrypt opens with openssl pkeyutl and enc', () => {
    const record = { nvcAddress: '河北省石家庄市', dtTime: new Date(Date.UTC(2024, 0, 31)), isPage: true, size: 10 }
    const outer = JSON.parse(decodeURIComponent(Encrypt.PublicEntryption(record))) as { encryptData: string; key: string }
    const key = openssl(
      ['pkeyutl', '-decrypt', '-inkey', 'service.key', '-pkeyopt', 'rsa_padding_mode:pkcs1'],
      Buffer.from(outer.key, 'base64'),
    ).toString('latin1')
    // The service's open accepts only keys of this form, so a key of another length or alphabet
    // would be refused there.
    expect(key).toMatch(/^[A-Za-z0-9]{16}$/)
    const text = openssl(['enc', '-d', '-aes-128-ecb', '-K', hex(key)], Buffer.from(outer.encryptData, 'base64')).toString('utf8')
    // Compared as text, since parsing would not turn the date back into a Date and would hide
    // differences in how it is written.
    expect(text).toBe(jsonText(record))
  })

  it('a payload sealed by openssl opens with PublicDecode', () => {
    const rows = [{ userId: 12, companyName: '冀运物流有限公司', role: '财务部' }]
    const key = 'Zq8xLm3Np0Rt7Vw2'
    // The key is sealed under the client's public key and the rows under the key itself, mirroring
    // what the service's seal does.
    const payload = {
      key: openssl(['pkeyutl', '-encrypt', '-pubin', '-inkey', 'client.pub', '-pkeyopt', 'rsa_padding_mode:pkcs1'], key).toString('base64'),
      encryptData: openssl(['enc', '-aes-128-ecb', '-K', hex(key)], JSON.stringify(rows)).toString('base64'),
    }
    expect(Encrypt.PublicDecode(payload)).toEqual(rows)
  })
})
