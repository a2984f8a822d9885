// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openDatabase, type Db } from '../db.ts'
import { rootDir } from '../settings.ts'
import { migrate as migrateAccounts, findAccountByName } from './accounts.ts'
import { seedDemoAccounts } from './accounts.demo.ts'
import { handleLog, migrate, waybillsOfUser, type WaybillRow } from './waybills.ts'
import { DEMO_WAYBILLS, seedDemoWaybills } from './waybills.demo.ts'
import { migrate as migrateContracts } from './contracts.ts'

/**
 * Null and 0 both count as unset here. The empty text does not: `empty('')` is false and `set('')`
 * is true, which matters for a member such as `count` that may hold ''.
 */
const empty = (v: unknown) => v === null || v === 0
const set = (v: unknown) => v !== null && v !== 0
/**
 * Neither party has filed a breach application; one filed by either side makes this false.
 */
const breachable = (w: WaybillRow) => empty(w.isSenderBreach) && empty(w.isCarrierBreach)
/** A card with its actions and hints: on the platform, not under breach handling. */
const open = (w: WaybillRow) => w.iPlatform !== null && w.isObjhandle === null
/**
 * Builds the condition for one order state on top of `open`. A waybill in state 4 whose iPlatform
 * is null, or whose isObjhandle is set, therefore fails `s4`, and the table tests those cases by
 * conditions of their own.
 */
const state = (n: number) => (w: WaybillRow) => open(w) && w.iOrderState === n
const s1 = state(1)
const s3 = state(3)
const s4 = state(4)
const s5 = state(5)
const s7 = state(7)
/**
 * State 1 without the hold: a held waybill has iMinorState 12 and is offered no action, so it has
 * its own row in the table.
 */
const active1 = (w: WaybillRow) => s1(w) && w.iMinorState !== 12
/**
 * `count` may be a number, null or ''. Null and '' are read as 0 so that the comparisons `> 0` and
 * `< 3` work; the rows that must tell null, 0 and '' apart test `w.count` itself.
 */
const count = (w: WaybillRow) => (typeof w.count === 'number' ? w.count : 0)
/**
 * The hints of state 5 give way once a breach application is in (iPlatformin 1). Such a waybill
 * still counts as state 5 for the action rows.
 */
const unloadingHint = (w: WaybillRow) => s5(w) && empty(w.iPlatformin)

/** Every row of the lists' hint and action tables, and of the detail's and the carrier card's cases, as a condition on a waybill. */
const SHOWN: [string, (w: WaybillRow) => boolean][] = [
  ['司机已经卸货，确认无误后请收货', (w) => unloadingHint(w) && (w.iCueWords === null || (w.iBackSingles === null && w.isSettlement === null))],
  ['您已经将回单打回', (w) => unloadingHint(w) && w.iCueWords === 1 && w.iBackSingles === 1],
  ['司机已上传卸货信息', (w) => unloadingHint(w) && w.iCueWords === 1 && w.iBackSingles === 2],
  ['请查看电子合同', (w) => s1(w) && empty(w.iSignContract)],
  ['司机已装车发货，请付款', s3],
  ['货物在运输中', s4],
  ['结算金额复议中', (w) => s5(w) && w.iCueWords === 2 && set(w.isSettlement)],
  ['复议完成，请确认收货', (w) => s5(w) && w.iCueWords === 2 && w.isSettlement === 0],
  ['请查看电子合同重新签章', (w) => s7(w) && w.count === 2 && w.isArrivalAccount !== 0],
  ['结算申请有误已驳回', (w) => s7(w) && w.iMinorState === 74],
  ['only 查看违约', (w) => w.iPlatform !== null && w.isObjhandle === 1],
  ['no action under another breach handling', (w) => w.iPlatform !== null && set(w.isObjhandle) && w.isObjhandle !== 1],
  ['no action off the platform', (w) => w.iPlatform === null],
  ['1: 合同签章 before any contract', (w) => active1(w) && w.count === null && empty(w.iSignContract)],
  ['1: 合同签章 of an issued contract', (w) => active1(w) && count(w) > 0 && empty(w.iSignContract)],
  ['1: no 合同签章 with count 0', (w) => active1(w) && w.count === 0],
  ['1: no 合同签章 with count ""', (w) => active1(w) && w.count === ''],
  ['1: 违约申请', (w) => active1(w) && breachable(w)],
  ['1: 查看违约', (w) => active1(w) && w.iPlatformin === 1],
  ['1: 查看合同', (w) => active1(w) && (w.iSignContract ?? 0) > 0],
  ['1: held, no action', (w) => s1(w) && w.iMinorState === 12],
  ['3: 违约申请', (w) => s3(w) && breachable(w) && (w.iSignContract ?? 0) > 0],
  ['3: 查看违约', (w) => s3(w) && w.iPlatformin === 1],
  ['4: 查看合同 of the contract', (w) => s4(w) && w.iSignContract === 1 && breachable(w)],
  ['4: 查看合同 to the seal page', (w) => s4(w) && w.iSignContract === 2],
  ['4: 查看违约', (w) => s4(w) && w.iPlatformin === 1],
  ['5: 确认收货', (w) => s5(w) && empty(w.isSettlement) && breachable(w)],
  ['5: 查看违约', (w) => s5(w) && w.iPlatformin === 1],
  ['7: 重新确认收货 alone', (w) => s7(w) && w.iMinorState === 74 && w.isSettlement === null],
  ['7: 重新确认收货 and 确认收货', (w) => s7(w) && w.iMinorState === 74 && w.isSettlement === 0],
  ['7: neither under reconsideration', (w) => s7(w) && w.iMinorState === 74 && set(w.isSettlement)],
  ['7: 补付运费', (w) => s7(w) && w.iTuIdentifier === 1],
  ['7: 合同签章 while count < 3', (w) => s7(w) && count(w) < 3],
  ['7: 评价, not rated', (w) => s7(w) && w.isKxSettlementSuccess === 1 && w.iIsevaluate === null],
  ['7: 评价 with iIsevaluate 2', (w) => s7(w) && w.isKxSettlementSuccess === 1 && w.iIsevaluate === 2],
  ['7: 查看评价 (1)', (w) => s7(w) && w.iIsevaluate === 1],
  ['7: 查看评价 (3)', (w) => s7(w) && w.iIsevaluate === 3],
  ['7: 查看违约', (w) => s7(w) && w.iPlatformin === 1],
  ['7: 查看合同 of stage 1', (w) => s7(w) && w.count === 3 && w.iSignContract === 1],
  ['7: 查看合同 of stage 2, on the seal page', (w) => s7(w) && w.count === 4 && w.iSignContract === 1],
  ['7: a refund', (w) => s7(w) && (w.dPromiseOfPaymentFen ?? 0) > (w.dSettlementPriceFen ?? 0)],
  ['7: the freight as promised', (w) => s7(w) && w.dPromiseOfPaymentFen === w.dSettlementPriceFen],
  ['the own number shown for no partner number', (w) => w.nvcPlatformOrder === ''],
  ['a receipt photo text with an empty piece', (w) => /,,/.test(w.nvcReceiptImages ?? '')],
  ['a driver awaiting dispatch', (w) => s1(w) && w.nvcDriverName !== null],
  ['carrier card: a shipper contact to dial', (w) => w.iOrderState === 1 && (w.nvcSenderContact ?? '') !== ''],
  ['carrier card: no contact, no dial button', (w) => w.iOrderState === 1 && w.nvcSenderContact === ''],
  ['settled by the delivering weigh ticket', (w) => w.nvcSettlementBasis === '按发货磅单结算'],
  ['no settlement basis', (w) => w.nvcSettlementBasis === null],
]

// The demo table is checked through what the store returns after seeding, not through the table's
// own text, so a step that sets other members than expected shows up here as a condition no
// waybill meets.
describe('the demo waybills', () => {
  let db: Db
  let rows: WaybillRow[]
  let shipperId: number

  // Runs once for all the tests, which share `rows` and must not change the waybills. The accounts
  // have to be seeded before the waybills: without both of them `seedDemoWaybills` returns without
  // planting or complaining, and the tests would fail on missing rows.
  beforeAll(() => {
    db = openDatabase(null)
    migrateAccounts(db)
    migrate(db)
    migrateContracts(db)
    seedDemoAccounts(db, () => {})
    seedDemoWaybills(db)
    shipperId = findAccountByName(db, 'hengyun')!.userId
    rows = waybillsOfUser(db, shipperId)
  })

  // The second seeding finds the order numbers already there and adds nothing, so the length stays
  // that of DEMO_WAYBILLS. Comparing sets shows that one carrier, and no other, appears on the
  // waybills.
  it('are the demo shipper’s, carried by the demo carrier, planted once', () => {
    expect(rows).toHaveLength(DEMO_WAYBILLS.length)
    expect(new Set(rows.map((w) => w.iCarrierIdentifier))).toEqual(new Set([findAccountByName(db, 'shunda')!.userId]))
    seedDemoWaybills(db)
    expect(waybillsOfUser(db, shipperId)).toHaveLength(DEMO_WAYBILLS.length)
  })

  // At least one demo waybill must meet the condition; which one does not matter. When a demo row
  // is removed or changed and a label fails here, another row has to take over that case.
  it.each(SHOWN)('hold a waybill for: %s', (_, shows) => {
    expect(rows.filter(shows).map((w) => w.nvcOrderNumber)).not.toEqual([])
  })

  it('read as they happened: every log from the order on, newest first, the receipt uploads with photos', () => {
    for (const w of rows) {
      const log = handleLog(db, w.iOIdentifier)
      // The log comes newest first, so the last entry is the oldest: the choice of the carrier, at
      // the waybill's own submit time.
      expect(log.at(-1)).toMatchObject({ dtHandleTime: w.dtOrderSubmitTime, nvcSenderHandlecontent: '您已选择承运方，运单已生成' })
      // The times are texts of the form YYYY-MM-DD hh:mm:ss, so comparing them as text compares
      // them in time. The copy keeps `log` itself unsorted for the comparison, and the sort is
      // stable, so entries of one moment do not upset it.
      expect([...log].sort((a, b) => b.dtHandleTime.localeCompare(a.dtHandleTime))).toEqual(log)
      // From state 5 on the driver has unloaded, and that step's wording contains 上传回单.
      if (w.iOrderState >= 5) expect(log.some((entry) => entry.nvcSenderHandlecontent.includes('上传回单'))).toBe(true)
    }
  })

  it('show photos the sandbox serves', () => {
    // A stored photo list ends in a comma ("/a.svg,/b.svg,"), so the two lists can be joined
    // without gluing two paths together. The filter drops the empty pieces that the trailing and
    // doubled commas leave.
    const paths = rows.flatMap((w) => `${w.nvcShipmentPhotos ?? ''}${w.nvcReceiptImages ?? ''}`.split(',')).filter(Boolean)
    // Without this check the loop below would pass on an empty list.
    expect(paths.length).toBeGreaterThan(0)
    for (const path of new Set(paths)) expect(existsSync(join(rootDir, 'sandbox', path))).toBe(true)
  })
})
