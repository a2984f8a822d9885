// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../../db.ts'
import { memoryStore } from '../../testing/stores.ts'
import { createTestAccount, type TestCredentials } from '../../stores/accounts.demo.ts'
import { PLACEHOLDER_LOGO, readCompanyProfile } from '../../stores/accounts.profile.ts'
import { saveImage } from '../../stores/images.ts'
import { endpoints, testControls } from './company-profile.ts'
import { endpoints as dictionaries } from './dictionaries.ts'
import { PROFILE_REFUSALS } from './company-profile.checks.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

const getInfo = endpoints.find((e) => e.path === '/UserService/GetUserInfo')!
const saveInfo = endpoints.find((e) => e.path === '/UserService/SaveUserInfo')!

/** 河北省 3, its 石家庄市 3 and 唐山市 4; 裕华区 37 and 长安区 33 of 石家庄市; 广东省 19 and its 东莞市 210, which has no districts. */
const HEBEI = 3
/**
 * The same number as the province, because ids are unique only within their level. Province 3 and
 * city 3 are different places.
 */
const SHIJIAZHUANG = 3
const TANGSHAN = 4
const YUHUA = 37
const CHANGAN = 33
const GUANGDONG = 19
/**
 * A path through this city ends there, with 0 as its district.
 */
const DONGGUAN = 210

let db: Db
let user: TestCredentials
let other: TestCredentials

beforeAll(() => {
  // One store serves all the tests below, so companies saved by earlier tests are still in it.
  db = memoryStore()
})

beforeEach(async () => {
  // Two new accounts for each test: the one that acts, with an empty profile to start from, and a
  // stranger whose data it must not reach.
  user = await createTestAccount(db)
  other = await createTestAccount(db)
})

/**
 * The default user is read at each call, not when this function is defined, so it is the account
 * made for the running test.
 */
const call = (endpoint: typeof getInfo, body: Record<string, unknown>, userId = user.userId) =>
  callEndpoint(db, endpoint, body, userId)

/**
 * The body names the acting user because the service refuses a save that names anyone else.
 */
const save = (changes: Record<string, unknown>, userId = user.userId) => call(saveInfo, { userId, ...changes }, userId)

/**
 * Reads the store directly, so checks on a save do not depend on the query endpoint.
 */
const profile = (userId = user.userId) => readCompanyProfile(db, userId)!

/** A picture the upload gave to `userId`. */
function issued(userId: number): string {
  // The user id is padded to 32 digits, so user 7 gets 31 zeros and a 7. That has the form of an
  // uploaded picture's path and differs for each user, but a second call for the same user builds
  // the same path again.
  const path = `/svc/information/images/${String(userId).padStart(32, '0')}.png`
  // The bytes are no real picture; the logo check only asks whether the path was issued to the
  // user.
  saveImage(db, { path, ownerId: userId, type: 'image/png', bytes: Buffer.from('png') })
  return path
}

/** The save body of the company page, every member in its order. */
const wholeBody = (logo: string) => ({
  userId: user.userId,
  companyName: '河北恒信供应链管理有限公司',
  companyLogo: logo,
  businessTypeFirstId: 2,
  businessTypeSecondId: 7,
  proviceId: HEBEI,
  cityId: SHIJIAZHUANG,
  districtId: YUHUA,
  detailAddress: '槐安东路136号',
})

describe('the company profile of the user service', () => {
  it("should answer the acting user's profile, a new company's empty", async () => {
    expect(await call(getInfo, { id: user.userId })).toEqual({
      isSuccess: 1,
      data: [
        {
          companyName: user.companyName,
          companyLogo: '',
          businessTypeFirstId: 0,
          businessTypeSecondId: 0,
          proviceId: 0,
          cityId: 0,
          districtId: 0,
          detailAddress: '',
        },
      ],
    })
    // The id is also taken as a string of digits.
    expect((await call(getInfo, { id: String(user.userId) })).isSuccess).toBe(1)
  })

  // A missing, empty or zero id does not fall back on the acting user; it gets the same refusal as
  // a foreign id.
  it.each([{ id: 0 }, {}, { id: '' }])('should refuse a query %j naming no user or another', async (body) => {
    expect(await call(getInfo, body)).toEqual({ isSuccess: 0, errorMesg: '只能查看本企业的信息' })
  })

  it('should refuse a query and a save naming another user, changing nothing', async () => {
    expect(await call(getInfo, { id: other.userId })).toEqual({ isSuccess: 0, errorMesg: '只能查看本企业的信息' })
    const before = profile(other.userId)
    expect(await call(saveInfo, { ...wholeBody(PLACEHOLDER_LOGO), userId: other.userId })).toEqual({
      isSuccess: 0,
      errorMesg: '只能修改本企业的信息',
    })
    expect(profile(other.userId)).toEqual(before)
    // The refused save must not land on the acting user's own company either.
    expect(profile().companyName).toBe(user.companyName)
  })

  it('should store the whole body of the company page and answer it back', async () => {
    const logo = issued(user.userId)
    expect(await call(saveInfo, wholeBody(logo))).toEqual({ isSuccess: 1 })
    // The profile has no userId, so it is taken out before the exact comparison with what was
    // stored.
    const { userId: _, ...stored } = wholeBody(logo)
    expect(profile()).toEqual(stored)
    expect(await call(getInfo, { id: user.userId })).toEqual({ isSuccess: 1, data: [stored] })
  })

  it('should change only the members sent: a logo alone leaves name, type and address', async () => {
    await call(saveInfo, wholeBody(PLACEHOLDER_LOGO))
    const before = profile()
    const logo = issued(user.userId)
    expect(await save({ companyLogo: logo })).toEqual({ isSuccess: 1 })
    expect(profile()).toEqual({ ...before, companyLogo: logo })
    expect(await save({ detailAddress: '' })).toEqual({ isSuccess: 1 })
    expect(profile()).toEqual({ ...before, companyLogo: logo, detailAddress: '' })
  })

  it('should take as logo only a picture the upload gave this user, the placeholder, or none', async () => {
    const mine = issued(user.userId)
    const theirs = issued(other.userId)
    const unknown = '/svc/information/images/ffffffffffffffffffffffffffffffff.png'
    // Four ways to fail one check: another user's picture, a well-formed path that no upload gave,
    // an outside address and a path among the app's own files. None is recorded as issued to this
    // user.
    for (const logo of [theirs, unknown, 'https://example.com/logo.png', '../../static/images/hmz.png']) {
      expect(await save({ companyLogo: logo })).toEqual({ isSuccess: 0, errorMesg: PROFILE_REFUSALS.logo })
    }
    expect(profile().companyLogo).toBe('')
    // The placeholder and the empty string pass without an ownership lookup; the empty one removes
    // the logo.
    for (const logo of [mine, PLACEHOLDER_LOGO, '']) {
      expect(await save({ companyLogo: logo })).toEqual({ isSuccess: 1 })
      expect(profile().companyLogo).toBe(logo)
    }
  })

  it('should refuse a blank name, another company\'s name and an overlong one, and take its own', async () => {
    // Spaces alone count as not filled in, and 61 characters is one over the limit of 60.
    for (const [companyName, errorMesg] of [
      ['', '企业名称未填写'],
      ['   ', '企业名称未填写'],
      [other.companyName, '企业名称已存在'],
      ['企'.repeat(61), '企业名称不能超过60个字'],
    ]) {
      expect(await save({ companyName })).toEqual({ isSuccess: 0, errorMesg })
    }
    expect(profile().companyName).toBe(user.companyName)
    // The check for a taken name must leave out the company itself, or a form sent back with its
    // name unchanged would be refused.
    expect(await save({ companyName: user.companyName })).toEqual({ isSuccess: 1 })
    expect(await save({ companyName: '河北新名物流有限公司', detailAddress: '新华路1号' })).toEqual({ isSuccess: 1 })
    expect(profile()).toMatchObject({ companyName: '河北新名物流有限公司', detailAddress: '新华路1号' })
  })

  // Strings of digits are stored as numbers and empty strings as 0. Three zeros mean no address
  // and are accepted without a look at the region table.
  it.each([
    [{ proviceId: HEBEI, cityId: SHIJIAZHUANG, districtId: YUHUA }, { proviceId: HEBEI, cityId: SHIJIAZHUANG, districtId: YUHUA }],
    [{ proviceId: String(HEBEI), cityId: String(SHIJIAZHUANG), districtId: String(CHANGAN) }, { proviceId: HEBEI, cityId: SHIJIAZHUANG, districtId: CHANGAN }],
    [{ proviceId: GUANGDONG, cityId: DONGGUAN, districtId: 0 }, { proviceId: GUANGDONG, cityId: DONGGUAN, districtId: 0 }],
    [{ proviceId: 0, cityId: 0, districtId: 0 }, { proviceId: 0, cityId: 0, districtId: 0 }],
    [{ proviceId: '', cityId: '', districtId: '' }, { proviceId: 0, cityId: 0, districtId: 0 }],
  ])('should store the address %j as %j', async (address, stored) => {
    expect(await save(address)).toEqual({ isSuccess: 1 })
    expect(profile()).toMatchObject(stored)
  })

  // Each row breaks the path at a different place: a district of another city, a city of another
  // province, a district or city left at 0 where one is needed, a missing province, and an unknown
  // one. A single 0 does not mean "no address"; only three zeros do.
  it.each([
    { proviceId: HEBEI, cityId: TANGSHAN, districtId: YUHUA },
    { proviceId: GUANGDONG, cityId: SHIJIAZHUANG, districtId: YUHUA },
    { proviceId: HEBEI, cityId: SHIJIAZHUANG, districtId: 0 },
    { proviceId: HEBEI, cityId: 0, districtId: 0 },
    { proviceId: 0, cityId: SHIJIAZHUANG, districtId: YUHUA },
    { proviceId: 99999, cityId: SHIJIAZHUANG, districtId: YUHUA },
  ])('should refuse the address %j, which is no path of the region table', async (address) => {
    expect(await save(address)).toEqual({ isSuccess: 0, errorMesg: PROFILE_REFUSALS.address })
    // The account is new, so zeros here show that no part of the refused address was stored.
    expect(profile()).toMatchObject({ proviceId: 0, cityId: 0, districtId: 0 })
  })

  it('should check an address sent in part against the stored ids', async () => {
    await save({ proviceId: HEBEI, cityId: SHIJIAZHUANG, districtId: YUHUA })
    // Only the district is sent; province 3 and city 3 come from the store, and 3, 3, 33 is a
    // path.
    expect(await save({ districtId: CHANGAN })).toEqual({ isSuccess: 1 })
    expect(profile()).toMatchObject({ proviceId: HEBEI, cityId: SHIJIAZHUANG, districtId: CHANGAN })
    // Tangshan is a city of the stored province, but the stored district 33 is not in it, so 3, 4,
    // 33 is refused. A change of city has to bring its district along.
    expect(await save({ cityId: TANGSHAN })).toEqual({ isSuccess: 0, errorMesg: PROFILE_REFUSALS.address })
    // Zero counts as a sent value and not as an absent one, so this is checked as 3, 3, 0 and
    // fails because the city has districts.
    expect(await save({ districtId: 0 })).toEqual({ isSuccess: 0, errorMesg: PROFILE_REFUSALS.address })
    expect(profile()).toMatchObject({ proviceId: HEBEI, cityId: SHIJIAZHUANG, districtId: CHANGAN })
  })

  // Each bad member is sent alone, so nothing else in the body can cause the refusal: a negative
  // id, a fraction, letters for an id, and a number and a list where text is due.
  it.each([{ proviceId: -3 }, { proviceId: 3.5 }, { businessTypeFirstId: 'abc' }, { companyName: 12 }, { detailAddress: ['路'] }])(
    'should refuse the malformed member %j',
    async (member) => {
      expect(await save(member)).toEqual({ isSuccess: 0, errorMesg: PROFILE_REFUSALS.malformed })
    },
  )

  // Type 5 is stored with 0 as its second level because it has no second-level types.
  it.each([
    [{ businessTypeFirstId: 1, businessTypeSecondId: 3 }, { businessTypeFirstId: 1, businessTypeSecondId: 3 }],
    [{ businessTypeFirstId: '3', businessTypeSecondId: '9' }, { businessTypeFirstId: 3, businessTypeSecondId: 9 }],
    [{ businessTypeFirstId: 5, businessTypeSecondId: 0 }, { businessTypeFirstId: 5, businessTypeSecondId: 0 }],
    [{ businessTypeFirstId: '', businessTypeSecondId: '' }, { businessTypeFirstId: 0, businessTypeSecondId: 0 }],
  ])('should store the enterprise type %j as %j', async (type, stored) => {
    expect(await save(type)).toEqual({ isSuccess: 1 })
    expect(profile()).toMatchObject(stored)
  })

  // Second-level type 7 belongs to 2 and not to 1. Type 2 has a second level, so 0 is not enough
  // there, while 5 has none and accepts nothing but 0.
  it.each([
    { businessTypeFirstId: 1, businessTypeSecondId: 7 },
    { businessTypeFirstId: 2, businessTypeSecondId: 0 },
    { businessTypeFirstId: 5, businessTypeSecondId: 9 },
    { businessTypeFirstId: 0, businessTypeSecondId: 9 },
    { businessTypeFirstId: 99, businessTypeSecondId: 0 },
    { businessTypeFirstId: 3, businessTypeSecondId: 99 },
  ])('should refuse the enterprise type %j, which is no path of the type tree', async (type) => {
    expect(await save(type)).toEqual({ isSuccess: 0, errorMesg: PROFILE_REFUSALS.businessType })
    expect(profile()).toMatchObject({ businessTypeFirstId: 0, businessTypeSecondId: 0 })
  })

  it('should check a type sent in part against the stored ids', async () => {
    await save({ businessTypeFirstId: 3, businessTypeSecondId: 9 })
    expect(await save({ businessTypeSecondId: 11 })).toEqual({ isSuccess: 1 })
    // Checked as 3 with 12, since the first id comes from the store.
    expect(await save({ businessTypeSecondId: 12 })).toEqual({ isSuccess: 0, errorMesg: PROFILE_REFUSALS.businessType })
    // The stored second id is 11 by now, so this is checked as 4 with 11.
    expect(await save({ businessTypeFirstId: 4 })).toEqual({ isSuccess: 0, errorMesg: PROFILE_REFUSALS.businessType })
    // The last accepted save still stands after both refusals.
    expect(profile()).toMatchObject({ businessTypeFirstId: 3, businessTypeSecondId: 11 })
  })

  it('should read the profile as stored through its test control', () => {
    const control = testControls.find((c) => c.path === '/profile')!
    expect(control.handle({ userId: user.userId }, { db })).toEqual({ profile: profile() })
    // An id that belongs to no account gives an error object instead of a profile.
    expect(control.handle({ userId: 999999 }, { db })).toEqual({ error: 'no such user' })
  })

  it("should read the company's profile, contacts and qualification through its test control", () => {
    const control = testControls.find((c) => c.path === '/company')!
    // A new account already has one contact, made from its own name and phone and marked as the
    // first, but no qualification. The contact is matched in part, so its other members may vary.
    expect(control.handle({ userId: user.userId }, { db })).toEqual({
      profile: profile(),
      contacts: [expect.objectContaining({ nvcContact: user.contactName, nvcMobile: user.phone, isFirstContact: true })],
      qualification: null,
    })
    expect(control.handle({ userId: 999999 }, { db })).toEqual({ error: 'no such user' })
  })
})

describe('the enterprise-type tree', () => {
  // Goes through the dictionary endpoints as the acting user and returns their rows, so the tree
  // is tested as it is answered and not as it is stored.
  const rows = async (path: string) => (await call(dictionaries.find((e) => e.path === path)!, { resourcePlatform: '086', nodeType: 1 })).data as Record<string, unknown>[]

  it('should answer both levels, each second-level row under a first-level type, one first-level type without any', async () => {
    const first = await rows('/InternalManageService/GetBusinessTypeFirstLevel')
    const second = await rows('/InternalManageService/getBusinessTypeSecondLevel')
    // The loop below would pass on an empty list, so the list is first shown to have rows.
    expect(first.length).toBeGreaterThan(1)
    for (const row of first) expect(row).toEqual({ iBtflIdentifier: expect.any(Number), nvcBusinessTypeFirstLevel: expect.any(String) })
    const firstIds = first.map((row) => row.iBtflIdentifier)
    for (const row of second) expect(firstIds).toContain(row.iBtflIdentifier)
    // Second-level ids are unique over the whole tree, not just under their own first-level type.
    expect(new Set(second.map((row) => row.iBtslIdentifier)).size).toBe(second.length)
    const childless = firstIds.filter((id) => !second.some((row) => row.iBtflIdentifier === id))
    // With more than one first-level type and only 5 childless, this also proves that the
    // second-level list is not empty.
    expect(childless).toEqual([5])
  })

  it('should take for a profile every path it answers', async () => {
    for (const row of await rows('/InternalManageService/getBusinessTypeSecondLevel')) {
      // Ties the dictionary to the profile check: a pair that is offered but refused on saving
      // would fail here. Both ids are sent each time, so the pair stored by the previous round
      // plays no part.
      expect(await save({ businessTypeFirstId: row.iBtflIdentifier, businessTypeSecondId: row.iBtslIdentifier })).toEqual({ isSuccess: 1 })
    }
  })
})
