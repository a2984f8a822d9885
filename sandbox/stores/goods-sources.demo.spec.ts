// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db.ts'
import { regions } from '../regions.ts'
import { readPlatformTime } from '../time.ts'
import { divideToCents, multiplyToCents, parseDecimal } from '../../src/common/decimal/index.ts'
import { findAccountById, findAccountByName, migrate as migrateAccounts } from './accounts.ts'
import { DEMO_ACCOUNTS, seedDemoAccounts } from './accounts.demo.ts'
import { verifyPassword } from './accounts.passwords.ts'
import { goodsSourcesOf, migrate, type GoodsSourceRow, type UnloadRow } from './goods-sources.ts'
import { DEMO_GOODS_SOURCES, plantGoodsSource, seedDemoGoodsSources } from './goods-sources.demo.ts'
import { place } from './demo-data.ts'

/** 2027-03-10 09:00 in the platform's zone. */
const NOW = Date.parse('2027-03-10T01:00:00Z')
const DAY = 24 * 60 * 60 * 1000

/**
 * The accounts are seeded first because seedDemoGoodsSources looks up the first demo account.
 * Without it, the rows meant for the demo shipper would go to the market's shippers instead. NOW
 * is passed so that the planted times do not follow the clock.
 */
function seeded(): Db {
  const db = openDatabase(null)
  migrateAccounts(db)
  migrate(db)
  seedDemoAccounts(db, () => {})
  seedDemoGoodsSources(db, () => {}, NOW)
  return db
}

type Stored = GoodsSourceRow & { unloadList: UnloadRow[] }

/**
 * Rows come grouped by user, in user id order. The equality test between two databases compares
 * them position by position, so this order must stay fixed.
 */
const all = (db: Db): Stored[] => {
  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as Array<{ id: number }>
  return users.flatMap(({ id }) => goodsSourcesOf(db, id))
}
const industryOf = (db: Db, userId: unknown) =>
  (db.prepare('SELECT c.industry FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?').get(userId) as { industry: number | null }).industry
/**
 * Stored times are texts in the platform's zone; they are turned into instants to be compared with
 * NOW, which is in milliseconds.
 */
const instant = (text: unknown) => readPlatformTime(text)!.instant

describe('the market’s demo goods sources', () => {
  let db: Db
  let rows: Stored[]
  beforeAll(() => {
    db = seeded()
    rows = all(db)
  })

  it('are planted once, the same at every seeding of the same day', () => {
    expect(rows).toHaveLength(DEMO_GOODS_SOURCES)
    // The first shipper already has goods sources, so this call returns early, even a day later;
    // without that check the count would reach 600.
    seedDemoGoodsSources(db, () => {}, NOW + DAY)
    expect(all(db)).toHaveLength(DEMO_GOODS_SOURCES)
    expect(all(seeded())).toEqual(rows)
  })

  it('come from a dozen shippers, three of each industry, and a few from the demo shipper', () => {
    const demo = findAccountByName(db, DEMO_ACCOUNTS[0]!.userName)!
    const shippers = new Set(rows.map((row) => row.iUiIdentifier).filter((id) => id !== demo.userId))
    expect(shippers.size).toBe(12)
    const industries = [...shippers].map((id) => industryOf(db, id))
    expect([1, 2, 3, 4].map((industry) => industries.filter((i) => i === industry).length)).toEqual([3, 3, 3, 3])
    const own = rows.filter((row) => row.iUiIdentifier === demo.userId)
    // Rows with i % 50 === 3 belong to the demo shipper: 3, 53, 103, 153, 203 and 253. Number 153
    // is also cancelled (153 % 37 === 5), which leaves five active.
    expect(own.length).toBeGreaterThanOrEqual(3)
    expect(own.some((row) => row.iSupplyState === 1)).toBe(true)
    expect(industryOf(db, demo.userId)).not.toBeNull()
  })

  it('name no password of the market’s shippers', async () => {
    const shipper = findAccountById(db, rows.find((row) => row.iUiIdentifier !== findAccountByName(db, DEMO_ACCOUNTS[0]!.userName)!.userId)!.iUiIdentifier as number)!
    expect(shipper.passwordHash).toBe('!')
    await expect(verifyPassword('', shipper.passwordHash)).resolves.toBe(false)
  })

  it('load and unload at real regions, each district in its city and each city in its province', () => {
    // Ids are looked up per level, since the same number can name a province and a city (3 is both
    // 河北省 and 石家庄市). A region that is not found gives undefined, which fails the check.
    const inside = (province: unknown, city: unknown, county: unknown) =>
      regions.byId(2, city as number)?.parentId === province && regions.byId(3, county as number)?.parentId === city && regions.byId(1, province as number) !== undefined
    // Comparing the offending rows with an empty list, rather than counting them, makes a failure
    // show which rows are wrong.
    expect(rows.filter((row) => !inside(row.iOriginatingProvinceIdentifier, row.iOriginatingCityIdentifier, row.iOriginatingCountyIdentifier))).toEqual([])
    const places = rows.flatMap((row) => row.unloadList)
    expect(places).toHaveLength(DEMO_GOODS_SOURCES)
    expect(places.filter((p) => !inside(p.iProvince, p.iCity, p.iCounty))).toEqual([])
    expect(rows.filter((row) => row.iOriginatingCityIdentifier === row.unloadList[0]!.iCity)).toEqual([])
    // The provinces the README names, where a test that plants elsewhere finds its own goods sources alone.
    const loading = new Set(rows.map((row) => regions.byId(1, row.iOriginatingProvinceIdentifier as number)!.name))
    // Goods load at the owner's home or at another home in the same industry, so a new shipper
    // home in another province changes this list. Both sides are sorted because the set follows
    // row order.
    expect([...loading].sort()).toEqual(['河北省', '山西省', '内蒙古自治区', '辽宁省', '黑龙江省', '福建省', '江西省', '山东省', '河南省', '广东省'].sort())
  })

  it('hold both pricing modes, with the amounts the service would derive', () => {
    const grab = rows.filter((row) => row.isEndPrice === 1)
    const negotiated = rows.filter((row) => row.isEndPrice === 0)
    // Each row has a 0.55 chance of a fixed price, so about 165 of 300 are expected here and 135
    // negotiated; 50 is a loose floor for both.
    expect(grab.length).toBeGreaterThan(50)
    expect(negotiated.length).toBeGreaterThan(50)
    expect(negotiated.filter((row) => row.dExceptAccount !== null || row.dPricePerUnit !== null)).toEqual([])
    for (const row of grab) {
      const quantity = parseDecimal(row.nvcWeightVolume ?? row.dVolumeValue ?? row.dNumberValue)!
      // In mode 1 the total leads: 130 a ton for 32 tons is 4160, rounded to 4200, and the unit
      // price becomes 4200 / 32 = 131.25. In other modes the unit price stays and the total is the
      // plain product.
      if (row.iChargeMode === 1) expect(divideToCents(parseDecimal(row.dExceptAccount)!, quantity)).toBe(row.dPricePerUnit)
      else expect(multiplyToCents(parseDecimal(row.dPricePerUnit)!, quantity)).toBe(row.dExceptAccount)
    }
    expect(new Set(rows.map((row) => row.iChargeMode))).toEqual(new Set([1, 2]))
    expect(new Set(rows.map((row) => (row.nvcUnitStr as string).slice(-1)))).toEqual(new Set(['吨', '方', '件']))
  })

  it('are released over the days before the seeding, a few cancelled, a few past their deadline, in time order', () => {
    // The oldest release is at most 299 * 47 + 30 = 14083 minutes back, just under ten days. The
    // first row may be released exactly at NOW, which is allowed.
    expect(rows.filter((row) => instant(row.dtReleaseTime) > NOW || instant(row.dtReleaseTime) < NOW - 11 * DAY)).toEqual([])
    const cancelled = rows.filter((row) => row.iSupplyState === 2).length
    // Six rows are past their deadline: from number 100 on, those with i % 29 === 11, due the day
    // before. By number 100 a release is over three days old, so it still precedes that deadline.
    const expired = rows.filter((row) => instant(row.dtEndTime) <= NOW).length
    expect([cancelled > 0 && cancelled < 20, expired > 0 && expired < 20]).toEqual([true, true])
    // Loading falls on the day after the deadline, at 08:00 or later, so even a 17:00 deadline
    // comes before it; unloading follows at least a day after loading.
    const unordered = rows.filter(
      (row) => !(instant(row.dtReleaseTime) < instant(row.dtEndTime) && instant(row.dtEndTime) < instant(row.dtSendTime) && instant(row.dtSendTime) < instant(row.unloadList[0]!.dtUnloadTime)),
    )
    expect(unordered).toEqual([])
  })
})

describe('a planted goods source', () => {
  const TANGSHAN = place('河北省', '唐山市', '丰南区')
  let db: Db
  let userId = 0
  beforeAll(() => {
    db = openDatabase(null)
    migrateAccounts(db)
    migrate(db)
    seedDemoAccounts(db, () => {})
    userId = findAccountByName(db, DEMO_ACCOUNTS[0]!.userName)!.userId
  })
  // Reads the row back from the database, so the tests check what was stored. It is found by id
  // because the tests of this group share one user and one database.
  const planted = (members: Parameters<typeof plantGoodsSource>[2]) => {
    const made = plantGoodsSource(db, userId, members, NOW)!
    return goodsSourcesOf(db, userId).find((row) => row.iStIdentifier === made.iStIdentifier)!
  }

  it('is believable from its defaults: the publisher its user, open on the market for a day, loading and unloading after', () => {
    // The empty unload list still yields one default place. Its address names 天津市 once, as the
    // city is left out when it is named like the province.
    expect(planted({ members: {}, unload: [] })).toMatchObject({
      iUiIdentifier: userId,
      nvcPublisher: DEMO_ACCOUNTS[0]!.contactName,
      nvcOriginatingAddress: '河北省石家庄市长安区中山东路100号',
      nvcOriginating: '石家庄市',
      nvcDumpingGroundAddress: '天津市',
      nvcUnitStr: '30吨',
      dExceptAccount: '3000',
      dPricePerUnit: '100.00',
      dtReleaseTime: '2027-03-10 09:00:00',
      dtEndTime: '2027-03-11 09:00:00',
      dtSendTime: '2027-03-12 09:00:00',
      iSupplyState: 1,
      iBiddingState: 1,
      unloadList: [expect.objectContaining({ nvcUnloadAddress: '天津市滨海新区港城大道8号', dtUnloadTime: '2027-03-13 09:00:00' })],
    })
  })

  it('derives the texts of the members it is given, unless they are given too', () => {
    // The given volume replaces the default 30 tons and brings its own unit, and a negotiated
    // price with no amounts given clears both. The null county overrides the default one and adds
    // nothing to the address.
    const row = planted({
      members: { iOriginatingProvinceIdentifier: TANGSHAN.province.id, iOriginatingCityIdentifier: TANGSHAN.city.id, iOriginatingCountyIdentifier: TANGSHAN.county.id, dVolumeValue: '45', isEndPrice: 0, iGcIdentifier: 2, nvcGoodsType: '自定' },
      unload: [{ iProvince: 9, iCity: 73, iCounty: null, nvcContact: '钱师傅' }],
    })
    expect(row).toMatchObject({
      nvcOriginatingAddress: '河北省唐山市丰南区中山东路100号',
      nvcOriginating: '唐山市',
      nvcDumpingGroundAddress: '上海市',
      nvcWeightVolume: null,
      iWeightUnitIdentifier: null,
      iVolumeUnitIdentifier: 2,
      nvcUnitStr: '45方',
      dExceptAccount: null,
      dPricePerUnit: null,
      nvcGoodcate: '泡货',
      nvcGoodsType: '自定',
      unloadList: [expect.objectContaining({ nvcUnloadAddress: '上海市港城大道8号', nvcContact: '钱师傅', iCounty: null })],
    })
  })
})
