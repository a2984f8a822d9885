// The breach applications of the waybills. One is filed by a party of the
// waybill (the shipper on its application page, the carrier through the
// partner platform), which sets the waybill's breach flags through the
// state machine's breachApplied step; the filer may revoke it and the other
// party, the one in breach, agree to it or reject it, each only while it is
// pending; the platform finds a penalty due (`iResult` 1) on an agreed one
// or processes it; a penalty found due is paid by the party in breach. An
// application that stopped transport releases the waybill through
// breachClosed when it ends: revoked or rejected, transport goes on;
// processed or paid, it stays stopped. Money is kept in whole fen; the
// order number, partner user id and company in breach are those of the
// waybill when the application was filed.
import type { Db } from '../db.ts'
import { platformTime } from '../time.ts'
import { findWaybill, type WaybillRow } from './waybills.ts'
import { takeStep, type Actor } from './waybills.machine.ts'

export type Party = 'shipper' | 'carrier'

/** The states of an application, `iState`. */
export const BREACH_STATES = { pending: -1, agreed: 2, rejected: 3, processed: 4, revoked: 5, paid: 7 } as const

/** An entry of the breach-type dictionary, as "/App/GetDictQuery" answers it. */
export interface BreachType {
  dictKey: number
  value: string
  /** The type's note; one has none. */
  memo: string | number
}

export const BREACH_TYPES: readonly BreachType[] = [
  { dictKey: 1, value: '未按约定时间到达装货地', memo: '200' },
  { dictKey: 2, value: '运输途中货物损坏或短少', memo: '1000' },
  { dictKey: 3, value: '未按约定时间送达', memo: 300 },
  { dictKey: 4, value: '擅自更换承运车辆或司机', memo: '500' },
  { dictKey: 5, value: '其他违约行为', memo: '' },
]

export const breachTypeOf = (key: number): BreachType | undefined => BREACH_TYPES.find((type) => type.dictKey === key)

/** An application as it is stored. */
export interface BreachRow {
  iBaIdentifier: number
  iOIdentifier: number
  filedBy: Party
  iState: number
  iResult: number | null
  dBreachPriceFen: number | null
  isStop: number
  iBreachapplyid: number | null
  iPlatformUserid: number | null
  nvcOrderNumber: string
  /** The party in breach. */
  nvcCompany: string
  dtCreateTime: string
  breachTypeKey: number
  nvcBreachType: string
  nvcMarks: string
  nvcImagesUrl: string | null
}

/** An application as one party of its waybill sees it: `iType` 1 when that party filed it, else 2. */
export type SeenBreach = BreachRow & { iType: 1 | 2; side: Party }

const COLUMNS = [
  'iBaIdentifier',
  'iOIdentifier',
  'filedBy',
  'iState',
  'iResult',
  'dBreachPriceFen',
  'isStop',
  'iBreachapplyid',
  'iPlatformUserid',
  'nvcOrderNumber',
  'nvcCompany',
  'dtCreateTime',
  'breachTypeKey',
  'nvcBreachType',
  'nvcMarks',
  'nvcImagesUrl',
] as const satisfies readonly (keyof BreachRow)[]

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS breach_apply (
    iBaIdentifier INTEGER PRIMARY KEY AUTOINCREMENT,
    iOIdentifier INTEGER NOT NULL REFERENCES waybill (iOIdentifier),
    filedBy TEXT NOT NULL CHECK (filedBy IN ('shipper', 'carrier')),
    iState INTEGER NOT NULL,
    iResult INTEGER,
    dBreachPriceFen INTEGER,
    isStop INTEGER NOT NULL,
    iBreachapplyid INTEGER,
    iPlatformUserid INTEGER,
    nvcOrderNumber TEXT NOT NULL,
    nvcCompany TEXT NOT NULL,
    dtCreateTime TEXT NOT NULL,
    breachTypeKey INTEGER NOT NULL,
    nvcBreachType TEXT NOT NULL,
    nvcMarks TEXT NOT NULL,
    nvcImagesUrl TEXT
  );
  CREATE INDEX IF NOT EXISTS breach_apply_waybill ON breach_apply (iOIdentifier);`)
}

/** The partner platform's second id of an application, beside its own. */
const PARTNER_ID_BASE = 700000

/** What the filer states. */
export interface Filing {
  by: Party
  typeKey: number
  /** Whole fen, or null for none named. */
  priceFen: number | null
  stop: boolean
  marks: string
  photos: readonly string[]
}

/** An application as it is planted: the filing, with the state, ruling and time it has reached. */
export interface StoredFiling extends Filing {
  state?: number
  result?: number | null
  at: number
}

/** The party of a waybill a user is; undefined for a user who is neither. */
function sideOn(w: WaybillRow, userId: number): Party | undefined {
  if (w.iSenderIdentifier === userId) return 'shipper'
  if (w.iCarrierIdentifier === userId) return 'carrier'
  return undefined
}

/** Stores an application as given, its numbers and company in breach from the waybill; the waybill's flags are the caller's. */
export function insertBreach(db: Db, w: WaybillRow, filing: StoredFiling): BreachRow {
  const type = breachTypeOf(filing.typeKey)
  if (!type) throw new Error(`no breach type ${filing.typeKey}`)
  const id = Number(
    db
      .prepare(
        `INSERT INTO breach_apply (iOIdentifier, filedBy, iState, iResult, dBreachPriceFen, isStop, iPlatformUserid, nvcOrderNumber, nvcCompany,
           dtCreateTime, breachTypeKey, nvcBreachType, nvcMarks, nvcImagesUrl)
         VALUES (@waybill, @by, @state, @result, @price, @stop, @partnerUser, @number, @company, @at, @typeKey, @typeName, @marks, @photos)`,
      )
      .run({
        waybill: w.iOIdentifier,
        by: filing.by,
        state: filing.state ?? BREACH_STATES.pending,
        result: filing.result ?? null,
        price: filing.priceFen,
        stop: filing.stop ? 1 : 0,
        partnerUser: w.iPlatformUserid,
        number: w.nvcPlatformOrder || w.nvcOrderNumber,
        company: filing.by === 'shipper' ? w.nvcCarrierName : w.nvcSenderName,
        at: platformTime(filing.at),
        typeKey: type.dictKey,
        typeName: type.value,
        marks: filing.marks,
        photos: filing.photos.length > 0 ? filing.photos.join(',') : null,
      }).lastInsertRowid,
  )
  db.prepare('UPDATE breach_apply SET iBreachapplyid = ? WHERE iBaIdentifier = ?').run(PARTNER_ID_BASE + id, id)
  return findBreach(db, id)!
}

/**
 * Files an application on the waybill for its party `userId`, at `now`: the
 * state machine's breachApplied step (refused as it refuses it) and the
 * application, in one transaction.
 */
export function fileBreach(db: Db, waybillId: number, userId: number, filing: Filing, now: number = Date.now()): { ok: true; breach: BreachRow } | { ok: false; refusal: string } {
  return db.transaction(() => {
    const taken = takeStep(db, waybillId, { name: 'breachApplied', stop: filing.stop }, { party: filing.by, userId }, now)
    if (!taken.ok) return { ok: false as const, refusal: taken.refusal }
    return { ok: true as const, breach: insertBreach(db, taken.waybill, { ...filing, at: now }) }
  })()
}

export function findBreach(db: Db, id: number): BreachRow | undefined {
  return db.prepare(`SELECT ${COLUMNS.join(', ')} FROM breach_apply WHERE iBaIdentifier = ?`).get(id) as BreachRow | undefined
}

/** The application as the user sees it, when it is on a waybill of the user's; else undefined. */
export function breachSeenBy(db: Db, id: number, userId: number): SeenBreach | undefined {
  const breach = findBreach(db, id)
  const waybill = breach && findWaybill(db, breach.iOIdentifier)
  const side = waybill && sideOn(waybill, userId)
  return breach && side && { ...breach, side, iType: breach.filedBy === side ? 1 : 2 }
}

/** A page of the applications on the user's waybills, newest first, of one order number when given, and how many there are. */
export function breachesConcerning(db: Db, userId: number, orderNumber: string | null, page: { limit: number; offset: number }): { rows: SeenBreach[]; total: number } {
  const where = `(w.iSenderIdentifier = @userId OR w.iCarrierIdentifier = @userId)${orderNumber === null ? '' : ' AND b.nvcOrderNumber = @orderNumber'}`
  const from = 'FROM breach_apply b JOIN waybill w ON w.iOIdentifier = b.iOIdentifier'
  const values = { userId, orderNumber }
  const rows = db
    .prepare(
      `SELECT ${COLUMNS.map((c) => `b.${c}`).join(', ')}, CASE WHEN w.iSenderIdentifier = @userId THEN 'shipper' ELSE 'carrier' END AS side
       ${from} WHERE ${where} ORDER BY b.dtCreateTime DESC, b.iBaIdentifier DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...values, ...page }) as Array<BreachRow & { side: Party }>
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} WHERE ${where}`).get(values) as { total: number }
  return { rows: rows.map((row) => ({ ...row, iType: row.filedBy === row.side ? 1 : 2 })), total }
}

/** Every application on the user's waybills as it is stored, newest first, with how the user sees it. */
export const breachesOfUser = (db: Db, userId: number): SeenBreach[] => breachesConcerning(db, userId, null, { limit: -1, offset: 0 }).rows

/** A penalty is due to be paid: found due on an agreed application, of an amount above 0. */
const penaltyDue = (b: BreachRow) => b.iResult === 1 && (b.dBreachPriceFen ?? 0) > 0

/** Who takes an event: the filer, the party in breach (the other party) or the platform. */
type Taker = 'filer' | 'inBreach' | 'platform'

export type BreachEvent = 'revoked' | 'agreed' | 'rejected' | 'due' | 'processed' | 'paid'

export const BREACH_REFUSALS = {
  notAllowed: '无权操作',
  decided: '违约申请已处理',
  wrongState: '违约申请当前状态不能进行此操作',
  notDue: '违约金尚未裁定，不能支付',
  paid: '违约金已支付',
} as const

interface EventRule {
  by: Taker
  from: readonly number[]
  /** The refusal of a state not in `from`. */
  refusal: (b: BreachRow) => string
  when?: ReadonlyArray<readonly [holds: (b: BreachRow) => boolean, refusal: string]>
  then: Partial<Pick<BreachRow, 'iState' | 'iResult'>>
  /** How the waybill goes on when the application stopped transport. */
  closes?: 'continued' | 'terminated'
}

const { pending, agreed } = BREACH_STATES

const EVENTS: Record<BreachEvent, EventRule> = {
  revoked: { by: 'filer', from: [pending], refusal: () => BREACH_REFUSALS.decided, then: { iState: BREACH_STATES.revoked }, closes: 'continued' },
  agreed: { by: 'inBreach', from: [pending], refusal: () => BREACH_REFUSALS.decided, then: { iState: agreed } },
  rejected: { by: 'inBreach', from: [pending], refusal: () => BREACH_REFUSALS.decided, then: { iState: BREACH_STATES.rejected }, closes: 'continued' },
  due: {
    by: 'platform',
    from: [agreed],
    refusal: () => BREACH_REFUSALS.wrongState,
    when: [
      [(b) => (b.dBreachPriceFen ?? 0) > 0, '违约金额为0，不能裁定'],
      [(b) => b.iResult !== 1, '违约金已裁定'],
    ],
    then: { iResult: 1 },
  },
  processed: { by: 'platform', from: [pending, agreed], refusal: () => BREACH_REFUSALS.wrongState, then: { iState: BREACH_STATES.processed }, closes: 'terminated' },
  paid: {
    by: 'inBreach',
    from: [agreed],
    refusal: (b) => (b.iState === BREACH_STATES.paid ? BREACH_REFUSALS.paid : BREACH_REFUSALS.notDue),
    when: [[penaltyDue, BREACH_REFUSALS.notDue]],
    then: { iState: BREACH_STATES.paid },
    closes: 'terminated',
  },
}

/** Who acts on an application: a party of its waybill, or the platform. */
export type BreachActor = { party: Party } | { party: 'platform' }

function takerOf(b: BreachRow, actor: BreachActor): Taker {
  if (actor.party === 'platform') return 'platform'
  return actor.party === b.filedBy ? 'filer' : 'inBreach'
}

/** Why the event cannot be taken on the application now, or null when it can. */
export function breachEventRefusal(b: BreachRow, event: BreachEvent, actor: BreachActor): string | null {
  const rule = EVENTS[event]
  if (takerOf(b, actor) !== rule.by) return BREACH_REFUSALS.notAllowed
  if (!rule.from.includes(b.iState)) return rule.refusal(b)
  return rule.when?.find(([holds]) => !holds(b))?.[1] ?? null
}

const PLATFORM: Actor = { party: 'platform' }

/**
 * Takes the event on the application for `actor`, at `now`, or refuses it
 * and changes nothing; one that stopped transport releases the waybill
 * (breachClosed) while it is under breach handling. Runs inside the caller's
 * transaction when there is one, so that a later refusal undoes it.
 */
export function takeBreachEvent(db: Db, id: number, event: BreachEvent, actor: BreachActor, now: number = Date.now()): { ok: true; breach: BreachRow } | { ok: false; refusal: string } {
  return db.transaction(() => {
    const breach = findBreach(db, id)
    if (!breach) return { ok: false as const, refusal: '违约申请不存在' }
    const refusal = breachEventRefusal(breach, event, actor)
    if (refusal) return { ok: false as const, refusal }
    const rule = EVENTS[event]
    const changes = { iState: breach.iState, iResult: breach.iResult, ...rule.then }
    db.prepare('UPDATE breach_apply SET iState = ?, iResult = ? WHERE iBaIdentifier = ?').run(changes.iState, changes.iResult, id)
    if (rule.closes && breach.isStop === 1 && findWaybill(db, breach.iOIdentifier)?.isObjhandle === 1) {
      const closed = takeStep(db, breach.iOIdentifier, { name: 'breachClosed', terminated: rule.closes === 'terminated' }, PLATFORM, now)
      if (!closed.ok) throw new Error(`breach ${id}: the waybill was not released (${closed.refusal})`)
    }
    return { ok: true as const, breach: findBreach(db, id)! }
  })()
}
