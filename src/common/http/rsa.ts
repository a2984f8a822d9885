// RSA encryption with PKCS#1 v1.5 padding (block type 2) on the engine's
// own BigInt: the public step seals a request's key, the private step, with
// the Chinese remainder theorem, opens an answer's key. Written here because
// WebCrypto has no RSAES-PKCS1-v1_5 and the libraries that have it run on
// big numbers of their own, several times slower than BigInt's built-in
// arithmetic: the private step is most of the cost of opening an answer.
// Keys come as DER: SubjectPublicKeyInfo and PKCS#8 PrivateKeyInfo.

export interface RsaPublicKey {
  n: bigint
  e: bigint
  /** The modulus length in bytes: the length of every ciphertext. */
  size: number
}

export interface RsaPrivateKey extends RsaPublicKey {
  p: bigint
  q: bigint
  dp: bigint
  dq: bigint
  qinv: bigint
}

/** A key or a ciphertext that does not check out; it carries no detail. */
export class RsaError extends Error {
  constructor() {
    super('RSA data does not check out')
    this.name = 'RsaError'
  }
}

// 1.2.840.113549.1.1.1, rsaEncryption, as DER content bytes.
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]
const SEQUENCE = 0x30
const INTEGER = 0x02
const BIT_STRING = 0x03
const OCTET_STRING = 0x04
const OBJECT_ID = 0x06

/** Reads the DER elements of one constructed value, in order. */
class DerReader {
  private at = 0
  constructor(private readonly bytes: Uint8Array) {}

  /** The content bytes of the next element, which must carry the tag. */
  next(tag: number): Uint8Array {
    const { bytes } = this
    if (bytes[this.at] !== tag) throw new RsaError()
    let length = bytes[this.at + 1] ?? 0
    let start = this.at + 2
    if (length & 0x80) {
      const count = length & 0x7f
      if (count < 1 || count > 3) throw new RsaError()
      length = 0
      for (let i = 0; i < count; i++) length = length * 256 + (bytes[start + i] ?? 0)
      start += count
    }
    const end = start + length
    if (end > bytes.length) throw new RsaError()
    this.at = end
    return bytes.subarray(start, end)
  }

  integer(): bigint {
    const content = this.next(INTEGER)
    if (content.length === 0 || content[0]! & 0x80) throw new RsaError()
    return fromBytes(content)
  }

  /** The algorithm identifier, which must name rsaEncryption. */
  rsaAlgorithm(): void {
    const oid = new DerReader(this.next(SEQUENCE)).next(OBJECT_ID)
    if (oid.length !== RSA_ENCRYPTION.length || RSA_ENCRYPTION.some((b, i) => oid[i] !== b)) throw new RsaError()
  }
}

function fromBytes(bytes: Uint8Array): bigint {
  let hex = ''
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0')
  return hex ? BigInt(`0x${hex}`) : 0n
}

function toBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0')
  if (hex.length > size * 2) throw new RsaError()
  const out = new Uint8Array(size)
  for (let i = 0; i < size; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

function byteLength(n: bigint): number {
  return Math.ceil(n.toString(16).length / 2)
}

/**
 * base ** exponent % modulus: bit by bit for a short (public) exponent,
 * by windows of four bits for a long (private) one.
 */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  base %= modulus
  if (exponent < 0x100000000n) {
    let result = 1n
    for (const bit of exponent.toString(2)) {
      result = (result * result) % modulus
      if (bit === '1') result = (result * base) % modulus
    }
    return result
  }
  const table = [1n, base]
  for (let i = 2; i < 16; i++) table.push((table[i - 1]! * base) % modulus)
  let result = 1n
  for (const digit of exponent.toString(16)) {
    result = (result * result) % modulus
    result = (result * result) % modulus
    result = (result * result) % modulus
    result = (result * result) % modulus
    const value = parseInt(digit, 16)
    if (value) result = (result * table[value]!) % modulus
  }
  return result
}

export function publicKeyFromSpki(der: Uint8Array): RsaPublicKey {
  try {
    const info = new DerReader(new DerReader(der).next(SEQUENCE))
    info.rsaAlgorithm()
    const bits = info.next(BIT_STRING)
    if (bits[0] !== 0) throw new RsaError()
    const key = new DerReader(new DerReader(bits.subarray(1)).next(SEQUENCE))
    const n = key.integer()
    return { n, e: key.integer(), size: byteLength(n) }
  } catch {
    throw new RsaError()
  }
}

export function privateKeyFromPkcs8(der: Uint8Array): RsaPrivateKey {
  try {
    const info = new DerReader(new DerReader(der).next(SEQUENCE))
    info.integer()
    info.rsaAlgorithm()
    const key = new DerReader(new DerReader(info.next(OCTET_STRING)).next(SEQUENCE))
    key.integer()
    const n = key.integer()
    const e = key.integer()
    key.integer()
    const [p, q, dp, dq, qinv] = [key.integer(), key.integer(), key.integer(), key.integer(), key.integer()]
    if (p * q !== n) throw new RsaError()
    return { n, e, size: byteLength(n), p, q, dp, dq, qinv }
  } catch {
    throw new RsaError()
  }
}

/** The ciphertext of the message: 00 02, non-zero random bytes, 00, the message, raised to e. */
export function encryptPkcs1(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  const padLength = key.size - 3 - message.length
  if (padLength < 8) throw new RangeError('the message is too long for the key')
  const block = new Uint8Array(key.size)
  block[1] = 2
  const random = new Uint8Array(padLength + 16)
  for (let filled = 0; filled < padLength; ) {
    crypto.getRandomValues(random)
    for (const byte of random) if (byte !== 0 && filled < padLength) block[2 + filled++] = byte
  }
  block.set(message, 3 + padLength)
  return toBytes(modPow(fromBytes(block), key.e, key.n), key.size)
}

/** The message a ciphertext carries; throws RsaError when its length, value or padding does not check out. */
export function decryptPkcs1(key: RsaPrivateKey, ciphertext: Uint8Array): Uint8Array {
  if (ciphertext.length !== key.size) throw new RsaError()
  const c = fromBytes(ciphertext)
  if (c >= key.n) throw new RsaError()
  const m1 = modPow(c, key.dp, key.p)
  const m2 = modPow(c, key.dq, key.q)
  const h = (key.qinv * (((m1 - m2) % key.p) + key.p)) % key.p
  const block = toBytes(m2 + h * key.q, key.size)
  if (block[0] !== 0 || block[1] !== 2) throw new RsaError()
  const end = block.indexOf(0, 2)
  // At least eight padding bytes.
  if (end < 10) throw new RsaError()
  return block.slice(end + 1)
}
