// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db.ts'
import { memoryStore } from '../testing/stores.ts'
import { rootDir } from '../settings.ts'
import { seedStores } from './index.ts'
import { findAccountByName } from './accounts.ts'
import { findOffer, findOffers, offerRecord, standingOf } from './biddings.ts'
import { PAPER_MEMBERS, papersOf } from './carrier-papers.ts'
import { waybillsOfUser } from './waybills.ts'

// Checks the seeded offers through the same lookups and lists that serve stored ones. One store is
// seeded for the whole suite, as the tests only read it, apart from the last, which seeds again
// and expects no new offers.
describe('the demo offers', () => {
  let db: Db
  const id = (userName: string) => findAccountByName(db, userName)!.userId
  // A limit of -1 means no limit in SQLite. The carrier scope leaves out offers that are deleted
  // or made a waybill.
  const offersOf = (userName: string) => findOffers(db, { carrierId: id(userName) }, { limit: -1, offset: 0 }).rows

  beforeAll(() => {
    db = memoryStore({ demo: true })
  })

  it('show the demo carrier an offer of every standing, on the demo shipper’s negotiated goods sources', () => {
    const offers = offersOf('shunda')
    // No 'ordered' here, because such offers are off the carrier's list. The outbid one is the
    // quote of 128 that lost to 125.
    expect(new Set(offers.map((row) => standingOf(findOffer(db, row.iBgoIdentifier)!)))).toEqual(new Set(['open', 'withdrawn', 'cancelled', 'outbid']))
    expect(new Set(offers.map((row) => row.nvcCompany))).toEqual(new Set(['河北恒运物流有限公司']))
    const records = offers.map(offerRecord)
    // The offer changed from 4600 to 4450 keeps 4600 as its old freight.
    expect(records.some((row) => row.dFreight !== row.dOldfreight)).toBe(true)
    expect(records.some((row) => row.iChargeMode === 2 && row.dVolumeValue !== undefined)).toBe(true)
  })

  it('are of three carriers, one of whose offers the demo shipper chose', () => {
    for (const carrier of ['jietong', 'yuanfeng']) expect(offersOf(carrier).length).toBeGreaterThan(0)
    // The chosen offer is missing from the carrier's offers, so it is checked by its waybill.
    const chosen = waybillsOfUser(db, id('jietong'))
    expect(chosen).toHaveLength(1)
    expect(chosen[0]).toMatchObject({ iOrderState: 1, iSenderIdentifier: id('hengyun') })
  })

  it('come with papers of all three photos, the transport certificate only, and none, each served', () => {
    // Gives the names of the members that have a photo, in the order of PAPER_MEMBERS, not a
    // number.
    const count = (userName: string) => PAPER_MEMBERS.filter((member) => papersOf(db, id(userName))[member] !== null)
    expect(count('shunda')).toEqual(PAPER_MEMBERS)
    expect(count('jietong')).toEqual(['nvcTransportCertificatePath'])
    expect(count('yuanfeng')).toEqual([])
    for (const path of Object.values(papersOf(db, id('shunda')))) expect(existsSync(join(rootDir, 'sandbox', path!))).toBe(true)
  })

  it('are planted once', () => {
    const before = db.prepare('SELECT COUNT(*) AS n FROM bidding').get()
    // Seeding offers stops early once the first of the two other carriers has any offer, even an
    // ordered one.
    seedStores(db, () => {})
    expect(db.prepare('SELECT COUNT(*) AS n FROM bidding').get()).toEqual(before)
  })
})
