// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, type Db } from '../../db.ts'
import { buildSandbox, type Sandbox } from '../../server.ts'
import { readSettings } from '../../settings.ts'
import { createEncrypt } from '../../../src/common/http/encrypt.ts'
import { createAccount, findAccountByName, migrate as migrateAccounts } from '../../stores/accounts.ts'
import { DEMO_ACCOUNTS } from '../../stores/accounts.demo.ts'
import { issueToken } from '../../stores/tokens.ts'
import { migrate } from '../../stores/goods-sources.ts'
import { place } from '../../stores/demo-data.ts'
import { INDUSTRIES } from '../../stores/dictionaries.ts'
import { endpoints, testControls } from './goods-sources.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

/** 2027-01-01 10:00 in the platform's zone. */
const NOW = Date.parse('2027-01-01T02:00:00Z')
/**
 * The tests take the handler from the endpoint table by path. The assertion only quiets the
 * compiler: with a changed path this is undefined and the calls below fail.
 */
const list = endpoints.find((e) => e.path === '/GoodsSourceService/getSupplyTrade')!
const unloading = endpoints.find((e) => e.path === '/GoodsSourceService/getUnloadAddrList')!
const plantControl = testControls.find((c) => c.path === '/goods-sources/plant')!

/**
 * The places overlap on purpose of the filter cases: Shijiazhuang and Tangshan share a province,
 * and the two Tianjin places share province and city but not the district. A filter that compared
 * the wrong level would give a different list.
 */
const SHIJIAZHUANG = place('河北省', '石家庄市', '长安区')
const TANGSHAN = place('河北省', '唐山市', '丰南区')
const ZHENGZHOU = place('河南省', '郑州市', '金水区')
const TIANJIN = place('天津市', '天津市', '滨海新区')
const TIANJIN_HEPING = place('天津市', '天津市', '和平区')
const SHANGHAI = place('上海市', '上海市', '宝山区')

/**
 * Loading places are flat members of the goods source, while unloading places are a list with
 * shorter member names, so the two helpers return different shapes from the same kind of place.
 */
const loadingAt = (p: typeof SHIJIAZHUANG) => ({
  iOriginatingProvinceIdentifier: p.province.id,
  iOriginatingCityIdentifier: p.city.id,
  iOriginatingCountyIdentifier: p.county.id,
})
const unloadingAt = (p: typeof SHIJIAZHUANG) => [{ iProvince: p.province.id, iCity: p.city.id, iCounty: p.county.id }]

type Rows = Array<Record<string, unknown>>

const settings = readSettings()
/**
 * Plays the phone's side in the sandbox test at the end: it encrypts the request body and decodes
 * the rows of the answer. The tests that call endpoints directly send plain objects and do without
 * it.
 */
const Encrypt = createEncrypt({ servicePublicKey: settings.VITE_SERVICE_PUBLIC_KEY!, clientPrivateKey: settings.VITE_CLIENT_PRIVATE_KEY! })

describe('the goods-source lists', () => {
  let db: Db
  // Both ids are set anew before each test. Case tables are built earlier, when the tests are
  // collected, so they hold functions such as `() => other` and not the ids themselves, which
  // would still be 0.
  let owner = 0
  let other = 0

  // Pass null for a caller not signed in. Leaving the argument out, or passing undefined, means
  // the user `other`.
  const call = async (endpoint: typeof list, body: Record<string, unknown>, userId: number | null = other) =>
    (await callEndpoint(db, endpoint, body, userId)) as {
      isSuccess: number
      errorMesg?: string
      data?: Rows
      thePage?: { pages: number }
    }
  // The condition is spread last, so it can replace the states and the paging sent by default, and
  // a member given as undefined takes the default away.
  const market = (condition: Record<string, unknown> = {}, userId: number | null = other) =>
    call(list, { isPage: true, size: 50, current: 1, nodeType: 1, isDelete: false, iBiddingState: 1, iSupplyState: 1, ...condition }, userId)
  // An answer without data reads as an empty list here, so the cases that expect a refusal compare
  // the whole answer of `market` instead.
  const names = async (condition: Record<string, unknown>) => ((await market(condition)).data ?? []).map((row) => row.nvcCommodityName)
  /** A trading user of a company of its own. */
  function user(serial: number, cooperationType = 1): number {
    // The padded serial keeps names and mobiles distinct and the mobile at 11 digits: serial 3
    // gives 13700000003.
    const made = createAccount(db, {
      userName: `user${serial}`,
      passwordHash: 'unused',
      companyName: `第${serial}物流有限公司`,
      contactName: `联系人${serial}`,
      mobile: `1370000${String(serial).padStart(4, '0')}`,
      cooperationType,
      role: '调度部',
      registerSource: 'test',
      isTrading: true,
    })
    // Stops the setup at once on a refused account, and narrows the result so that `userId` can be
    // read.
    if (!made.ok) throw new Error('no account')
    return made.userId
  }
  // Calls the control's handler directly, without HTTP. It can store what publishing refuses, such
  // as a deadline that has already come, which the tests of closed goods sources depend on.
  const plant = (members: Record<string, unknown>, userId = owner) => plantControl.handle({ userId, ...members }, { db }) as { iStIdentifier: number }

  beforeEach(() => {
    // Only Date is faked. Real timers go on running, so awaited work that relies on them doesn't
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // Each test opens its own database. The tables must exist before `user` writes accounts and
    // `plant` writes goods sources.
    db = openDatabase(null)
    migrateAccounts(db)
    migrate(db)
    owner = user(1)
    other = user(2, 2)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('lists on the market only what is active, open, not deleted and before its deadline, whatever states the query sends', async () => {
    // The release times of the two rows that stay fix their order: 09:00 comes before 08:00, as
    // the lists run newest first.
    plant({ nvcCommodityName: '在售', dtReleaseTime: '2027-01-01 09:00:00' })
    plant({ nvcCommodityName: '已取消', iSupplyState: 2 })
    plant({ nvcCommodityName: '已成交', iBiddingState: 2 })
    plant({ nvcCommodityName: '已删除', isDelete: true })
    // This deadline equals NOW to the second and is already over. The next row, one second later,
    // is still open, so the pair pins the comparison as strict.
    plant({ nvcCommodityName: '已截止', dtEndTime: '2027-01-01 10:00:00' })
    plant({ nvcCommodityName: '将截止', dtEndTime: '2027-01-01 10:00:01', dtReleaseTime: '2027-01-01 08:00:00' })
    expect(await names({})).toEqual(['在售', '将截止'])
    // Asking for cancelled, ordered and deleted rows changes nothing, because the market's scope
    // decides the states and not the query.
    expect(await names({ iSupplyState: 2, iBiddingState: 2, isDelete: true })).toEqual(['在售', '将截止'])
    expect(await names({ iSupplyState: undefined, iBiddingState: undefined })).toEqual(['在售', '将截止'])
  })

  it("lists a shipper's own goods sources, cancelled and past their deadline too, but not ordered or deleted ones", async () => {
    for (const [name, members] of [
      ['在售', {}],
      ['已取消', { iSupplyState: 2 }],
      ['已截止', { dtEndTime: '2026-12-31 10:00:00', dtSendTime: '2027-01-01 08:00:00' }],
      ['已成交', { iBiddingState: 2 }],
      ['已删除', { isDelete: true }],
    ] as const) {
      plant({ nvcCommodityName: name, ...members })
    }
    // A row of another user, which would show up in the result if the list were not bound to the
    // owner.
    plant({ nvcCommodityName: '别人的' }, other)
    // The user id goes as a string of digits here and as a number in the refusal test below; both
    // forms are accepted as the same member.
    const own = await call(list, { isPage: true, size: 5, current: 1, nodeType: 1, isDelete: false, iBiddingState: 1, iUiIdentifier: String(owner) }, owner)
    // Both sides are sorted because no release times are planted, so this test says nothing about
    // order.
    expect(own.data?.map((row) => row.nvcCommodityName).sort()).toEqual(['在售', '已取消', '已截止'].sort())
    expect(own.thePage).toEqual({ pages: 1 })
  })

  it.each([
    ['another user', () => other],
    ['a caller not signed in', () => null],
  ])("refuses a shipper's own list to %s", async (_, caller) => {
    plant({})
    // The two callers take different ways to the same message: without a user the handler refuses
    // by itself, and with another user `refuseOtherUser` does.
    expect(await call(list, { isPage: true, size: 5, current: 1, iUiIdentifier: owner }, caller())).toEqual({ isSuccess: 0, errorMesg: '不能查看其他用户的货源' })
  })

  it('answers one goods source by its id as the lists read it, and none once deleted', async () => {
    // Two flags are planted false to show that a stored 0 comes back as false. Leaving out members
    // without a value must drop null and not 0.
    const { iStIdentifier: id } = plant({ isEndPrice: false, isTaxincluded: false, isInsure: true })
    // No page or size is sent: the handler answers a query with `iStIdentifier` before it reads
    // the paging, and the page count is 1 for a found row.
    const { data, thePage } = await call(list, { iStIdentifier: id, nodeType: 1 }, owner)
    expect(thePage).toEqual({ pages: 1 })
    const [row] = data!
    // Members not planted above come from the control's defaults, which are set relative to the
    // clock: with NOW at 1 January 10:00, the deadline is one day later and the loading two days
    // later.
    expect(row).toMatchObject({
      iStIdentifier: id,
      iUiIdentifier: owner,
      iOriginatingProvinceIdentifier: SHIJIAZHUANG.province.id,
      isEndPrice: false,
      isTaxincluded: false,
      isInsure: true,
      isDelete: false,
      iChargeMode: 1,
      iSupplyState: 1,
      iBiddingState: 1,
      nvcWeightVolume: '30',
      dCargoMoney: '80000',
      nvcUnitStr: '30吨',
      nvcOriginating: '石家庄市',
      nvcDumpingGroundAddress: '天津市',
      nvcGoodcate: '重货',
      nvcGoodsType: '钢材',
      dtSendTime: '2027-01-03 10:00:00',
      dtEndTime: '2027-01-02 10:00:00',
    })
    // A negotiated goods source has no amounts, and a member without a value is left out.
    expect(row).not.toHaveProperty('dExceptAccount')
    // The quantity is given by weight, 30吨, so the volume has no value.
    expect(row).not.toHaveProperty('dVolumeValue')
    // Deletes through the real endpoint, as the owner, so the next query sees the state a user's
    // own deletion leaves.
    await call(endpoints.find((e) => e.path === '/GoodsSourceService/deleteSupply')!, { id, resourcePlatform: '086' }, owner)
    // A deleted goods source is answered like one that was never there: success, no rows and 0
    // pages, even for its publisher.
    expect(await call(list, { iStIdentifier: id, nodeType: 1, isPage: false }, owner)).toEqual({ isSuccess: 1, data: [], thePage: { pages: 0 } })
  })

  describe('filters', () => {
    // Three goods sources that differ in place, goods type, load type, loading day and industry.
    // Their release times fall from 09:03 to 09:01, so expected lists follow the order of
    // planting.
    beforeEach(() => {
      // The third goods source gets a company of its own, so that the industry filter can tell it
      // from the owner's two.
      const food = user(3)
      plant({ ...loadingAt(SHIJIAZHUANG), unloadList: unloadingAt(TIANJIN), nvcCommodityName: '螺纹钢', dtSendTime: '2027-01-05 08:00:00', dtReleaseTime: '2027-01-01 09:03:00' }, owner)
      plant(
        {
          ...loadingAt(TANGSHAN),
          unloadList: unloadingAt(SHANGHAI),
          nvcCommodityName: '瓷砖',
          iGcIdentifier: 2,
          iTtIdentifier: 2,
          dtSendTime: '2027-01-06 08:00:00',
          dtReleaseTime: '2027-01-01 09:02:00',
        },
        owner,
      )
      // Loading is set at the last second of 7 January, which makes the case "loading within a
      // day" prove that the end of the range is included.
      plant(
        {
          industry: 3,
          ...loadingAt(ZHENGZHOU),
          unloadList: [{ ...unloadingAt(TIANJIN_HEPING)[0], nvcUnloadAddress: '天津市和平区南京路冷库' }],
          nvcCommodityName: '面粉',
          nvcOriginatingAddress: '河南省郑州市金水区面粉厂',
          dtSendTime: '2027-01-07 23:59:59',
          dtReleaseTime: '2027-01-01 09:01:00',
        },
        food,
      )
    })

    // Day bounds are sent as UTC instants and compared in UTC+8. A `sendStart` of 5 January 16:00Z
    // is 6 January 00:00 there, so loading on the 5th at 08:00 falls out and the 6th and 7th stay.
    // A `sendEnd` of 5 January 15:59:59.999Z is the end of the 5th and keeps only the first row.
    // Null, 0 and empty text count as no filter.
    it.each<[string, Record<string, unknown>, string[]]>([
      ['nothing', {}, ['螺纹钢', '瓷砖', '面粉']],
      ['nulls, zeros and empty texts', { iOriginatingProvinceIdentifier: null, iDestinationCityIdentifier: 0, sendStart: null, iGcIdentifier: 0, iTtIdentifier: 0, iIndustryLogistics: null, nvcAppMainSearch: '' }, ['螺纹钢', '瓷砖', '面粉']],
      ['the loading province', { iOriginatingProvinceIdentifier: SHIJIAZHUANG.province.id }, ['螺纹钢', '瓷砖']],
      ['the loading province and city', { iOriginatingProvinceIdentifier: TANGSHAN.province.id, iOriginatingCityIdentifier: TANGSHAN.city.id }, ['瓷砖']],
      ['the loading district', { iOriginatingCountyIdentifier: SHIJIAZHUANG.county.id }, ['螺纹钢']],
      ['the loading city as its digits', { iOriginatingCityIdentifier: String(ZHENGZHOU.city.id) }, ['面粉']],
      ['the unloading province', { iDestinationProvinceIdentifier: TIANJIN.province.id }, ['螺纹钢', '面粉']],
      ['the unloading city and district', { iDestinationCityIdentifier: TIANJIN.city.id, iDestinationCountyIdentifier: TIANJIN_HEPING.county.id }, ['面粉']],
      ['loading from a day', { sendStart: '2027-01-05T16:00:00.000Z' }, ['瓷砖', '面粉']],
      ['loading to a day', { sendEnd: '2027-01-05T15:59:59.999Z' }, ['螺纹钢']],
      ['loading within a day', { sendStart: '2027-01-06T16:00:00.000Z', sendEnd: '2027-01-07T15:59:59.000Z' }, ['面粉']],
      ['an end day before the start day', { sendStart: '2027-01-06T16:00:00.000Z', sendEnd: '2027-01-04T15:59:59.000Z' }, []],
      ['heavy goods', { iGcIdentifier: 1 }, ['螺纹钢', '面粉']],
      ['bulky goods', { iGcIdentifier: 2 }, ['瓷砖']],
      ['less than truck load', { iTtIdentifier: 2 }, ['瓷砖']],
      ['the publisher company’s industry', { iIndustryLogistics: INDUSTRIES.find((i) => i.nvcName === '食品')!.iIlIdentifier }, ['面粉']],
      ['an industry no company is of', { iIndustryLogistics: 4 }, []],
      ['a goods name', { nvcAppMainSearch: '螺纹' }, ['螺纹钢']],
      ['a loading address, blanks around it', { nvcAppMainSearch: ' 面粉厂 ' }, ['面粉']],
      ['a loading place', { nvcAppMainSearch: '唐山' }, ['瓷砖']],
      ['an unloading address', { nvcAppMainSearch: '南京路' }, ['面粉']],
      ['an unloading place', { nvcAppMainSearch: '上海' }, ['瓷砖']],
      ['members that are no filter', { nvcGoodcate: '泡货', iCmIdentifier: 99, iUserid: 1, resourcePlatform: '086' }, ['螺纹钢', '瓷砖', '面粉']],
    ])('by %s', async (_, condition, expected) => {
      // The comparison covers the order too, so a filter that changed the sorting would fail here.
      expect(await names(condition)).toEqual(expected)
    })

    // A malformed condition is refused with the name of its member. Ignoring it would answer a
    // wider list than the one asked for. A bare date is refused as well, since it names no
    // instant.
    it.each([
      ['a region id that is no number', { iOriginatingProvinceIdentifier: 'abc' }, '查询条件无效：iOriginatingProvinceIdentifier'],
      ['a day that is no instant', { sendStart: '2027-01-05' }, '查询条件无效：sendStart'],
      ['a day that is not in the calendar', { sendEnd: '2027-02-30T00:00:00.000Z' }, '查询条件无效：sendEnd'],
      ['a keyword that is no text', { nvcAppMainSearch: { like: '%' } }, '查询条件无效：nvcAppMainSearch'],
    ])('refuses %s', async (_, condition, errorMesg) => {
      expect(await market(condition)).toEqual({ isSuccess: 0, errorMesg })
    })
  })

  // The first three keywords are the signs with a meaning in an SQL LIKE pattern: two wildcards
  // and the backslash often used to escape them. The quoted ones must find nothing, where a
  // keyword spliced into the statement could match all rows.
  it.each([
    ['%', ['含量65%铁精粉']],
    ['_', ['A_1型砖']],
    ['\\', ['C\\D']],
    ["' or 1=1", []],
    ["' or '1'='1' --", []],
  ])('matches the keyword %s as itself', async (keyword, expected) => {
    // The names 'AB1型砖' and '含量65铁精粉' hold none of the signs. They would be listed if '_' or '%'
    // acted as a wildcard.
    for (const name of ['含量65%铁精粉', 'A_1型砖', 'AB1型砖', 'C\\D', '含量65铁精粉']) plant({ nvcCommodityName: name })
    expect(await names({ nvcAppMainSearch: keyword })).toEqual(expected)
  })

  it('answers at most 50 rows a page, newest first, whatever size is asked', async () => {
    // The tens of `i` become the hour and the units the minute, so release times rise with `i`: 9
    // gives 00:09 and 59 gives 05:09. The highest number is therefore the newest.
    for (let i = 0; i < 60; i += 1) plant({ nvcCommodityName: `货${i}`, dtReleaseTime: `2027-01-01 0${Math.floor(i / 10)}:${String(i % 10).padStart(2, '0')}:00` })
    // A size of 1000 is cut to 50, and the page count follows the cut size: 60 rows make 2 pages,
    // with 10 rows on the second.
    const first = await market({ size: 1000 })
    expect(first.data).toHaveLength(50)
    expect(first.thePage).toEqual({ pages: 2 })
    expect(first.data?.[0]?.nvcCommodityName).toBe('货59')
    const second = await market({ size: 1000, current: 2 })
    expect(second.data?.map((row) => row.nvcCommodityName)).toEqual(['货9', '货8', '货7', '货6', '货5', '货4', '货3', '货2', '货1', '货0'])
    // At 5 rows a page the 60 rows fill 12 pages. Page 13 is past the end and gives an empty list
    // with the true page count, not a refusal.
    expect(await market({ size: 5, current: 13 })).toMatchObject({ data: [], thePage: { pages: 12 } })
  })

  describe('in a process that runs in another zone', () => {
    const zone = process.env.TZ
    beforeEach(() => {
      // Node takes up a changed TZ in the running process, so dates read in local time would now
      // be read in London's, which is UTC in January.
      process.env.TZ = 'Europe/London'
    })
    afterEach(() => {
      process.env.TZ = zone
    })

    it('compares the days and the deadline in UTC+8', async () => {
      // In UTC+8 this is half an hour before the start of 5 January, so it must fall out. Read as
      // London time, 23:30 would lie after the bound of 16:00Z and be listed.
      plant({ nvcCommodityName: '早', dtSendTime: '2027-01-04 23:30:00' })
      plant({ nvcCommodityName: '晚', dtSendTime: '2027-01-05 00:30:00' })
      // The deadline at 10:30 in UTC+8 is still to come at NOW, 02:00 in London.
      plant({ nvcCommodityName: '将截止', dtEndTime: '2027-01-01 10:30:00', dtSendTime: '2027-01-05 00:31:00' })
      // 00:00 of 5 January chosen on a phone in UTC+8.
      expect(await names({ sendStart: '2027-01-04T16:00:00.000Z' })).toEqual(['将截止', '晚'])
    })
  })

  describe('personal data', () => {
    // The expected lists below keep this order, because the checks filter this array.
    const CONTACTS = ['nvcContact', 'nvcContactPhone', 'nvcPublisher', 'nvcPublisherContact']

    // A value of 1 in `iCtIdentifier` opens the loading phone to other signed-in users, but not to
    // a caller without a user. The publisher's own phone stays with the publisher in each case,
    // and the publisher sees all four whatever the value.
    it.each<[string, () => number | null, number, string[]]>([
      ['a caller not signed in', () => null, 1, []],
      ['another user, the loading phone public', () => other, 1, ['nvcContact', 'nvcContactPhone', 'nvcPublisher']],
      ['another user, the loading phone not public', () => other, -1, ['nvcContact', 'nvcPublisher']],
      ['the publisher', () => owner, -1, CONTACTS],
    ])('shows %s only the contacts it may see', async (_, caller, iCtIdentifier, shown) => {
      const { iStIdentifier: id } = plant({ iCtIdentifier })
      const [row] = (await call(list, { iStIdentifier: id }, caller())).data!
      // Checks that a withheld member is absent from the row, since a null or empty one would
      // still be found by `in`.
      expect(CONTACTS.filter((member) => member in row!)).toEqual(shown)
      // The market is checked next to the single answer, so that a list row can't show more than
      // the goods source opened by its id.
      const [listed] = (await market({}, caller())).data!
      expect(CONTACTS.filter((member) => member in listed!)).toEqual(shown)
    })

    it.each<[string, () => number | null, string[]]>([
      ['a caller not signed in', () => null, []],
      ['another user', () => other, ['nvcContact']],
      ['the publisher', () => owner, ['nvcPhone', 'nvcContact']],
    ])('shows %s the unloading contact it may see', async (_, caller, shown) => {
      // The loading phone is public here, which must not open the unloading phone: that one goes
      // to the publisher alone.
      const { iStIdentifier: id } = plant({ iCtIdentifier: 1 })
      const { data } = await call(unloading, { iOrderid: id }, caller())
      // Address and time are answered to all three callers; just the contact members depend on who
      // asks.
      expect(data).toEqual([expect.objectContaining({ iOrderid: id, nvcUnloadAddress: '天津市滨海新区港城大道8号', dtUnloadTime: '2027-01-04 10:00:00' })])
      expect(['nvcPhone', 'nvcContact'].filter((member) => member in data![0]!)).toEqual(shown)
    })

    it('answers no unloading place of a deleted goods source', async () => {
      // Asked as the owner, so the empty answer comes from the deletion and not from who is
      // calling.
      const { iStIdentifier: id } = plant({ isDelete: true })
      expect(await call(unloading, { iOrderid: id }, owner)).toEqual({ isSuccess: 1, data: [] })
    })
  })
})

describe('the market through the sandbox, to a phone not signed in', () => {
  let sandbox: Sandbox
  beforeAll(async () => {
    // One sandbox serves all tests of this block, so rows planted in one test remain for the next.
    // The clock isn't faked here.
    sandbox = await buildSandbox({ dataDir: null, testMode: true })
  })
  afterAll(() => sandbox.app.close())

  // Returns the status along with the body, because a refused control is told by its status 400.
  const control = async (path: string, body: object) => {
    const res = await sandbox.app.inject({ method: 'POST', url: `/__test${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    return { status: res.statusCode, body: res.json() as Record<string, unknown> }
  }

  it('browses the demo goods sources and the planted ones, with no contact names or phones', async () => {
    // The token is issued without a user id, which is how the request below comes from a phone not
    // signed in.
    const token = issueToken(sandbox.db, 'test')
    const shipper = findAccountByName(sandbox.db, DEMO_ACCOUNTS[0]!.userName)!
    // The loading phone is made public, so its absence from the rows below is due to the missing
    // user and not to the publisher's choice.
    const planted = await control('/goods-sources/plant', { userId: shipper.userId, industry: 4, nvcCommodityName: '釉面砖', iCtIdentifier: 1 })
    // The 14 digits of the order number are the date in 8 and the id padded to 6.
    expect(planted).toEqual({ status: 200, body: { iStIdentifier: expect.any(Number), nvcPlatformOrder: expect.stringMatching(/^TV\d{14}$/) } })
    // Sent as the phone sends it, with an encrypted text body and the token in a header, so
    // routing, decryption and the caller's lookup are all part of this test.
    const res = await sandbox.app.inject({
      method: 'POST',
      url: '/svc/transaction/GoodsSourceService/getSupplyTrade',
      payload: Encrypt.PublicEntryption({ isPage: true, size: 5, current: 1, nodeType: 1, isDelete: false, iBiddingState: 1, iSupplyState: 1 }),
      headers: { 'content-type': 'text/plain;charset=UTF-8', token },
    })
    const answer = res.json() as { isSuccess: number; reslutModel: Parameters<typeof Encrypt.PublicDecode>[0]; thePage: { pages: number } }
    expect(answer.isSuccess).toBe(1)
    // More than 50 pages of 5 rows means at least 251 goods sources on the market.
    expect(answer.thePage.pages).toBeGreaterThan(50)
    // The rows come encrypted, while the success flag and the page count beside them are plain.
    const rows = Encrypt.PublicDecode(answer.reslutModel) as Rows
    expect(rows).toHaveLength(5)
    // The row planted just now has the newest release, so it leads the first page.
    expect(rows[0]).toMatchObject({ iStIdentifier: planted.body.iStIdentifier, nvcCommodityName: '釉面砖' })
    expect(rows.filter((row) => ['nvcContact', 'nvcContactPhone', 'nvcPublisher', 'nvcPublisherContact'].some((member) => member in row))).toEqual([])
  })

  // Ids are given by the store and can't be planted, neither on the goods source nor inside an
  // unloading place. The last case has a well-formed body and fails on the unknown user.
  it.each([
    [{ userId: 1, iStIdentifier: 5 }, 'iStIdentifier cannot be planted'],
    [{ userId: 1, dtEndTime: '2027/02/30 10:00:00' }, 'dtEndTime must be a time YYYY-MM-DD hh:mm:ss'],
    [{ userId: 1, industry: 5 }, 'industry is not valid'],
    [{ userId: 1, unloadList: [{ iOrderid: 3 }] }, 'iOrderid cannot be planted'],
    [{ userId: 999 }, 'no such user'],
  ])('refuses to plant %j', async (body, error) => {
    // Controls refuse with an HTTP status and `error`, unlike the service endpoints, which answer
    // `isSuccess` 0 and `errorMesg`.
    expect(await control('/goods-sources/plant', body)).toEqual({ status: 400, body: { error } })
  })
})
