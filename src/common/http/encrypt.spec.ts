/*
 * Checks createEncrypt against node-forge, a separate implementation of AES and RSA, so that
 * agreement rests on the format and not on the module undoing its own work. The spec plays the
 * services' part: openEnvelope opens what PublicEntryption makes, and seal makes what PublicDecode
 * opens. Both rely on aes and on two key pairs that are generated once, at load, and shared by the
 * cases. The final table damages a good payload in one place per row and expects EnvelopeError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import forge from 'node-forge'
import { ENVELOPE_ALPHABET, EnvelopeError, createEncrypt, jsonText } from './encrypt'

// Two pairs as the settings carry them: the services' (we hold its private
// half to open requests) and the client's (we hold its public half to seal answers).
function pair() {
  // 1024 bits make RSA results of 128 bytes, whose Base64 text has the 172 characters asserted
  // below; another key size changes that number.
  const { publicKey, privateKey } = forge.pki.rsa.generateKeyPair(1024)
  return {
    publicKey,
    privateKey,
    spki: forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(publicKey)).getBytes()),
    pkcs8: forge.util.encode64(forge.asn1.toDer(forge.pki.wrapRsaPrivateKey(forge.pki.privateKeyToAsn1(privateKey))).getBytes()),
  }
}
const service = pair()
const client = pair()
const Encrypt = createEncrypt({ servicePublicKey: service.spki, clientPrivateKey: client.pkcs8 })

function aes(bytes: string, key: string, decrypt: boolean): string {
  const c = decrypt ? forge.cipher.createDecipher('AES-ECB', key) : forge.cipher.createCipher('AES-ECB', key)
  c.start()
  c.update(forge.util.createBuffer(bytes))
  // The PKCS#7 padding is added or removed here, so the output is complete only after this call.
  c.finish()
  return c.output.getBytes()
}

/** Opens a request envelope the way the services do; gives the JSON text and the envelope key. */
function openEnvelope(body: string) {
  const outer = JSON.parse(decodeURIComponent(body)) as { encryptData: string; key: string }
  const key = service.privateKey.decrypt(forge.util.decode64(outer.key), 'RSAES-PKCS1-V1_5')
  return { outer, key, text: forge.util.decodeUtf8(aes(forge.util.decode64(outer.encryptData), key, true)) }
}

/** Seals a payload the way the services do. */
function seal(text: string, key = 'AnswerKey0123456') {
  // The default key has 16 characters, which selects AES-128. It is fixed so that the cases below
  // can pair a good sealed key with other data encrypted under the same text.
  return {
    key: forge.util.encode64(client.publicKey.encrypt(key, 'RSAES-PKCS1-V1_5')),
    encryptData: forge.util.encode64(aes(forge.util.encodeUtf8(text), key, false)),
  }
}

// Needed above all for the getRandomValues spy: once its list is used up it yields nothing but
// 255, which randomText rejects, so a later key draw would loop forever.
afterEach(() => vi.restoreAllMocks())

describe('request envelope', () => {
  it('is the percent-encoded JSON of { encryptData, key } in letters, digits, % and the unreserved marks', () => {
    const body = Encrypt.PublicEntryption({ userName: 'a+b/c=d' })
    expect(body.startsWith('%7B%22encryptData%22%3A%22')).toBe(true)
    expect(body).toMatch(/^[A-Za-z0-9%\-_.!~*'()]+$/)
    const { outer, key } = openEnvelope(body)
    expect(Object.keys(outer)).toEqual(['encryptData', 'key'])
    expect(outer.key).toHaveLength(172)
    expect(key).toMatch(/^[A-Za-z0-9]{16}$/)
  })

  it('carries the JSON text: Chinese unescaped in UTF-8, a date in ISO, absent members and non-finite numbers per JSON', () => {
    // Month 2 is March, as months count from 0. The absent member disappears, whereas NaN stays as
    // null.
    const record = { nvcAddress: '石家庄市 裕华区', dtTime: new Date(Date.UTC(2024, 2, 14, 16)), absent: undefined, n: Number.NaN, list: [1, null] }
    const { text } = openEnvelope(Encrypt.PublicEntryption(record))
    expect(text).toBe('{"nvcAddress":"石家庄市 裕华区","dtTime":"2024-03-14T16:00:00.000Z","n":null,"list":[1,null]}')
  })

  it('draws a fresh key for each envelope; both open to the same text', () => {
    const a = Encrypt.PublicEntryption({ x: 1 })
    const b = Encrypt.PublicEntryption({ x: 1 })
    expect(a).not.toBe(b)
    // The keys are compared as well as the bodies, because PKCS#1 v1.5 padding is random and would
    // make the bodies differ even under one repeated key.
    expect(openEnvelope(a).key).not.toBe(openEnvelope(b).key)
    expect(openEnvelope(a).text).toBe(openEnvelope(b).text)
  })

  it('an empty object encrypts to one AES block', () => {
    // "{}" is 2 bytes, padded with 14 more to one 16-byte block, and 16 bytes take 24 Base64
    // characters.
    expect(Encrypt.encrypt({}, 'abcdefghijklmnop')).toHaveLength(24)
  })

  it('a value without JSON text is refused', () => {
    // JSON.stringify gives undefined here instead of throwing, so jsonText has to raise the error
    // itself.
    expect(() => jsonText(undefined)).toThrow(TypeError)
  })
})

describe('RandomNumber', () => {
  it('gives n symbols of the 62-symbol alphabet', () => {
    const text = Encrypt.RandomNumber(500)
    expect(text).toHaveLength(500)
    expect([...text].every((c) => ENVELOPE_ALPHABET.includes(c))).toBe(true)
  })

  it('draws again for the bytes 248 to 255, so that every symbol is equally likely', () => {
    const draws = [[255, 248, 0, 61, 62, 247, 249, 123], [25, 26, 51, 52]]
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array
      // For 9 symbols the buffer has 18 bytes. Filling it with the rejected value 255 makes the
      // listed bytes the only ones that count: the first list yields five symbols, which forces a
      // second draw for the other four.
      bytes.fill(255)
      bytes.set(draws.shift() ?? [])
      return array
    })
    // 0 a, 61 9, 62 a, 247 9, 123 9 (123 % 62 = 61); then 25 z, 26 A, 51 Z, 52 0
    expect(Encrypt.RandomNumber(9)).toBe('a9a99zAZ0')
  })
})

describe('PublicDecode', () => {
  it('opens a payload sealed under the client key into its JSON value', () => {
    const rows = [{ userId: 7, nvcContact: '张三' }]
    expect(Encrypt.PublicDecode(seal(JSON.stringify(rows)))).toEqual(rows)
  })

  const good = seal('[{"a":1}]')
  const other = pair()
  const flip = (b64: string, at: number) => {
    const bytes = forge.util.decode64(b64)
    // Changes the lowest bit of one byte and encodes again, so the text stays valid Base64 of the
    // same length and the refusal has to come from the decryption, not from the Base64 check.
    return forge.util.encode64(bytes.slice(0, at) + String.fromCharCode(bytes.charCodeAt(at) ^ 1) + bytes.slice(at + 1))
  }
  // "[1]", 12 spaces and a last byte 13: both a loose unpadding (cutting 13 bytes) and an
  // unchecked one (keeping them all, trailing white space) would read valid JSON.
  // (ECB encrypts each block alone: the first block of the padded output is the raw block.)
  const badPadding = forge.util.encode64(aes('[1]' + ' '.repeat(12) + '\r', 'AnswerKey0123456', false).slice(0, 16))

  // The rows stop at different stages: a missing payload or key at the type checks, the foreign
  // character at the Base64 pattern, "short" at the AES key length after its RSA step succeeded.
  // The bytes ff fe sit inside quotes, so a decoder that replaced bad UTF-8 would produce a valid
  // JSON string; the fatal decoder is what refuses them.
  it.each([
    ['a tampered key', { ...good, key: flip(good.key, 60) }],
    ['a key sealed under another client key', { ...good, key: forge.util.encode64(other.publicKey.encrypt('AnswerKey0123456', 'RSAES-PKCS1-V1_5')) }],
    ['tampered data', { ...good, encryptData: flip(good.encryptData, 3) }],
    ['inconsistent padding bytes', { ...good, encryptData: badPadding }],
    ['data that is not a whole block', { ...good, encryptData: forge.util.encode64('0123456789') }],
    ['a text that is not JSON', seal('not json')],
    ['bytes that are not UTF-8', { ...good, encryptData: forge.util.encode64(aes('"\xff\xfe"', 'AnswerKey0123456', false)) }],
    ['a key text of the wrong length', { ...good, key: forge.util.encode64(client.publicKey.encrypt('short', 'RSAES-PKCS1-V1_5')) }],
    ['Base64 with foreign characters', { ...good, encryptData: `${good.encryptData.slice(0, 4)}*${good.encryptData.slice(5)}` }],
    ['no payload', undefined],
    ['a payload without key', { encryptData: good.encryptData }],
  ])('refuses %s', (_case, payload) => {
    // One error class for every row: RSAdecrypt and decrypt catch whatever their steps throw and
    // raise EnvelopeError instead, so a SyntaxError or TypeError coming through would fail the
    // case.
    expect(() => Encrypt.PublicDecode(payload)).toThrow(EnvelopeError)
  })
})
