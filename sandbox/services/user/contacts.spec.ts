// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../../db.ts'
import { memoryStore } from '../../testing/stores.ts'
import { createTestAccount, DEMO_ACCOUNTS, type TestCredentials } from '../../stores/accounts.demo.ts'
import { findAccountByName, firstContactMobile } from '../../stores/accounts.ts'
import { contactsOfUser, makeFirstContact, seedDemoContacts, type ContactRecord } from '../../stores/accounts.contacts.ts'
import { endpoints } from './contacts.ts'
import { CONTACT_REFUSALS } from './contacts.checks.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

/**
 * The `!` hides a mistyped path: the lookup then gives undefined, and the failure shows only when
 * the endpoint is called.
 */
const endpoint = (path: string) => endpoints.find((e) => e.path === path)!

let db: Db
let user: TestCredentials
let other: TestCredentials

// One store serves every test of the first suite, so contacts of earlier tests stay in it. Tests
// are kept apart by their accounts, not by a clean database.
beforeAll(() => {
  db = memoryStore()
})

// Two new accounts before each test, each holding just the first contact from its registration.
// The counts below rest on that: after one `add()` the company has exactly two contacts.
beforeEach(async () => {
  user = await createTestAccount(db)
  other = await createTestAccount(db)
})

/**
 * The acting user is passed apart from the body, so a test can act as one user and name another.
 * The default is read at call time and so follows the `user` of the running test.
 */
const call = (path: string, body: Record<string, unknown>, userId = user.userId) =>
  callEndpoint(db, endpoint(path), body, userId)

/** The list query of the contact page, with the values of the token's dictionary. */
const list = (userId = user.userId, extra: Record<string, unknown> = {}) =>
  call('/UserService/Gett_contact_typeList', { userId, resourcePlatform: '086', nodeType: 1, isBackshow: 1, isDelete: false, insideAdd: 0, ...extra }, userId)

/** The add body of the contact editor. */
const addBody = (changes: Record<string, unknown> = {}) => ({
  iUiIdentifier: user.userId,
  nvcContact: '赵敏',
  nvcDepartment: '调度部',
  nvcPost: '调度员',
  nvcMobile: '13833112233',
  nvcPhone: '0311-66778899',
  nvcFax: '',
  nvcMail: 'zhaomin@example.cn',
  isShow: true,
  isInsideAdd: false,
  isFirstContact: false,
  isDelete: false,
  nodeType: 1,
  ...changes,
})

/**
 * Adds through the endpoint, whose answer carries no id, and then reads the new record from the
 * store. Taking the last one relies on the store listing a new contact after the older ones.
 */
const add = async (changes: Record<string, unknown> = {}) => {
  expect(await call('/UserService/SaveContactType', addBody(changes))).toEqual({ isSuccess: 1 })
  return contactsOfUser(db, user.userId).at(-1)!
}

const contacts = (userId = user.userId) => contactsOfUser(db, userId)
/**
 * Finds the first contact by its flag, not its place in the list, so it still holds after the flag
 * has moved to a later contact.
 */
const firstOf = (userId = user.userId) => contacts(userId).find((c) => c.isFirstContact)!

describe('the contacts of the user service', () => {
  it("should list the company's contacts, the first one from registration, and one contact by its id", async () => {
    const added = await add()
    const answer = await list()
    // The endpoint answers the store's records as they are, with no member renamed or dropped.
    expect(answer).toEqual({ isSuccess: 1, data: contacts() })
    const [first, second] = answer.data as ContactRecord[]
    expect(first).toMatchObject({ nvcContact: user.contactName, nvcMobile: user.phone, isFirstContact: true, iUiIdentifier: user.userId })
    // The whole record is compared: isInsideAdd, isDelete and nodeType, which the add body also
    // sends, must not turn up in it.
    expect(second).toEqual({
      iCtIdentifier: added.iCtIdentifier,
      iUiIdentifier: user.userId,
      nvcContact: '赵敏',
      nvcDepartment: '调度部',
      nvcPost: '调度员',
      nvcMobile: '13833112233',
      nvcPhone: '0311-66778899',
      nvcFax: '',
      nvcMail: 'zhaomin@example.cn',
      isShow: true,
      isFirstContact: false,
    })
    // The id goes as a string of digits here, and a single contact is still answered inside an
    // array.
    expect(await list(user.userId, { id: String(added.iCtIdentifier) })).toEqual({ isSuccess: 1, data: [second] })
  })

  it("should refuse a query naming another user or another company's contact", async () => {
    expect(await call('/UserService/Gett_contact_typeList', { userId: other.userId })).toEqual({ isSuccess: 0, errorMesg: CONTACT_REFUSALS.otherUserQuery })
    // The contact exists, but the search covers the acting user's contacts alone, finds none, and
    // answers just as for an id nobody has.
    expect(await list(user.userId, { id: firstOf(other.userId).iCtIdentifier })).toEqual({ isSuccess: 0, errorMesg: CONTACT_REFUSALS.unknown })
  })

  it('should add a contact that is never the first, whatever the body says', async () => {
    // `checkedContact` never reads isFirstContact, so sending true has no effect; isShow, sent
    // beside it, is kept.
    const added = await add({ isFirstContact: true, isShow: false })
    expect(added).toMatchObject({ nvcContact: '赵敏', isShow: false, isFirstContact: false })
    expect(firstOf().nvcMobile).toBe(user.phone)
  })

  it("should change only the company's own contacts", async () => {
    const added = await add()
    // The same path adds and changes: it is the presence of iCtIdentifier, here as digits, that
    // makes this save a change.
    const edit = { ...addBody({ nvcContact: '赵敏敏', nvcMobile: '13833114455', isShow: false }), iCtIdentifier: String(added.iCtIdentifier) }
    expect(await call('/UserService/SaveContactType', edit)).toEqual({ isSuccess: 1 })
    expect(contacts().at(-1)).toMatchObject({ iCtIdentifier: added.iCtIdentifier, nvcContact: '赵敏敏', nvcMobile: '13833114455', isShow: false })

    // Kept before the two refused saves for the comparison after them. The first sends the other
    // company's contact id and fails in the store's update; the second sends an own contact id but
    // names the other user, and is refused before the id is looked at.
    const theirs = firstOf(other.userId)
    expect(await call('/UserService/SaveContactType', { ...edit, iCtIdentifier: theirs.iCtIdentifier })).toEqual({ isSuccess: 0, errorMesg: CONTACT_REFUSALS.unknown })
    expect(await call('/UserService/SaveContactType', { ...edit, iUiIdentifier: other.userId })).toEqual({ isSuccess: 0, errorMesg: CONTACT_REFUSALS.otherUser })
    expect(firstOf(other.userId)).toEqual(theirs)
  })

  it('should change the number the password codes go to when the first contact\'s mobile changes', async () => {
    const first = firstOf()
    // The first contact is edited like the others. `firstContactMobile` is also what the password
    // reset asks for the number to send its code to.
    expect(await call('/UserService/SaveContactType', { ...addBody({ nvcMobile: '13833119900' }), iCtIdentifier: first.iCtIdentifier })).toEqual({ isSuccess: 1 })
    expect(firstContactMobile(db, user.userId)).toBe('13833119900')
  })

  // Each row breaks one member of a valid body. The texts of 21 characters are one over their
  // limit of 20. The mobiles are 11 digits with a wrong start, 10 digits, 12 digits, and a good
  // number behind a space, which must not be trimmed away. An empty mobile or e-mail is refused as
  // not filled in rather than as badly formed, because the text check runs before the pattern.
  it.each([
    [{ nvcContact: '' }, '联系人未填写'],
    [{ nvcContact: '赵'.repeat(21) }, '联系人不能超过20个字'],
    [{ nvcMobile: '' }, '手机号未填写'],
    [{ nvcMobile: '12833112233' }, CONTACT_REFUSALS.mobile],
    [{ nvcMobile: '1383311223' }, CONTACT_REFUSALS.mobile],
    [{ nvcMobile: '138331122334' }, CONTACT_REFUSALS.mobile],
    [{ nvcMobile: ' 13833112233' }, CONTACT_REFUSALS.mobile],
    [{ nvcMail: '' }, '邮箱未填写'],
    [{ nvcMail: 'zhaomin@example' }, CONTACT_REFUSALS.mail],
    [{ nvcMail: 'zhao min@example.cn' }, CONTACT_REFUSALS.mail],
    [{ nvcMail: '@example.cn' }, CONTACT_REFUSALS.mail],
    [{ nvcPhone: '0'.repeat(21) }, '电话不能超过20个字'],
    [{ isShow: 'yes' }, CONTACT_REFUSALS.malformed],
    [{ nvcDepartment: 12 }, CONTACT_REFUSALS.malformed],
  ])('should refuse a contact with %j, adding and changing nothing', async (changes, errorMesg) => {
    // Every bad body is sent twice, once to add and once to change the contact already there, so
    // neither way can skip the checks. A new account's only contact is its first, hence
    // `before[0]`.
    const before = contacts()
    expect(await call('/UserService/SaveContactType', addBody(changes))).toEqual({ isSuccess: 0, errorMesg })
    expect(await call('/UserService/SaveContactType', { ...addBody(changes), iCtIdentifier: before[0]!.iCtIdentifier })).toEqual({ isSuccess: 0, errorMesg })
    expect(contacts()).toEqual(before)
  })

  it('should delete contacts by their ids, as a number, its digits or digits joined by commas', async () => {
    // The adds are awaited one after the other, which matters because `add` takes the last contact
    // of the list as its own.
    const [a, b, c] = [await add(), await add({ nvcContact: '钱进' }), await add({ nvcContact: '孙立' })]
    expect(await call('/UserService/OperateContactMethod', { ids: a.iCtIdentifier })).toEqual({ isSuccess: 1 })
    // The space after the comma is meant: `contactIds` trims each part before it tests it for
    // digits.
    expect(await call('/UserService/OperateContactMethod', { ids: `${b.iCtIdentifier}, ${c.iCtIdentifier}` })).toEqual({ isSuccess: 1 })
    expect(contacts().map((k) => k.iCtIdentifier)).toEqual([firstOf().iCtIdentifier])
  })

  it("should delete neither the first contact nor another company's, and then none of the ids sent", async () => {
    // The deletable contact stands first in both lists of ids. A store that deleted one by one
    // until it met a refused id would have lost it, and the count of two below would fail.
    const mine = await add()
    const theirs = firstOf(other.userId)
    expect(await call('/UserService/OperateContactMethod', { ids: `${mine.iCtIdentifier},${firstOf().iCtIdentifier}` })).toEqual({ isSuccess: 0, errorMesg: CONTACT_REFUSALS.first })
    expect(await call('/UserService/OperateContactMethod', { ids: `${mine.iCtIdentifier},${theirs.iCtIdentifier}` })).toEqual({ isSuccess: 0, errorMesg: CONTACT_REFUSALS.unknown })
    expect(contacts()).toHaveLength(2)
    expect(contacts(other.userId)).toEqual([theirs])
  })

  // How each is caught: '' splits into one empty part and '1,,2' has an empty middle one, and
  // neither is digits; -1, '1.5', '1;2' and the SQL text fail the digits test too; 0 passes it but
  // is below 1; an array or a missing member yields no parts at all.
  it.each([{ ids: '' }, { ids: `1 OR 1=1` }, { ids: '1.5' }, { ids: -1 }, { ids: 0 }, { ids: '1;2' }, { ids: [1] }, {}, { ids: '1,,2' }])(
    'should refuse the ids of %j as malformed',
    async (body) => {
      const before = contacts()
      expect(await call('/UserService/OperateContactMethod', body)).toEqual({ isSuccess: 0, errorMesg: CONTACT_REFUSALS.malformed })
      expect(contacts()).toEqual(before)
    },
  )

  it('should move the first-contact flag to another contact, whose mobile then receives the password codes', async () => {
    const former = firstOf()
    const added = await add()
    // Both parameters are `unknown` so that the id can go as a number or as digits, and the user
    // can be another than the acting one.
    const move = (id: unknown, userId: unknown = user.userId) => call('/UserService/setFirstContactType', { id, userId, resourcePlatform: '086', nodeType: 1 })
    expect(await move(String(added.iCtIdentifier))).toEqual({ isSuccess: 1 })
    // The filter gives every holder of the flag, so this also proves that the former first contact
    // lost it.
    expect(contacts().filter((k) => k.isFirstContact).map((k) => k.iCtIdentifier)).toEqual([added.iCtIdentifier])
    expect(firstContactMobile(db, user.userId)).toBe(added.nvcMobile)
    // Making the first contact the first again is no error.
    expect(await move(added.iCtIdentifier)).toEqual({ isSuccess: 1 })
    // With the flag gone, the former first contact can be deleted like the others.
    expect(await call('/UserService/OperateContactMethod', { ids: former.iCtIdentifier })).toEqual({ isSuccess: 1 })

    // Neither refused move may touch a flag: the last two expectations look at both companies.
    expect(await move(firstOf(other.userId).iCtIdentifier)).toEqual({ isSuccess: 0, errorMesg: CONTACT_REFUSALS.unknown })
    expect(await move(added.iCtIdentifier, other.userId)).toEqual({ isSuccess: 0, errorMesg: CONTACT_REFUSALS.otherUser })
    expect(firstOf().iCtIdentifier).toBe(added.iCtIdentifier)
    expect(firstOf(other.userId).nvcMobile).toBe(other.phone)
  })

  it('should keep the former first contact when setting the new one fails midway', async () => {
    const former = firstOf()
    const added = await add()
    // The trigger fails only the update that sets the flag, not one that clears it. ABORT undoes
    // just the failing statement, so a flag cleared by an earlier statement comes back only if the
    // store runs both in one transaction.
    db.exec(`CREATE TEMP TRIGGER fail_first BEFORE UPDATE OF is_first ON contacts WHEN NEW.is_first = 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    try {
      expect(() => makeFirstContact(db, user.userId, added.iCtIdentifier)).toThrow('disk full')
    } finally {
      // Dropped even when the expectation fails, since the store is shared and the trigger would
      // break every later move of the flag in it.
      db.exec('DROP TRIGGER fail_first')
    }
    expect(firstOf().iCtIdentifier).toBe(former.iCtIdentifier)
  })
})

describe('the demo contacts', () => {
  it("should give the demo shipper three contacts once, its first contact's mobile unchanged", () => {
    // A store of its own: the demo accounts are asked for by the option, and the shared store
    // above is opened without it.
    const fresh = memoryStore({ demo: true })
    const shipper = findAccountByName(fresh, DEMO_ACCOUNTS[0]!.userName)!
    const seeded = contactsOfUser(fresh, shipper.userId)
    expect(seeded).toHaveLength(3)
    expect(seeded.filter((k) => k.isFirstContact)).toEqual([expect.objectContaining({ nvcMobile: shipper.mobile, nvcMail: expect.stringContaining('@') })])
    // Seeding again must find the contacts in place and neither add to them nor change them.
    seedDemoContacts(fresh)
    expect(contactsOfUser(fresh, shipper.userId)).toEqual(seeded)
  })
})
