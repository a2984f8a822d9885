// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../../db.ts'
import { memoryStore } from '../../testing/stores.ts'
import type { Endpoint } from '../registry.ts'
import { regions } from '../../regions.ts'
import { createTestAccount, DEMO_ACCOUNTS, seedDemoAccounts, type TestCredentials } from '../../stores/accounts.demo.ts'
import { findAccountByName } from '../../stores/accounts.ts'
import { storedAddressesOf } from '../../stores/usual-addresses.ts'
import { seedDemoAddresses } from '../../stores/usual-addresses.demo.ts'
import { createGeocoder } from '../../map-vendor/geocoder.ts'
import { FIXED_CITY_IDS } from '../../../data/regions.ts'
import { ADDRESS_REFUSALS, endpoints, testControls } from './usual-addresses.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

const byPath = (path: string) => endpoints.find((e) => e.path === path)!
const getAddresses = byPath('/TransactionService/GetTAddress')
const saveAddress = byPath('/TransactionService/SaveAddr')
const deleteAddress = byPath('/TransactionService/DelAddr')

/** 河北省 3, its 石家庄市 3 with 栾城区 40 and its 唐山市 4; 天津市 2 (its one city 2) with 滨海新区 29. */
const HEBEI = [3, 3, 40] as const
/**
 * Lies in the same province as `HEBEI` but does not contain district 40, so swapping it in breaks
 * only the link between city and district.
 */
const TANGSHAN = 4
const TIANJIN = [2, 2, 29] as const

let db: Db
let user: TestCredentials
let other: TestCredentials

beforeAll(() => {
  db = memoryStore()
})

// The store is shared by the whole suite; new users keep `stored()` and the lists down to what the
// current test saved.
beforeEach(async () => {
  user = await createTestAccount(db)
  other = await createTestAccount(db)
})

const call = (endpoint: Endpoint, body: Record<string, unknown>, userId = user.userId) =>
  callEndpoint(db, endpoint, body, userId)

/** A place in 天津市, as its members of a save. */
const AT_TIANJIN = { nvcAddress: '天津市滨海新区新港八号路1号', iProvince: TIANJIN[0], iCity: TIANJIN[1], iCounty: TIANJIN[2] }

/** The save record of the editor, as it sends it in add mode. */
const record = (members: Record<string, unknown> = {}, userId = user.userId) => ({
  iAddressIdentifier: '',
  iUiIdentifier: userId,
  iType: 1,
  nvcAddress: '河北省石家庄市栾城区裕翔街与南二环交口',
  iProvince: HEBEI[0],
  iCity: HEBEI[1],
  iCounty: HEBEI[2],
  nvcContactName: '王建国',
  nvcContactPhone: '13903110001',
  isDel: false,
  ...members,
})

/**
 * `members` is spread last, so a test can add an `id` to ask for one address. The asked user and
 * the acting user are the same here; crossing them takes a direct `call`.
 */
const list = (type: number, members: Record<string, unknown> = {}, userId = user.userId) =>
  call(getAddresses, { iUserid: userId, iTradeType: type, isDelete: 0, ...members }, userId)

/**
 * Reads past the endpoints: rows come oldest first and include deleted ones, which the list
 * endpoint leaves out.
 */
const stored = (userId = user.userId) => storedAddressesOf(db, userId)

describe('the usual addresses of the transaction service', () => {
  it('should add an address for "" and answer it among its type only, newest first', async () => {
    expect(await call(saveAddress, record())).toEqual({ isSuccess: 1 })
    // A null district is accepted, so an address may be known down to its city only.
    expect(await call(saveAddress, record({ nvcAddress: '河北省唐山市乐亭县港兴大街&海港路交口', iCity: TANGSHAN, iCounty: null }))).toEqual({ isSuccess: 1 })
    expect(await call(saveAddress, record({ iType: 2, ...AT_TIANJIN }))).toEqual({ isSuccess: 1 })
    const loading = await list(1)
    // The order is the reverse of saving, so the stored row 0 comes last. `isDel` is a boolean in
    // the answer, while the store keeps 0 or 1.
    expect(loading.data).toEqual([
      expect.objectContaining({ nvcAddress: '河北省唐山市乐亭县港兴大街&海港路交口', iCity: TANGSHAN, iCounty: null, iType: 1, isDel: false }),
      {
        iAddressIdentifier: stored()[0]!.iAddressIdentifier,
        iUiIdentifier: user.userId,
        iType: 1,
        nvcAddress: '河北省石家庄市栾城区裕翔街与南二环交口',
        nvcContactName: '王建国',
        nvcContactPhone: '13903110001',
        iProvince: HEBEI[0],
        iCity: HEBEI[1],
        iCounty: HEBEI[2],
        isDel: false,
      },
    ])
    expect((await list(2)).data).toEqual([expect.objectContaining({ nvcAddress: '天津市滨海新区新港八号路1号', iType: 2 })])
    expect(await list(3)).toEqual({ isSuccess: 0, errorMesg: ADDRESS_REFUSALS.malformed })
  })

  it('should change one\'s own address in place for its id, adding none', async () => {
    await call(saveAddress, record())
    const id = stored()[0]!.iAddressIdentifier
    // The id goes out as text to show that digits in a string find the same row as the number
    // does.
    expect(await call(saveAddress, record({ iAddressIdentifier: String(id), nvcContactName: 'Li', ...AT_TIANJIN }))).toEqual({ isSuccess: 1 })
    // Comparing with a one-element list proves that the change replaced the row and did not add a
    // second.
    expect(stored()).toEqual([expect.objectContaining({ iAddressIdentifier: id, nvcContactName: 'Li', nvcAddress: '天津市滨海新区新港八号路1号', iProvince: 2 })])
    expect((await list(1, { id })).data).toEqual([expect.objectContaining({ iAddressIdentifier: id, nvcContactName: 'Li' })])
  })

  it("should keep another user's addresses out of reach: its list, one by id, a change, a deletion", async () => {
    // Both the record and the acting user are `other`, so this save is legitimate and gives the
    // refusals below a real row to aim at.
    await call(saveAddress, record({}, other.userId), other.userId)
    const theirs = stored(other.userId)[0]!
    const id = theirs.iAddressIdentifier
    expect(await list(1, {}, other.userId)).toEqual({ isSuccess: 1, data: [expect.objectContaining({ iAddressIdentifier: id })] })
    // Two kinds of refusal are told apart: naming another user in the request is not allowed,
    // while using one's own id with a foreign address id is answered as missing, just like a
    // deleted address.
    expect(await call(getAddresses, { iUserid: other.userId, iTradeType: 1, isDelete: 0 })).toEqual({ isSuccess: 0, errorMesg: ADDRESS_REFUSALS.notAllowed })
    expect(await list(1, { id })).toEqual({ isSuccess: 0, errorMesg: ADDRESS_REFUSALS.missing })
    expect(await call(saveAddress, record({}, other.userId))).toEqual({ isSuccess: 0, errorMesg: ADDRESS_REFUSALS.notAllowed })
    expect(await call(saveAddress, record({ iAddressIdentifier: id, nvcContactName: '李四' }))).toEqual({ isSuccess: 0, errorMesg: ADDRESS_REFUSALS.missing })
    expect(await call(deleteAddress, { iAddressIdentifier: id })).toEqual({ isSuccess: 0, errorMesg: ADDRESS_REFUSALS.missing })
    // The whole row is compared with its earlier copy, so a change that was refused but still
    // partly written would be noticed.
    expect(stored(other.userId)).toEqual([theirs])
    expect(stored()).toEqual([])
  })

  it('should mark a deleted address, list it no more and take no change or second deletion of it', async () => {
    await call(saveAddress, record())
    await call(saveAddress, record({ nvcContactName: '李四' }))
    // Relies on the store's oldest-first order: `first` is the row to delete and `second` the one
    // that must stay listed.
    const [first, second] = stored()
    expect(await call(deleteAddress, { iAddressIdentifier: first!.iAddressIdentifier })).toEqual({ isSuccess: 1 })
    expect((await list(1)).data).toEqual([expect.objectContaining({ iAddressIdentifier: second!.iAddressIdentifier })])
    expect(await list(1, { id: first!.iAddressIdentifier })).toEqual({ isSuccess: 0, errorMesg: ADDRESS_REFUSALS.missing })
    expect(await call(deleteAddress, { iAddressIdentifier: first!.iAddressIdentifier })).toEqual({ isSuccess: 0, errorMesg: ADDRESS_REFUSALS.missing })
    expect(await call(saveAddress, record({ iAddressIdentifier: first!.iAddressIdentifier }))).toEqual({ isSuccess: 0, errorMesg: ADDRESS_REFUSALS.missing })
    // Deletion only sets the mark; the row stays in the store, and the refused change and second
    // deletion left both rows in place.
    expect(stored()).toEqual([expect.objectContaining({ isDel: 1 }), expect.objectContaining({ isDel: 0 })])
  })

  // Each case spoils one aspect of an otherwise valid record. The label in the message follows the
  // type, 装货地 for 1 and 卸货地 for 2, and a blank address counts as not filled in. The region cases
  // check each link: city 2 is not in province 3, district 40 is not in city 4, and with no city
  // given district 40 is still checked against province 2.
  it.each([
    ['an empty contact', { nvcContactName: '' }, '联系人未填写'],
    ['one ideograph', { nvcContactName: '王' }, ADDRESS_REFUSALS.contactFormat],
    ['ideographs and a digit', { nvcContactName: '王建国1' }, ADDRESS_REFUSALS.contactFormat],
    ['ideographs and letters', { nvcContactName: '王Li' }, ADDRESS_REFUSALS.contactFormat],
    ['a contact over 30 characters', { nvcContactName: 'a'.repeat(31) }, '联系人不能超过30个字'],
    ['an empty phone', { nvcContactPhone: '' }, ADDRESS_REFUSALS.phoneMissing],
    ['a second digit 2', { nvcContactPhone: '12903110001' }, ADDRESS_REFUSALS.phoneFormat],
    ['a phone of 12 digits', { nvcContactPhone: '139031100012' }, ADDRESS_REFUSALS.phoneFormat],
    ['no address', { nvcAddress: ' ' }, '装货地未填写'],
    ['an unloading address over 500 characters', { iType: 2, nvcAddress: '港'.repeat(501) }, '卸货地不能超过500个字'],
    ['a city outside the province', { iCity: TIANJIN[1] }, ADDRESS_REFUSALS.region],
    ['a district outside the city', { iCity: TANGSHAN }, ADDRESS_REFUSALS.region],
    ['a district outside the province, no city', { iProvince: TIANJIN[0], iCity: null }, ADDRESS_REFUSALS.region],
    ['a province id that is none', { iProvince: 999 }, ADDRESS_REFUSALS.region],
    ['a region id 0', { iCounty: 0 }, ADDRESS_REFUSALS.region],
    ['a type 3', { iType: 3 }, ADDRESS_REFUSALS.malformed],
    ['a deletion by save', { isDel: true }, ADDRESS_REFUSALS.malformed],
  ])('should refuse %s and keep nothing', async (_case, members, errorMesg) => {
    expect(await call(saveAddress, record(members))).toEqual({ isSuccess: 0, errorMesg })
    expect(stored()).toEqual([])
  })

  // An empty string, null and undefined are all stored as null, and digit strings become numbers.
  // A district may stand without its city, as in 3, null, 40, because it still lies in the given
  // province.
  it.each([
    ['ids as digits', { iProvince: '3', iCity: '3', iCounty: '40' }, [3, 3, 40]],
    ['no district found', { iCounty: '' }, [3, 3, null]],
    ['no city for a province equal to its city', { iCity: '' }, [3, null, 40]],
    ['no ids at all', { iProvince: null, iCity: undefined, iCounty: '' }, [null, null, null]],
    ['two Latin letters and no county', { nvcContactName: 'Li', iCounty: undefined }, [3, 3, null]],
  ])('should keep an address with %s', async (_case, members, ids) => {
    expect(await call(saveAddress, record(members))).toEqual({ isSuccess: 1 })
    const [address] = stored()
    expect([address!.iProvince, address!.iCity, address!.iCounty]).toEqual(ids)
  })

  it("should plant the demo shipper's places as the address search hands them over, geocoding to their stored ids", async () => {
    seedDemoAccounts(db, () => {})
    seedDemoAddresses(db)
    // The second call is deliberate: the count of four below holds only if seeding again plants
    // nothing new.
    seedDemoAddresses(db)
    const shipper = findAccountByName(db, DEMO_ACCOUNTS[0]!.userName)!
    const geocoder = createGeocoder(regions)
    const planted = storedAddressesOf(db, shipper.userId)
    expect(planted.map((a) => a.iType)).toEqual([1, 1, 2, 2])
    // Geocodes the stored text and walks from province to city to district by name, so a planted
    // address whose ids and text disagree fails here.
    for (const address of planted) {
      const [found] = geocoder.geocode(address.nvcAddress).geocodes
      const province = regions.provinces.find((p) => p.name === found!.province)!
      // Where the geocoder gives the city the same name as the province, the city is taken from
      // the fixed ids by province name; otherwise it is found by name among the province's
      // children.
      const city = found!.city === found!.province ? regions.byId(2, FIXED_CITY_IDS.get(found!.province)!) : regions.children(province).find((c) => c.name === found!.city)
      const county = regions.children(city!).find((d) => d.name === found!.district)
      expect([address.iProvince, address.iCity, address.iCounty]).toEqual([province.id, city!.id, county!.id])
    }
    // Makes sure that at least one planted address uses a fixed city id, so the seeds keep
    // covering that kind of place.
    expect(planted.some((a) => a.iCity !== null && [...FIXED_CITY_IDS.values()].includes(a.iCity))).toBe(true)
  })

  it('should plant an address as given and read every one of a user as stored', async () => {
    const plant = testControls.find((c) => c.path === '/addresses/plant')!
    const read = testControls.find((c) => c.path === '/addresses')!
    // Characters with a meaning in query strings and percent encoding, to show that the text is
    // kept exactly as given.
    const address = 'A&B=C?D%E'
    // Planting skips the format checks of a save, which would refuse a phone such as this one, and
    // leaves regions that are not given as null.
    expect(await plant.handle({ userId: user.userId, iType: 2, nvcAddress: address, nvcContactName: '张&三', nvcContactPhone: '1?=' }, { db })).toEqual({
      address: expect.objectContaining({ iType: 2, nvcAddress: address, nvcContactName: '张&三', nvcContactPhone: '1?=', iProvince: null, isDel: 0 }),
    })
    expect((await list(2)).data).toEqual([expect.objectContaining({ nvcAddress: address })])
    expect(await read.handle({ userId: user.userId }, { db })).toEqual({ addresses: stored() })
    // An unknown user is reported in the returned object, so this control resolves and does not
    // throw.
    expect(await plant.handle({ userId: 99999, iType: 1, nvcAddress: 'x' }, { db })).toEqual({ error: 'no such user' })
  })
})
