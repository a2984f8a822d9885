// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { createAnswerRules } from '../services/controls.ts'
import { withParties, type Parties } from '../testing/parties.ts'
import { contractOf } from '../stores/contracts.ts'
import { PAGE_POLICY } from '../html.ts'
import { registerContractDocuments } from './contracts.ts'

const ATTACHMENT = '/svc/transaction/api/attachment'
const VIEWER = '/svc/transaction/html/web/viewer'

let app: FastifyInstance
let p: Parties
let location = ''
/**
 * Shared by all tests and left empty here, so no planned answer gets in the way of the real ones.
 */
const rules = createAnswerRules()

// Each test gets its own parties, order and app. The location is known only once this has run,
// while the it.each tables are built earlier, when it is still empty; that is why their addresses
// are functions, called inside the test.
beforeEach(async () => {
  p = withParties()
  // The goods name carries markup so that the viewer test can see it come out escaped.
  const w = p.plant({ iOrderState: 1, count: 1, nvcGoodsName: '<img src=x onerror=alert(1)>钢材' })
  location = contractOf(p.db, w, 1)!.location
  app = Fastify()
  await registerContractDocuments(app, { db: p.db, rules })
})
afterEach(() => app.close())

/**
 * The host header matters to the viewer: it resolves the file address against this host and
 * refuses an address whose host differs.
 */
const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'sandbox.test:8080' } })
/** The viewer address as the contract page composes it. */
const viewer = (attachmentAddress: string) => `${VIEWER}?file=${encodeURIComponent(attachmentAddress)}`

describe('the contract attachment', () => {
  it('serves the PDF of a location the service handed out, without a token', async () => {
    const answer = await get(`${ATTACHMENT}?url=${location}`)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('application/pdf')
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(answer.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
  })

  // Each text must equal a location in the table as a whole, so a valid location with a suffix
  // fails too. A member given twice is parsed into an array, not a string, and counts as not
  // given.
  it.each([
    ['an unknown location', () => `${ATTACHMENT}?url=/contract/${'0'.repeat(32)}.pdf`],
    ['a path out of the folder', () => `${ATTACHMENT}?url=../../sandbox-data/sandbox.sqlite`],
    ['a location with more behind it', () => `${ATTACHMENT}?url=${location}/../${location}`],
    ['a remote address', () => `${ATTACHMENT}?url=${encodeURIComponent('http://example.com/contract.pdf')}`],
    ['no location', () => ATTACHMENT],
    ['two locations', () => `${ATTACHMENT}?url=${location}&url=${location}`],
  ])('answers 404 to %s', async (_case, url) => {
    const answer = await get(url())
    expect(answer.statusCode).toBe(404)
    expect(answer.body).toBe('合同不存在')
  })
})

describe('the document viewer', () => {
  it.each([
    ['on this origin', () => `${ATTACHMENT}?url=${location}`],
    ['as an absolute address of this origin', () => `http://sandbox.test:8080${ATTACHMENT}?url=${location}`],
  ])('shows the contract’s facts as text for its own attachment address %s', async (_case, address) => {
    // The whole attachment address is percent-encoded into one member, so its own "?" and "&" stay
    // part of the file value.
    const answer = await get(viewer(address()))
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-security-policy']).toBe(PAGE_POLICY)
    expect(answer.body).toContain('<h1>运输合同</h1>')
    expect(answer.body).toContain('<dd>甲方未签章</dd>')
    expect(answer.body).toContain('&lt;img src=x onerror=alert(1)&gt;钢材')
    expect(answer.body).not.toContain('<img')
    // The link is rebuilt from the stored location, not copied from the request: it is a path on
    // this origin even when an absolute address came in, and the location's slashes appear as %2F.
    expect(answer.body).toContain(`href="${ATTACHMENT}?url=${encodeURIComponent(location)}"`)
  })

  // Each address breaks a different condition: the host, the path, the table lookup, or the
  // single-member rule, where "&x=1" makes two members. The script address parses as a URL but has
  // an empty host, so it fails the host comparison.
  it.each([
    ['another origin', () => `http://example.com${ATTACHMENT}?url=${location}`],
    ['another path of this origin', () => `/svc/information/images/x.png?url=${location}`],
    ['an unknown location', () => `${ATTACHMENT}?url=/contract/${'f'.repeat(32)}.pdf`],
    ['a path out of the folder', () => `${ATTACHMENT}?url=../../etc/passwd`],
    ['a second member', () => `${ATTACHMENT}?url=${location}&x=1`],
    ['a script address', () => `javascript:alert(1)//${ATTACHMENT}?url=${location}`],
  ])('answers 404 to the address of %s', async (_case, address) => {
    expect((await get(viewer(address()))).statusCode).toBe(404)
  })

  it('answers 404 without a file', async () => {
    expect((await get(VIEWER)).statusCode).toBe(404)
  })
})
