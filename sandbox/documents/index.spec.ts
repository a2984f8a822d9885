// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { crc32, inflateRawSync } from 'node:zlib'
import { createAnswerRules } from '../services/controls.ts'
import { DOCX_TYPE, LETTER_TEMPLATE_FILE, registerDocuments } from './index.ts'
import { authorisationLetter } from '../../scripts/make-authorisation-letter.ts'

/**
 * Written out in full, so a change to the service prefix or template path shows up here. Within
 * this module the name hides the global URL class.
 */
const URL = '/svc/transaction/html/shouquanshu.docx'

/** The entries of a zip archive by name, each checked against the central directory's size and CRC. */
function unzip(archive: Buffer): Map<string, string> {
  // The end record is 22 bytes long when the archive has no comment, so it is looked for at
  // exactly that distance from the end; an archive with a comment would fail the signature check
  // below.
  const end = archive.length - 22
  expect(archive.readUInt32LE(end)).toBe(0x06054b50)
  const count = archive.readUInt16LE(end + 10)
  // The end record gives the offset of the central directory, which is then walked entry by entry.
  let at = archive.readUInt32LE(end + 16)
  const entries = new Map<string, string>()
  for (let i = 0; i < count; i += 1) {
    expect(archive.readUInt32LE(at)).toBe(0x02014b50)
    // Fields of the central header, whose fixed part is 46 bytes, with the name following it.
    const [method, crc, packed, size, nameLength] = [
      archive.readUInt16LE(at + 10),
      archive.readUInt32LE(at + 16),
      archive.readUInt32LE(at + 20),
      archive.readUInt32LE(at + 24),
      archive.readUInt16LE(at + 28),
    ]
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength)
    const local = archive.readUInt32LE(at + 42)
    expect(archive.readUInt32LE(local)).toBe(0x04034b50)
    expect(archive.toString('utf8', local + 30, local + 30 + archive.readUInt16LE(local + 26))).toBe(name)
    // The data follows the local header's 30 fixed bytes, name and extra field. The lengths are
    // read from the local header because its extra field may differ from the central one. For
    // word/document.xml, 17 bytes long, with no extra field, the data starts at local + 47.
    const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28)
    // Method 8 is raw deflate; anything else is taken as stored, and the size and CRC check would
    // catch a wrong guess.
    const data = method === 8 ? inflateRawSync(archive.subarray(start, start + packed)) : archive.subarray(start, start + packed)
    expect([data.length, crc32(data)]).toEqual([size, crc])
    entries.set(name, data.toString('utf8'))
    // The next header comes after this one's name, extra field and comment.
    at += 46 + nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32)
  }
  return entries
}

let app: FastifyInstance
const rules = createAnswerRules()
// One app serves all tests; the template is read once, at registration.
beforeAll(async () => {
  app = Fastify()
  await registerDocuments(app, { rules })
})
afterAll(() => app.close())

describe('the letter-of-authorisation template', () => {
  it('should be served without token as a Word download that holds the letter', async () => {
    const answer = await app.inject({ method: 'GET', url: URL })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe(DOCX_TYPE)
    expect(answer.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('委托授权书.docx')}`)
    const parts = unzip(answer.rawPayload)
    expect([...parts.keys()]).toEqual(expect.arrayContaining(['[Content_Types].xml', '_rels/.rels', 'word/document.xml', 'word/styles.xml']))
    expect(parts.get('[Content_Types].xml')).toContain('PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"')
    expect(parts.get('_rels/.rels')).toContain('/officeDocument" Target="word/document.xml"')
    const document = parts.get('word/document.xml')!
    expect(document).toMatch(/^<\?xml version="1.0" encoding="UTF-8" standalone="yes"\?>\n<w:document /)
    for (const text of ['委托授权书', '法定代表人', '被委托人', '委托期限']) expect(document).toContain(text)
  })

  it('should be the file the script makes, byte for byte', () => {
    // This holds only while the script's output is deterministic: a timestamp of the current time
    // in the archive would break it.
    expect(readFileSync(LETTER_TEMPLATE_FILE).equals(authorisationLetter())).toBe(true)
  })

  it('should answer a status the test controls planned for it', async () => {
    // A plan is used up by one request: the first gets 500, the second the file again, so nothing
    // is left over for other tests.
    rules.add({ path: URL, status: 500 })
    expect((await app.inject({ method: 'GET', url: URL })).statusCode).toBe(500)
    expect((await app.inject({ method: 'GET', url: URL })).statusCode).toBe(200)
  })
})
