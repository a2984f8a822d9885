// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Endpoint } from '../registry.ts'
import { withParties, type Parties } from '../../testing/parties.ts'
import { findWaybill, handleLog, type NewWaybill, type WaybillRow } from '../../stores/waybills.ts'
import { REFUSALS } from '../../stores/waybills.machine.ts'
import { BREACH_REFUSALS, BREACH_TYPES, breachesOfUser, fileBreach, findBreach, takeBreachEvent, type BreachRow, type Filing } from '../../stores/breaches.ts'
import { ledgerOf, setBalance } from '../../stores/sub-accounts.ts'
import { toUserRecord, findAccountById } from '../../stores/accounts.ts'
import { ACTION_REFUSALS } from '../waybill-checks.ts'
import { endpoints, testControls } from './breaches.ts'
import { FILING_REFUSALS } from './breaches.filing.ts'
import { endpoints as actionEndpoints } from './waybill-actions.ts'
import { PAYMENT_REFUSALS } from './waybill-actions.payments.ts'
import { endpoints as waybillEndpoints } from './waybills.ts'

/**
 * The non-null assertion hides a path that is not registered: the lookup then gives undefined, and
 * the failure appears in the first test that calls the endpoint, not here.
 */
const byPath = (list: Endpoint[], path: string) => list.find((e) => e.path === path)!
const list = byPath(endpoints, '/KXOrderService/getBreachApply')
const decide = byPath(endpoints, '/App/UpdateBreach_applyState')
const types = byPath(endpoints, '/App/GetDictQuery')
const save = byPath(endpoints, '/App/SaveBreach')
/**
 * A penalty is paid through the waybill actions' payment endpoint, not through one of the breach
 * endpoints, so these tests also cover how that endpoint hands a payment over to the breach
 * application.
 */
const excessPayment = byPath(actionEndpoints, '/App/OrderExcessPayment')
const counts = byPath(waybillEndpoints, '/OrderService/getOrderCount1')

let p: Parties
// Every test gets its own parties and database. The helpers below read `p` when they are called,
// so none of them may be evaluated while the module loads. Tests also rely on ids starting afresh,
// such as the lookup of application 1.
beforeEach(() => {
  p = withParties()
})

/**
 * Compared with toEqual, so a refusal that carried data or a different message would fail the
 * test.
 */
const refused = (errorMesg: string) => ({ isSuccess: 0, errorMesg })
/**
 * Reads the row again from the store, so an assertion sees what the call wrote and not the row as
 * it was planted.
 */
const stored = (w: WaybillRow) => findWaybill(p.db, w.iOIdentifier)!
const partnerId = (userId: number) => toUserRecord(findAccountById(p.db, userId)!).iPlatformUserid

const IN_TRANSIT = { iOrderState: 4, count: 1, iSignContract: 1 } as const

/** The application page's record for the waybill. */
const filing = (w: WaybillRow, members: Record<string, unknown> = {}) => ({
  company: w.nvcCarrierName,
  breachorderid: w.iOIdentifier,
  breachgoodsname: w.nvcGoodsName,
  breachtype: '2,1000,运输途中货物损坏或短少',
  isstop: 0,
  breachmark: '两件铸铁件破损',
  breachplatformOrder: w.nvcPlatformOrder,
  breachplatformUserid: w.iPlatformUserid,
  imgurl: '',
  price: '500',
  ...members,
})

/** An application filed on a new waybill (of the shipper, or of `shipperId`) by the party `by`. */
function filed(by: 'shipper' | 'carrier', members: Partial<Filing> = {}, shipperId = p.shipper.userId): BreachRow {
  // Only the shipper varies; the carrier is p.carrier on each waybill planted here. That is why
  // the carrier's list and count also include applications on the other shipper's waybills. The
  // filing goes straight to the store, so the endpoint's checks on photos, amount and type do not
  // apply to this setup.
  const w = p.plant(IN_TRANSIT, shipperId)
  const outcome = fileBreach(p.db, w.iOIdentifier, by === 'shipper' ? shipperId : p.carrier.userId, {
    by,
    typeKey: 5,
    priceFen: 30000,
    stop: false,
    marks: '压车一天',
    photos: [],
    ...members,
  })
  // A refused setup stops the test with the store's own message. It also narrows the outcome, so
  // that `breach` can be read on the next line.
  if (!outcome.ok) throw new Error(outcome.refusal)
  return outcome.breach
}

/** The list's decision record for the application. */
const decision = (b: BreachRow, state: number, members: Record<string, unknown> = {}) => ({
  oid: b.iBaIdentifier,
  state,
  isstop: b.isStop === 1 ? 1 : 0,
  orderid: b.iOIdentifier,
  renegeApplyId: b.iBreachapplyid ?? 0,
  platform_userid: b.iPlatformUserid ?? '',
  ...members,
})

/**
 * In this query `nvcPlatformOrder` holds the partner user id of the caller, not an order number;
 * the order filter is `nvcOrderNumber`, and left empty it filters nothing.
 */
const listQuery = (userId: number, members: Record<string, unknown> = {}) => ({
  nvcOrderNumber: '',
  isPage: true,
  current: 1,
  size: 10,
  nvcPlatformOrder: partnerId(userId),
  nodeType: 1,
  resourcePlatform: '086',
  ...members,
})

/**
 * An answer without `data` reads as an empty list here. Tests that care about the refusal itself
 * call the endpoint directly and compare the whole answer.
 */
const listed = async (userId: number, members: Record<string, unknown> = {}) =>
  ((await p.call(list, listQuery(userId, members), userId)).data as Array<Record<string, unknown>>) ?? []

describe('the breach types', () => {
  it('answers the dictionary on any token, one type with an empty memo', async () => {
    const answer = await p.call(types, { iPlatformUserid: '' })
    expect(answer).toEqual({ isSuccess: 1, data: BREACH_TYPES })
    // The type with the empty memo matters to filing: the page then sends "5,,name", and the key
    // must still be read from in front of the first comma.
    expect(BREACH_TYPES.filter((type) => type.memo === '')).toHaveLength(1)
  })
})

describe('filing a breach application', () => {
  it('files against the carrier on the waybill’s own facts, with its evidence, and stops transport when asked', async () => {
    const w = p.plant(IN_TRANSIT)
    const photos = [p.upload(p.shipper.userId, 'a'), p.upload(p.shipper.userId, 'b')]
    // Only the key 2 of `breachtype` counts. The memo and name sent here are deliberately not the
    // dictionary's, and the stored name asserted below is the dictionary's own. The amount 500.5
    // yuan has one decimal and must become 50050 fen.
    const answer = await p.call(save, filing(w, { breachtype: '2,x,a name of the page’s own', isstop: 1, price: '500.5', imgurl: photos.join(',') }))
    expect(answer).toEqual({ isSuccess: 1 })
    expect(breachesOfUser(p.db, p.shipper.userId)).toEqual([
      expect.objectContaining({
        iOIdentifier: w.iOIdentifier,
        filedBy: 'shipper',
        iType: 1,
        iState: -1,
        iResult: null,
        dBreachPriceFen: 50050,
        isStop: 1,
        nvcOrderNumber: w.nvcPlatformOrder,
        iPlatformUserid: w.iPlatformUserid,
        nvcCompany: p.carrier.companyName,
        nvcBreachType: '运输途中货物损坏或短少',
        nvcMarks: '两件铸铁件破损',
        nvcImagesUrl: photos.join(','),
      }),
    ])
    // Asking to stop sets `isObjhandle` to 1, while the same filing without a stop leaves it null,
    // as the next test shows. Only the filer's flag is set; the carrier's stays null.
    expect(stored(w)).toMatchObject({ isSenderBreach: 1, isCarrierBreach: null, iPlatformin: 1, isObjhandle: 1 })
    expect(handleLog(p.db, w.iOIdentifier)[0]?.nvcSenderHandlecontent).toBe('您已提交违约申请，申请终止运输')
  })

  // The last two columns are the expected fen and type key. An amount of 0 is stored as 0, not as
  // null, which is what an application filed without any price holds; "1200.50" becomes 120050.
  it.each<[string, Record<string, unknown>, number | null, number]>([
    ['an empty amount sent as 0, no photo and an empty memo', { price: 0, breachtype: '5,,其他违约行为' }, 0, 5],
    ['a number memo', { price: '1200.50', breachtype: '3,300,未按约定时间送达' }, 120050, 3],
  ])('takes %s', async (_case, members, fen, typeKey) => {
    // State 1 instead of the usual 4, so that filing is also proved on a waybill at an earlier
    // state than the one in transit.
    const w = p.plant({ iOrderState: 1, count: 1 })
    expect(await p.call(save, filing(w, members))).toEqual({ isSuccess: 1 })
    // The database is new for each test, so the first application filed has id 1. With no evidence
    // the image column is null and not an empty text.
    expect(findBreach(p.db, 1)).toMatchObject({ dBreachPriceFen: fen, breachTypeKey: typeKey, nvcImagesUrl: null, isStop: 0 })
    expect(stored(w)).toMatchObject({ isSenderBreach: 1, isObjhandle: null })
  })

  // Each record differs from an acceptable one in one respect, so the message shows which check
  // refused it. "5元" and -5 fail while the number is read; "12.345" is a number and fails only on
  // conversion to fen. The four photos are all the caller's own, so their count alone is refused.
  // Two commas in a row make three paths, within the limit, and the empty middle one fails as
  // never uploaded. The description has 201 characters against a limit of 200.
  it.each<[string, (w: WaybillRow) => Record<string, unknown>, string, Partial<NewWaybill>?]>([
    ["another shipper's waybill", () => filing(p.plant(IN_TRANSIT, p.otherShipper.userId)), ACTION_REFUSALS.noWaybill],
    ['another company in breach', (w) => filing(w, { company: p.otherShipper.companyName }), ACTION_REFUSALS.changed],
    ['another order number', (w) => filing(w, { breachplatformOrder: 'MV20261201999999' }), ACTION_REFUSALS.changed],
    ['another partner user', (w) => filing(w, { breachplatformUserid: partnerId(p.otherShipper.userId) }), ACTION_REFUSALS.changed],
    ['other goods', (w) => filing(w, { breachgoodsname: '焦炭' }), ACTION_REFUSALS.changed],
    ['a completed waybill', (w) => filing(w), REFUSALS.wrongState, { iOrderState: 7, count: 1, iSignContract: 1 }],
    ['a waybill with an application', (w) => filing(w), '该运单已有违约申请', { ...IN_TRANSIT, isCarrierBreach: 1 }],
    ['no type', (w) => filing(w, { breachtype: '' }), FILING_REFUSALS.type],
    ['an unknown type', (w) => filing(w, { breachtype: '9,,其他' }), FILING_REFUSALS.type],
    ['an amount that is none', (w) => filing(w, { price: '5元' }), FILING_REFUSALS.price],
    ['a negative amount', (w) => filing(w, { price: -5 }), FILING_REFUSALS.price],
    ['an amount of three decimals', (w) => filing(w, { price: '12.345' }), FILING_REFUSALS.priceDecimals],
    ['four photos', (w) => filing(w, { imgurl: ['a', 'b', 'c', 'd'].map((n) => p.upload(p.shipper.userId, n)).join(',') }), FILING_REFUSALS.tooManyPhotos],
    ["another's photo", (w) => filing(w, { imgurl: p.upload(p.otherShipper.userId, 'x') }), FILING_REFUSALS.photo],
    ['a path the upload never gave', (w) => filing(w, { imgurl: '/svc/information/images/../../../sandbox.sqlite' }), FILING_REFUSALS.photo],
    ['an empty path between two', (w) => filing(w, { imgurl: `${p.upload(p.shipper.userId, 'a')},,${p.upload(p.shipper.userId, 'b')}` }), FILING_REFUSALS.photo],
    ['a description too long', (w) => filing(w, { breachmark: '长'.repeat(201) }), '违约说明不能超过200个字'],
  ])('refuses %s and files nothing', async (_case, record, errorMesg, members = IN_TRANSIT) => {
    // The fourth column replaces the planted waybill's members and defaults to one in transit. The
    // first case ignores this waybill and builds its record from a second one, planted for the
    // other shipper.
    const w = p.plant(members)
    expect(await p.call(save, record(w))).toEqual(refused(errorMesg))
    expect(breachesOfUser(p.db, p.shipper.userId)).toEqual([])
    // Holds for the waybill that already has an application too, since that one was planted with
    // the carrier's flag, not the shipper's.
    expect(stored(w).isSenderBreach).toBeNull()
  })

  it('is the shipper’s: the carrier of the waybill cannot file on this page', async () => {
    const w = p.plant(IN_TRANSIT)
    // The waybill is looked up among those the caller ships, so the carrier gets the same answer
    // as for a waybill that does not exist, before any other check is reached.
    expect(await p.call(save, filing(w), p.carrier.userId)).toEqual(refused(ACTION_REFUSALS.noWaybill))
  })
})

describe('the breach list', () => {
  it('lists the applications on the caller’s waybills, newest first, as filed by its side (1) or against it (2)', async () => {
    const own = filed('shipper', { photos: ['/a.png', '/b.png'] })
    const against = filed('carrier', { priceFen: null })
    // Must stay out of the shipper's list but appear in the carrier's, because the same carrier
    // drives for both shippers.
    filed('shipper', {}, p.otherShipper.userId)
    const rows = await listed(p.shipper.userId)
    expect(rows.map((row) => [row.iBaIdentifier, row.iType])).toEqual([
      [against.iBaIdentifier, 2],
      [own.iBaIdentifier, 1],
    ])
    // An exact comparison: the stored fen, the `filedBy` and the `side` members must not reach the
    // client. The 30000 fen stored come out as 300 yuan, and the company shown is the one in
    // breach, here the carrier.
    expect(rows[1]).toEqual({
      iBaIdentifier: own.iBaIdentifier,
      iType: 1,
      iState: -1,
      iResult: null,
      dBreachPrice: 300,
      isStop: 0,
      iOIdentifier: own.iOIdentifier,
      iBreachapplyid: own.iBreachapplyid,
      iPlatformUserid: partnerId(p.shipper.userId),
      nvcOrderNumber: own.nvcOrderNumber,
      nvcCompany: p.carrier.companyName,
      dtCreateTime: own.dtCreateTime,
      nvcBreachType: '其他违约行为',
      nvcMarks: '压车一天',
      nvcImagesUrl: '/a.png,/b.png',
    })
    // An application without an amount lists null rather than 0, so the two stay distinguishable.
    // Filed by the carrier, it names the shipper as the company in breach.
    expect(rows[0]).toMatchObject({ dBreachPrice: null, nvcCompany: p.shipper.companyName })
    // Newest first: the other shipper's filing is against the carrier (2), then comes its own (1),
    // then the first shipper's against it (2).
    expect((await listed(p.carrier.userId)).map((row) => row.iType)).toEqual([2, 1, 2])
  })

  it('filters on one order number exactly, and takes the filter as a value', async () => {
    const a = filed('shipper')
    filed('carrier')
    expect((await listed(p.shipper.userId, { nvcOrderNumber: a.nvcOrderNumber })).map((row) => row.iBaIdentifier)).toEqual([a.iBaIdentifier])
    // A wildcard, a number one character short and a quote that would close an SQL string. Each
    // would match rows if the filter were a pattern, a prefix or part of the statement.
    for (const filter of ['MV%', a.nvcOrderNumber.slice(0, -1), `${a.nvcOrderNumber}' OR '1'='1`]) {
      expect(await listed(p.shipper.userId, { nvcOrderNumber: filter })).toEqual([])
    }
  })

  it('pages at most 50 rows, and only for the caller’s own partner user id', async () => {
    // One row more than the largest page. A requested size of 500 is cut to 50, so 51 rows make 2
    // pages; had the cap been ignored, there would be one page of 51.
    for (let i = 0; i < 51; i++) filed(i % 2 === 0 ? 'shipper' : 'carrier')
    const answer = await p.call(list, listQuery(p.shipper.userId, { size: 500 }))
    expect((answer.data as unknown[]).length).toBe(50)
    expect(answer.thePage).toEqual({ pages: 2 })
    expect(await p.call(list, listQuery(p.shipper.userId, { nvcPlatformOrder: partnerId(p.otherShipper.userId) }))).toEqual(refused('无权操作'))
    expect(await listed(p.otherShipper.userId)).toEqual([])
  })

  it('counts the applications on the caller’s waybills at index 7 of the counts', async () => {
    filed('shipper')
    filed('carrier')
    filed('carrier', {}, p.otherShipper.userId)
    const countsOf = async (userId: number, cooperationType: number) =>
      ((await p.call(counts, { iUserid: userId, iUsertype: cooperationType, nvcPlatformOrder: partnerId(userId) }, userId)).data as number[])[7]
    // Each side counts both what it filed and what was filed against it: 2 for the shipper, 1 for
    // the other shipper, and 3 for the carrier that both waybill owners share.
    expect(await countsOf(p.shipper.userId, 1)).toBe(2)
    expect(await countsOf(p.carrier.userId, 2)).toBe(3)
    expect(await countsOf(p.otherShipper.userId, 1)).toBe(1)
  })
})

describe('deciding on an application', () => {
  // The columns are the filing party, the deciding party, the state sent and the `isObjhandle`
  // expected afterwards. Revoking (5) and rejecting (3) clear the stop back to null, while
  // agreeing (2) leaves it at 1.
  it.each<[string, 'shipper' | 'carrier', 'shipper' | 'carrier', number, number | null]>([
    ['the filer revokes its own', 'shipper', 'shipper', 5, null],
    ['the party in breach agrees', 'carrier', 'shipper', 2, 1],
    ['the party in breach rejects', 'carrier', 'shipper', 3, null],
  ])('%s, only while it is pending; a stopped transport goes on once it ends', async (_case, by, decider, state, isObjhandle) => {
    const b = filed(by, { stop: true })
    const deciderId = decider === 'shipper' ? p.shipper.userId : p.carrier.userId
    expect(await p.call(decide, decision(b, state), deciderId)).toEqual({ isSuccess: 1 })
    expect(findBreach(p.db, b.iBaIdentifier)!.iState).toBe(state)
    expect(findWaybill(p.db, b.iOIdentifier)!.isObjhandle).toBe(isObjhandle)
    // The same decision sent again is refused as already decided, so a repeated click cannot act
    // twice.
    expect(await p.call(decide, decision(b, state), deciderId)).toEqual(refused(BREACH_REFUSALS.decided))
  })

  it.each<[string, 'shipper' | 'carrier', number, string]>([
    ['the filer agreeing', 'shipper', 2, BREACH_REFUSALS.notAllowed],
    ['the filer rejecting', 'shipper', 3, BREACH_REFUSALS.notAllowed],
    ['the party in breach revoking', 'carrier', 5, BREACH_REFUSALS.notAllowed],
  ])('refuses %s', async (_case, decider, state, errorMesg) => {
    // The shipper is the filer here, so it may only revoke, and the carrier may only agree or
    // reject. A refused decision must leave the application pending at -1.
    const b = filed('shipper')
    expect(await p.call(decide, decision(b, state), decider === 'shipper' ? p.shipper.userId : p.carrier.userId)).toEqual(refused(errorMesg))
    expect(findBreach(p.db, b.iBaIdentifier)!.iState).toBe(-1)
  })

  it.each<[string, (b: BreachRow) => Record<string, unknown>, string]>([
    ['an application of no waybill of the caller', (b) => decision(b, 2, { oid: b.iBaIdentifier + 1 }), ACTION_REFUSALS.noBreach],
    ['another waybill', (b) => decision(b, 2, { orderid: b.iOIdentifier + 1 }), ACTION_REFUSALS.breachChanged],
    ['another second id', (b) => decision(b, 2, { renegeApplyId: 0 }), ACTION_REFUSALS.breachChanged],
    ['another partner user', (b) => decision(b, 2, { platform_userid: '' }), ACTION_REFUSALS.breachChanged],
    ['another stop', (b) => decision(b, 2, { isstop: 1 }), ACTION_REFUSALS.breachChanged],
    ['a decision the list has not', (b) => decision(b, 4), '处理结果无效'],
  ])('refuses %s', async (_case, record, errorMesg) => {
    // Filed by the carrier, so the shipper could agree; only the altered member causes the
    // refusal. State 4 is one an application can reach, but only through the platform's
    // processing, so the list may not send it.
    const b = filed('carrier')
    expect(await p.call(decide, record(b))).toEqual(refused(errorMesg))
    expect(findBreach(p.db, b.iBaIdentifier)!.iState).toBe(-1)
  })

  it('answers a stranger to the waybill that there is no such application', async () => {
    const b = filed('carrier')
    // The same refusal as for an id that does not exist, so a stranger cannot tell from the answer
    // whether the application exists.
    expect(await p.call(decide, decision(b, 2), p.otherShipper.userId)).toEqual(refused(ACTION_REFUSALS.noBreach))
  })

  it('leaves the ruling to the platform: due only on an agreed application with an amount; processing ends a stopped transport', () => {
    const b = filed('carrier', { stop: true })
    expect(takeBreachEvent(p.db, b.iBaIdentifier, 'due', { party: 'platform' })).toEqual({ ok: false, refusal: BREACH_REFUSALS.wrongState })
    // The application is still pending, so the state is wrong here too. That the party is refused
    // shows the party is checked before the state.
    expect(takeBreachEvent(p.db, b.iBaIdentifier, 'due', { party: 'shipper' })).toEqual({ ok: false, refusal: BREACH_REFUSALS.notAllowed })
    // Processing needs no agreement first: the platform may take a pending application straight to
    // state 4, which moves `isObjhandle` from 1 to 2.
    expect(takeBreachEvent(p.db, b.iBaIdentifier, 'processed', { party: 'platform' })).toMatchObject({ ok: true, breach: { iState: 4 } })
    expect(findWaybill(p.db, b.iOIdentifier)!.isObjhandle).toBe(2)
    // Agreed, so the state is right, and only the amount of 0 stands in the way of the ruling.
    const free = filed('carrier', { priceFen: 0 })
    takeBreachEvent(p.db, free.iBaIdentifier, 'agreed', { party: 'shipper' })
    expect(takeBreachEvent(p.db, free.iBaIdentifier, 'due', { party: 'platform' })).toEqual({ ok: false, refusal: '违约金额为0，不能裁定' })
  })
})

describe('paying a penalty', () => {
  /** The carrier's application against the shipper, agreed and found due at 300 yuan. */
  function due(members: Partial<Filing> = {}): BreachRow {
    const b = filed('carrier', members)
    // The order matters: the platform's ruling is refused until the party in breach has agreed.
    // Each outcome is checked, so a failed step does not surface later as a puzzling payment
    // refusal.
    for (const [event, party] of [['agreed', 'shipper'], ['due', 'platform']] as const) {
      const taken = takeBreachEvent(p.db, b.iBaIdentifier, event, { party })
      if (!taken.ok) throw new Error(taken.refusal)
    }
    // `b` still shows the application as filed, so the row is read again after both events.
    return findBreach(p.db, b.iBaIdentifier)!
  }

  /** The payment dialog's penalty record, as the breach card fills it. */
  const penalty = (b: BreachRow, code: string, members: Record<string, unknown> = {}) => ({
    orderid: b.iOIdentifier,
    code,
    subAccType: 1,
    ordernumber: b.nvcOrderNumber,
    i_platform_userid: b.iPlatformUserid,
    d_price: (b.dBreachPriceFen ?? 0) / 100,
    role: '财务部',
    userId: p.shipper.userId,
    mobile: p.shipper.phone,
    companyName: p.shipper.companyName,
    iBaIdentifier: b.iBaIdentifier,
    nvcCompany: b.nvcCompany,
    isStop: b.isStop,
    ...members,
  })

  const payments = () => ledgerOf(p.db, p.shipper.userId).filter((entry) => entry.kind === 'payment')

  // Runs after the outer hook has made `p`. The balance is in fen, 10,000 yuan, well above the 300
  // yuan penalty. The `void` keeps the hook from returning a value, since Vitest would take a
  // returned function as cleanup.
  beforeEach(() => void setBalance(p.db, p.shipper.userId, 10_000_00))

  it('pays the penalty found due once, from the party in breach; a stopped transport stays stopped', async () => {
    const b = due({ stop: true })
    expect(await p.call(excessPayment, penalty(b, await p.codeFor(p.shipper)))).toEqual({ isSuccess: 1 })
    expect(findBreach(p.db, b.iBaIdentifier)).toMatchObject({ iState: 7, iResult: 1 })
    expect(findWaybill(p.db, b.iOIdentifier)!.isObjhandle).toBe(2)
    expect(payments()).toEqual([expect.objectContaining({ amountFen: -30000, waybillId: b.iOIdentifier, note: `支付违约金，运单号${b.nvcOrderNumber}` })])
    // Pays with a fresh code, so the refusal can only come from the application being paid already
    // and not from a used code.
    expect(await p.call(excessPayment, penalty(b, await p.codeFor(p.shipper)))).toEqual(refused(BREACH_REFUSALS.paid))
    expect(payments()).toHaveLength(1)
  })

  // A record is built from the application and a valid code. 300.001 must be refused, not rounded
  // to the 300 due. The wrong code is chosen to differ from the real one, whatever that is. The
  // last case lowers the balance to 29999 fen, one short of the 30000 owed, before it builds its
  // record.
  it.each<[string, (b: BreachRow, code: string) => Record<string, unknown> | Promise<Record<string, unknown>>, string]>([
    ['another amount', (b, code) => penalty(b, code, { d_price: '299.99' }), PAYMENT_REFUSALS.penaltyAmount],
    ['an amount of more fen', (b, code) => penalty(b, code, { d_price: 300.001 }), PAYMENT_REFUSALS.penaltyAmount],
    ['another waybill', (b, code) => penalty(b, code, { orderid: b.iOIdentifier + 1 }), ACTION_REFUSALS.breachChanged],
    ['another order number', (b, code) => penalty(b, code, { ordernumber: 'YD1' }), ACTION_REFUSALS.breachChanged],
    ['another party in breach', (b, code) => penalty(b, code, { nvcCompany: 'Mevo' }), ACTION_REFUSALS.breachChanged],
    ['another stop', (b, code) => penalty(b, code, { isStop: 1 }), ACTION_REFUSALS.breachChanged],
    ['another kind of sub-account', (b, code) => penalty(b, code, { subAccType: 2 }), PAYMENT_REFUSALS.subAccountType],
    ['no code', (b) => penalty(b, ''), PAYMENT_REFUSALS.noCode],
    ['a wrong code', (b, code) => penalty(b, code === '000000' ? '000001' : '000000'), '验证码错误'],
    ['too little balance', (b, code) => (setBalance(p.db, p.shipper.userId, 299_99), penalty(b, code)), '账户余额不足'],
  ])('refuses %s, pays nothing and leaves the code usable', async (_case, record, errorMesg) => {
    const b = due()
    const code = await p.codeFor(p.shipper)
    expect(await p.call(excessPayment, await record(b, code))).toEqual(refused(errorMesg))
    // The ruling leaves the application at state 2, agreed, and only the payment moves it on to 7.
    expect(findBreach(p.db, b.iBaIdentifier)!.iState).toBe(2)
    expect(payments()).toEqual([])
    // Undoes the lowered balance of the last case. The same code then pays, which proves that a
    // refused attempt does not use it up.
    setBalance(p.db, p.shipper.userId, 10_000_00)
    expect(await p.call(excessPayment, penalty(b, code))).toEqual({ isSuccess: 1 })
  })

  it('pays nothing on a sign-in code, nor what is not yet found due, nor to the filer, nor to a stranger', async () => {
    const b = due()
    // A code requested for signing in counts as no payment code at all: the answer asks the user
    // to get one first, instead of calling it wrong.
    expect(await p.call(excessPayment, penalty(b, await p.codeFor(p.shipper, '登录')))).toEqual(refused('请先获取验证码'))
    const agreed = filed('carrier')
    takeBreachEvent(p.db, agreed.iBaIdentifier, 'agreed', { party: 'shipper' })
    expect(await p.call(excessPayment, penalty(findBreach(p.db, agreed.iBaIdentifier)!, await p.codeFor(p.shipper)))).toEqual(refused(BREACH_REFUSALS.notDue))
    // Agreed and ruled on like a payable penalty, but filed by the shipper, so the carrier owes it
    // and the shipper may not pay.
    const own = filed('shipper')
    takeBreachEvent(p.db, own.iBaIdentifier, 'agreed', { party: 'carrier' })
    takeBreachEvent(p.db, own.iBaIdentifier, 'due', { party: 'platform' })
    expect(await p.call(excessPayment, penalty(findBreach(p.db, own.iBaIdentifier)!, await p.codeFor(p.shipper)))).toEqual(refused(BREACH_REFUSALS.notAllowed))
    // The stranger sends its own user id, phone and code, so the refusal rests on the application
    // not being one of its own, not on a mismatch of identity.
    const stranger = { userId: p.otherShipper.userId, mobile: p.otherShipper.phone }
    expect(await p.call(excessPayment, penalty(b, await p.codeFor(p.otherShipper), stranger), p.otherShipper.userId)).toEqual(refused(ACTION_REFUSALS.noBreach))
    expect(payments()).toEqual([])
  })
})

describe('the test controls', () => {
  // Calls the handler directly with only a body and the database, without a token or a caller. The
  // result is read at once, so these handlers must stay synchronous.
  const control = (path: string, body: Record<string, unknown>) => testControls.find((c) => c.path === path)!.handle(body, { db: p.db }) as Record<string, unknown>

  it('file for either party through the state machine, rule and process as the platform, and read a user’s applications', () => {
    const w = p.plant(IN_TRANSIT)
    // The photo was never uploaded by anyone. The control checks only that there are at most 3
    // texts, unlike the endpoint, which demands paths issued to the caller.
    const { breach } = control('/breaches/create', { waybillId: w.iOIdentifier, by: 'carrier', price: '300', isStop: true, photos: ['/photos/waybills/loading-truck.svg'] }) as { breach: BreachRow }
    expect(breach).toMatchObject({ filedBy: 'carrier', dBreachPriceFen: 30000, isStop: 1, nvcImagesUrl: '/photos/waybills/loading-truck.svg', nvcCompany: p.shipper.companyName })
    expect(stored(w)).toMatchObject({ isCarrierBreach: 1, isObjhandle: 1 })
    // A store refusal comes back as `error` instead of being thrown, and one party's open
    // application also bars the other party from filing.
    expect(control('/breaches/create', { waybillId: w.iOIdentifier, by: 'shipper' })).toEqual({ error: REFUSALS.underBreach })
    expect(control('/breaches/event', { id: breach.iBaIdentifier, event: 'due' })).toEqual({ error: BREACH_REFUSALS.wrongState })
    expect(control('/breaches/event', { id: breach.iBaIdentifier, event: 'processed' })).toMatchObject({ breach: { iState: 4 } })
    // `side` is the user's own side of the waybill and `iType` is relative to it: the carrier
    // filed, so the shipper sees 2.
    expect(control('/breaches', { userId: p.shipper.userId })).toEqual({ breaches: [expect.objectContaining({ iBaIdentifier: breach.iBaIdentifier, iType: 2, side: 'shipper' })] })
  })
})
