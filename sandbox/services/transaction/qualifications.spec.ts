// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../../db.ts'
import { memoryStore } from '../../testing/stores.ts'
import { unlessRefused } from '../body.ts'
import { createTestAccount, DEMO_ACCOUNTS, type TestCredentials } from '../../stores/accounts.demo.ts'
import { findAccountByName } from '../../stores/accounts.ts'
import { saveCompanyProfile } from '../../stores/accounts.profile.ts'
import { saveImage } from '../../stores/images.ts'
import { DEFAULT_REJECTION_REASON, qualificationOfUser, seedDemoQualification } from '../../stores/qualifications.ts'
import { endpoints, testControls } from './qualifications.ts'
import { QUALIFICATION_REFUSALS } from './qualifications.checks.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

const query = endpoints.find((e) => e.path === '/OrderService/getSupplyQAForUser')!
const save = endpoints.find((e) => e.path === '/TransactionService/SaveQualification')!
/**
 * The audit is a test control, not an endpoint, so the tests call its `handle` directly through
 * `decide` instead of through `call`.
 */
const audit = testControls.find((c) => c.path === '/qualifications/audit')!

/**
 * The database is shared by all tests of both suites below, and rows pile up in it. Isolation
 * comes from the two new accounts made before each test, so assertions must stay within those
 * users' records.
 */
let db: Db
let user: TestCredentials
let other: TestCredentials
/**
 * Not reset between tests: the pictures stay in the shared database, so a restarted count would
 * produce paths already saved.
 */
let serial = 0

beforeAll(() => {
  db = memoryStore()
})

beforeEach(async () => {
  user = await createTestAccount(db)
  other = await createTestAccount(db)
})

/**
 * The default `userId` is evaluated at each call, so it picks up the account that `beforeEach` has
 * just assigned.
 */
const call = (endpoint: typeof query, body: Record<string, unknown>, userId = user.userId) =>
  callEndpoint(db, endpoint, body, userId)

/** A picture the upload gave to `userId`. */
function issued(userId = user.userId): string {
  // Serial 1 gives a file name of 31 zeros and a 1. The three bytes saved with it are the opening
  // bytes of a JPEG, and `ownerId` is what makes the picture count as issued to that user.
  serial += 1
  const path = `/svc/information/images/${String(serial).padStart(32, '0')}.jpg`
  saveImage(db, { path, ownerId: userId, type: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff]) })
  return path
}

/** The submission page's body of a first submission (card absent), of card "1" or of card "0", fields in its order. */
function body(type: 1 | 2, paths: { letter?: string; idCard: string; licence?: string }, resubmit?: { comid: number; card: '0' | '1' }, who = user) {
  // Absent and empty mean different things here. Card "0" leaves the letter and licence out
  // altogether, which lets a re-submission keep the stored pictures, while a document of the other
  // type is sent as "". Without `resubmit` there is no `iScqIdentifier`, and that absence marks a
  // first submission.
  return {
    ...(resubmit && { iScqIdentifier: String(resubmit.comid) }),
    iUiIdentifier: who.userId,
    iAttestationType: String(type),
    nvcCompany: who.companyName,
    nvcLicenseOriginalPath: type === 1 ? paths.idCard : '',
    ...(resubmit?.card !== '0' && { nvcEntrustmentPath: type === 2 ? paths.letter : '' }),
    nvcClientIdPath: type === 2 ? paths.idCard : '',
    ...(resubmit?.card !== '0' && { nvcBusinessLicensePath: paths.licence }),
    iAuditStatus: 0,
  }
}

/**
 * Reads the store directly, so a test can check what was kept without relying on the query
 * endpoint.
 */
const stored = (userId = user.userId) => qualificationOfUser(db, userId)
const submitFirst = async (type: 1 | 2, who = user) => {
  // All three pictures are issued for either type; for type 1 `body` sends no letter, so that one
  // stays unused.
  const paths = { letter: issued(who.userId), idCard: issued(who.userId), licence: issued(who.userId) }
  // Asserting success here makes a failed preparation show up at once, not as a puzzling mismatch
  // later in the calling test.
  expect(await call(save, body(type, paths, undefined, who), who.userId)).toEqual({ isSuccess: 1 })
  return { paths, record: stored(who.userId)! }
}
/** The audit control as the sandbox serves it: a refusal it throws answers { error }. */
const decide = (decision: Record<string, unknown>, userId = user.userId) => unlessRefused(() => audit.handle({ userId, ...decision }, { db }), (error) => ({ error }))

describe('the qualification of the transaction service', () => {
  it('should answer no record before a submission, and refuse a query naming another user', async () => {
    expect(await call(query, { userId: user.userId, nodeType: 1, resourcePlatform: '086' })).toEqual({ isSuccess: 1, data: [] })
    // The other user has no record either, so an empty list would look plausible; the refusal must
    // come from comparing the ids before any lookup.
    expect(await call(query, { userId: other.userId, nodeType: 1, resourcePlatform: '086' })).toEqual({ isSuccess: 0, errorMesg: QUALIFICATION_REFUSALS.otherUserQuery })
  })

  it("should keep a first submission under review under the company's name, whatever status and name the body sends", async () => {
    const idCard = issued()
    const licence = issued()
    // The body claims status 2, which is the approved one, and a different company name. The
    // record below must still hold 0 and the account's own name.
    expect(await call(save, { ...body(1, { idCard, licence }), nvcCompany: '别家公司', iAuditStatus: 2 })).toEqual({ isSuccess: 1 })
    const record = stored()!
    // Comparing the whole record also pins the members that were not submitted: they are stored as
    // empty text, not null or absent.
    expect(record).toEqual({
      iScqIdentifier: expect.any(Number),
      iUiIdentifier: user.userId,
      iAttestationType: 1,
      iAuditStatus: 0,
      nvcCompany: user.companyName,
      nvcReasonForRejection: '',
      nvcLicenseOriginalPath: idCard,
      dtLicenseOriginalTime: '',
      nvcClientIdPath: '',
      dtClientIdTime: '',
      nvcEntrustmentPath: '',
      nvcBusinessLicensePath: licence,
    })
    // The id goes out as text this time and is accepted like the number.
    expect(await call(query, { userId: String(user.userId) })).toEqual({ isSuccess: 1, data: [record] })
  })

  it('should keep the three documents of an agent', async () => {
    const { paths, record } = await submitFirst(2)
    expect(record).toMatchObject({ iAttestationType: 2, nvcEntrustmentPath: paths.letter, nvcClientIdPath: paths.idCard, nvcBusinessLicensePath: paths.licence, nvcLicenseOriginalPath: '' })
  })

  it.each([
    ['another user named', () => ({ ...body(1, { idCard: issued(), licence: issued() }), iUiIdentifier: other.userId }), QUALIFICATION_REFUSALS.otherUser],
    ['no licence', () => body(1, { idCard: issued() }), '请上传营业执照副本'],
    ['an empty ID card', () => body(1, { idCard: '', licence: issued() }), '请上传法人身份证'],
    ['no letter of an agent', () => body(2, { idCard: issued(), licence: issued() }), '请上传委托授权书'],
    ["another user's picture", () => body(2, { letter: issued(), idCard: issued(other.userId), licence: issued() }), '被委托人身份证须为本企业上传的图片'],
    ['a path the upload never gave', () => body(1, { idCard: '/svc/information/images/ffffffffffffffffffffffffffffffff.jpg', licence: issued() }), '法人身份证须为本企业上传的图片'],
    ['an address elsewhere', () => body(1, { idCard: issued(), licence: 'https://example.com/licence.jpg' }), '营业执照副本须为本企业上传的图片'],
    ["the other type's document", () => ({ ...body(1, { idCard: issued(), licence: issued() }), nvcClientIdPath: issued() }), QUALIFICATION_REFUSALS.malformed],
    ['an unknown type', () => ({ ...body(1, { idCard: issued(), licence: issued() }), iAttestationType: '3' }), QUALIFICATION_REFUSALS.malformed],
  ])('should refuse a first submission with %s, keeping nothing', async (_, make, errorMesg) => {
    // The cases are functions because the table is built while the tests are collected, before
    // `beforeEach` has created any user or the database is open. Each body is made only here.
    expect(await call(save, make())).toEqual({ isSuccess: 0, errorMesg })
    expect(stored()).toBeUndefined()
  })

  it('should refuse a second first submission, keeping the first', async () => {
    const { record } = await submitFirst(1)
    // The body is valid in itself and has no id, so it is the existing record that refuses it. It
    // is also of the other type, and the answer is still the one for a second submission, not the
    // one for a differing type.
    expect(await call(save, body(2, { letter: issued(), idCard: issued(), licence: issued() }))).toEqual({ isSuccess: 0, errorMesg: QUALIFICATION_REFUSALS.second })
    expect(stored()).toEqual(record)
  })

  it("should refuse a re-submission over another company's qualification or one of no company, changing neither", async () => {
    const mine = await submitFirst(1)
    const theirs = await submitFirst(1, other)
    // A foreign id and one that no record has get the same answer. The pictures belong to the
    // caller, so the document checks pass and only the ownership of the record can refuse.
    for (const comid of [theirs.record.iScqIdentifier, 999999]) {
      expect(await call(save, body(1, { idCard: issued(), licence: issued() }, { comid, card: '1' }))).toEqual({ isSuccess: 0, errorMesg: QUALIFICATION_REFUSALS.unknown })
    }
    expect(stored()).toEqual(mine.record)
    expect(stored(other.userId)).toEqual(theirs.record)
  })

  it.each([1, 2] as const)('should renew the ID card alone of type %i, keeping letter, licence and expiry until the next audit', async (type) => {
    const { paths, record } = await submitFirst(type)
    // An expiry given as a day alone is stored as the last second of that day, and a day already
    // past is accepted.
    expect(await decide({ decision: 'approve', expiry: '2020-01-31' })).toHaveProperty('qualification.iAuditStatus', 2)
    // The expiry belongs to the ID card, so the member that holds it depends on the type: the
    // legal person's card for type 1, the agent's for type 2.
    const expiry = type === 1 ? 'dtLicenseOriginalTime' : 'dtClientIdTime'
    expect(stored()).toMatchObject({ [expiry]: '2020-01-31 23:59:59' })

    const idCard = issued()
    expect(await call(save, body(type, { idCard }, { comid: record.iScqIdentifier, card: '0' }))).toEqual({ isSuccess: 1 })
    // `record` was taken before the audit and has no expiry, so the members after the spread must
    // override it. The status falls back to 0 while the old expiry stays, although the card it
    // came with has been replaced.
    expect(stored()).toEqual({
      ...record,
      iAuditStatus: 0,
      [type === 1 ? 'nvcLicenseOriginalPath' : 'nvcClientIdPath']: idCard,
      nvcEntrustmentPath: type === 2 ? paths.letter : '',
      nvcBusinessLicensePath: paths.licence,
      [expiry]: '2020-01-31 23:59:59',
    })
    // An expiry with a time is kept as given, without the end-of-day rule. 2036 is a leap year, so
    // 29 February is a real day.
    expect(await decide({ decision: 'approve', expiry: '2036-02-29 12:00:00' })).toHaveProperty(`qualification.${expiry}`, '2036-02-29 12:00:00')
  })

  it('should take every document again on a re-submission of all, under review again, the reason gone', async () => {
    const { record } = await submitFirst(2)
    await decide({ decision: 'reject', reason: '营业执照副本不清晰' })
    // Confirms the rejection took hold; otherwise the comparison after the re-submission could
    // pass without anything having been reset.
    expect(stored()).toMatchObject({ iAuditStatus: 1, nvcReasonForRejection: '营业执照副本不清晰' })
    const paths = { letter: issued(), idCard: issued(), licence: issued() }
    expect(await call(save, body(2, paths, { comid: record.iScqIdentifier, card: '1' }))).toEqual({ isSuccess: 1 })
    // `record` dates from before the rejection, with status 0 and an empty reason. Spreading it
    // therefore checks that both were reset and that the identifier stayed the same, so the row
    // was updated and not replaced by a new one.
    expect(stored()).toEqual({ ...record, nvcEntrustmentPath: paths.letter, nvcClientIdPath: paths.idCard, nvcBusinessLicensePath: paths.licence })
  })

  it.each([
    ['without the ID card', (comid: number) => ({ ...body(1, { idCard: '' }, { comid, card: '0' }), nvcLicenseOriginalPath: undefined }), '请上传法人身份证'],
    ['with a picture not issued', (comid: number) => body(1, { idCard: issued(other.userId) }, { comid, card: '0' }), '法人身份证须为本企业上传的图片'],
    ['of the other type', (comid: number) => body(2, { idCard: issued() }, { comid, card: '0' }), QUALIFICATION_REFUSALS.type],
  ])('should refuse a re-submission %s, changing nothing', async (_, make, errorMesg) => {
    const { record } = await submitFirst(1)
    // The makers take the id because it exists only after `submitFirst`. In the case of the other
    // type, the id lets the absent letter and licence through the document checks, so the refusal
    // comes afterwards from comparing with the stored type.
    expect(await call(save, make(record.iScqIdentifier))).toEqual({ isSuccess: 0, errorMesg })
    expect(stored()).toEqual(record)
  })
})

describe('the audit test control', () => {
  it('should approve with an expiry or without, and reject with a reason or the usual one', async () => {
    await submitFirst(2)
    // The three decisions run on one record in turn, which shows that a decided qualification can
    // be decided again. Without an expiry both time members stay empty.
    expect(await decide({ decision: 'approve' })).toEqual({ qualification: expect.objectContaining({ iAuditStatus: 2, dtClientIdTime: '', dtLicenseOriginalTime: '' }) })
    expect(await decide({ decision: 'reject' })).toEqual({ qualification: expect.objectContaining({ iAuditStatus: 1, nvcReasonForRejection: DEFAULT_REJECTION_REASON }) })
    // Slashes in the date are stored as dashes, and the approval clears the reason left by the
    // rejection before it.
    expect(await decide({ decision: 'approve', expiry: '2031/05/01 08:00:00' })).toEqual({
      qualification: expect.objectContaining({ iAuditStatus: 2, nvcReasonForRejection: '', dtClientIdTime: '2031-05-01 08:00:00' }),
    })
  })

  it.each([
    [{ decision: 'pass' }, 'the decision must be approve or reject'],
    [{ decision: 'approve', expiry: '2031-02-30' }, 'the expiry must be YYYY-MM-DD or YYYY-MM-DD hh:mm:ss'],
    [{ decision: 'approve', expiry: 20310501 }, 'expiry must be a text'],
    [{ decision: 'approve', reason: '好' }, 'an approval takes no reason'],
    [{ decision: 'reject', expiry: '2031-05-01' }, 'a rejection takes no expiry'],
    [{ decision: 'reject', reason: ' ' }, 'the reason must be 1 to 100 characters'],
  ])('should refuse %j', async (decision, error) => {
    const { record } = await submitFirst(1)
    // Refusals arrive in two ways: a bad decision is returned as `{ error }`, while a value that
    // is not text, such as the number 20310501, is thrown and turned into the same shape by
    // `decide`. A reason of one blank is refused, whereas an absent reason gets the default.
    expect(await decide(decision)).toEqual({ error })
    expect(stored()).toEqual(record)
  })

  it('should refuse a user without a qualification', async () => {
    // The decision itself is valid and the account is new, so only the lack of a record can cause
    // this error.
    expect(await decide({ decision: 'approve' })).toEqual({ error: 'no qualification of that user' })
  })
})

describe('the demo qualification', () => {
  it("should give the demo shipper an approved agent's qualification once, of its company's name", () => {
    // A separate database with the demo data, because the shared one is opened without that
    // option.
    const fresh = memoryStore({ demo: true })
    const shipper = findAccountByName(fresh, DEMO_ACCOUNTS[0]!.userName)!
    const seeded = qualificationOfUser(fresh, shipper.userId)!
    // The expected values fix type 2 and status 2, so this seeded record is already approved, with
    // an expiry on the agent's card.
    expect(seeded).toMatchObject({ iAttestationType: 2, iAuditStatus: 2, nvcCompany: shipper.companyName, dtClientIdTime: '2034-06-30 23:59:59' })
    expect(seeded.nvcEntrustmentPath).toMatch(/^\/photos\/qualifications\/.+\.svg$/)
    // Renaming the company before seeding again makes a rewrite visible: a second planting would
    // carry the new name. Equality with `seeded` shows that the seed leaves an existing record
    // alone and that a profile change does not reach the name stored in the qualification.
    saveCompanyProfile(fresh, shipper.userId, { companyName: '河北恒运供应链有限公司' })
    seedDemoQualification(fresh)
    expect(qualificationOfUser(fresh, shipper.userId)).toEqual(seeded)
  })
})
