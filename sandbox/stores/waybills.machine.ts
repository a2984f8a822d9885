// The waybill's state machine: every step a waybill takes after it is made,
// who may take it, from which states and on which conditions, what it
// changes and how the handling log words it. A step out of order is refused
// with the service's message and changes nothing.
//
//   1 待派车 --contractIssued--> count 1 --sealed--> iSignContract 1 --loaded--> 3 待付款
//   3 --promisedPaid--> 4 待交货 --unloaded--> 5 待收货 --receiptConfirmed--> 7 交易成功
//   5: receiptReturned (iBackSingles 1) --receiptResent--> (iBackSingles 2);
//      reconsiderationAsked (isSettlement 1) --reconsidered--> (isSettlement 0)
//   7: toppedUp, partnerSettled (count + 2), rated; settlementRejected (74) leads back
//      to receiptConfirmed, reconsiderationAsked or receiptReturned (to 5)
//   4, 5, 7: contractReissued (count 2, iSignContract 2) --sealed--> iSignContract 1
//   1: hold (iMinorState 12) stops every step
//   1, 3, 4, 5: breachApplied (stop: isObjhandle 1, only breachClosed then)
// The contract steps also write the stage's contract document (contracts.ts).
import type { Db } from '../db.ts'
import { addLogEntry, findWaybill, photoText, updateWaybill, yuanText, type WaybillRow, type Wording } from './waybills.ts'
import { issueContract, sealContract } from './contracts.ts'

/** Who takes a step: the waybill's shipper or carrier (its user), or the platform itself. */
export type Actor = { party: 'shipper' | 'carrier'; userId: number } | { party: 'platform' }

/** What the driver reports on loading. */
export interface Loading {
  driverName: string
  driverPhone: string
  plate: string
  /** Tonnes delivered, a decimal text. */
  delivered: string
  photos: readonly string[]
}

/** What the driver reports on unloading, and the settlement amount the platform computes of it. */
export interface Unloading {
  /** Tonnes received, a decimal text. */
  received: string
  photos: readonly string[]
  /** The settlement amount in fen, when the weights change the freight; absent: the freight stands. */
  settlementFen?: number
}

export type Step =
  | { name: 'contractIssued' }
  | { name: 'sealed' }
  | { name: 'hold' }
  | ({ name: 'loaded' } & Loading)
  | { name: 'promisedPaid' }
  | ({ name: 'unloaded' } & Unloading)
  | { name: 'receiptReturned'; reason: string }
  | { name: 'receiptResent'; photos: readonly string[] }
  | { name: 'reconsiderationAsked'; reasons: string }
  | { name: 'reconsidered' }
  | { name: 'receiptConfirmed' }
  | { name: 'settlementRejected'; reason: string }
  | { name: 'toppedUp' }
  | { name: 'partnerSettled' }
  | { name: 'contractReissued' }
  | { name: 'rated' }
  | { name: 'breachApplied'; stop: boolean }
  | { name: 'breachClosed'; terminated: boolean }

export type StepName = Step['name']

export type StepOutcome = { ok: true; waybill: WaybillRow } | { ok: false; refusal: string }

export const REFUSALS = {
  noWaybill: '运单不存在',
  notAllowed: '无权操作',
  wrongState: '运单当前状态不能进行此操作',
  underBreach: '运单违约处理中，不能进行此操作',
  terminated: '运单已终止',
  held: '运单已暂停，请等待平台处理',
} as const

type Patch = Partial<Omit<WaybillRow, 'iOIdentifier'>>

interface Rule<S extends Step> {
  by: readonly Actor['party'][]
  from: readonly number[]
  /** Conditions beyond the state, each with the refusal when it fails. */
  when?: ReadonlyArray<readonly [holds: (w: WaybillRow) => boolean, refusal: string]>
  then(w: WaybillRow, step: S, actor: Actor): Patch
  /** The log's wording, of the waybill as the step leaves it. */
  log(w: WaybillRow, step: S, actor: Actor): Wording
}

type Rules = { [N in StepName]: Rule<Extract<Step, { name: N }>> }

const isSet = (value: number | null) => value !== null && value !== 0
/** The contract's stage as a number; 0 while none is issued. */
const stage = (w: WaybillRow) => (typeof w.count === 'number' ? w.count : 0)
const awaitingReupload = (w: WaybillRow) => w.iBackSingles === 1
const RECEIPT_STATES = [5, 7]
/** Receipt is (again) to be confirmed: awaiting receipt, or completed with the settlement rejected. */
const receiptOpen = (w: WaybillRow) => w.iOrderState === 5 || w.iMinorState === 74
const notReconsidering = (w: WaybillRow) => w.isSettlement === null || w.isSettlement === 0

const RECEIPT_CONDITIONS = [
  [receiptOpen, REFUSALS.wrongState],
  [(w: WaybillRow) => !awaitingReupload(w), '回单已打回，请等待司机重新上传'],
] as const

const RULES: Rules = {
  contractIssued: {
    by: ['platform'],
    from: [1],
    when: [[(w) => stage(w) === 0, '电子合同已生成']],
    then: () => ({ count: 1 }),
    log: () => ['平台已生成电子合同，请查看并签章', '平台已生成电子合同'],
  },
  sealed: {
    by: ['shipper'],
    from: [1, 4, 5, 7],
    when: [
      [(w) => stage(w) > 0, '等待平台审核！请稍后再试！'],
      [(w) => stage(w) <= 2, '交易完结后才能签章！'],
      // The first contract is sealed before loading; a second one awaits the seal as iSignContract 2.
      [(w) => (stage(w) === 1 ? w.iOrderState === 1 && (w.iSignContract ?? 0) < 1 : w.iSignContract === 2), '电子合同已签章'],
    ],
    then: (w) => (stage(w) === 1 ? { iSignContract: 1 } : { iSignContract: 1, isArrivalAccount: 0 }),
    log: (w) => (stage(w) === 1 ? ['您已签署电子合同', '货主已签署电子合同'] : ['您已签署变更后的电子合同', '货主已签署变更后的电子合同']),
  },
  hold: {
    by: ['platform'],
    from: [1],
    then: () => ({ iMinorState: 12 }),
    log: () => ['运单已暂停，等待平台处理', '运单已暂停，等待平台处理'],
  },
  loaded: {
    by: ['carrier', 'platform'],
    from: [1],
    when: [[(w) => w.iSignContract === 1, '电子合同未签署，不能装车']],
    then: (_w, step) => ({
      iOrderState: 3,
      nvcDriverName: step.driverName,
      nvcPhone: step.driverPhone,
      nvcLicensePlateNumber: step.plate,
      dBeforeDelivery: step.delivered,
      nvcShipmentPhotos: photoText(step.photos),
    }),
    log: (w) => [`司机已装车发货，车牌号${w.nvcLicensePlateNumber}，实际发货${w.dBeforeDelivery}吨`, `您已装车发货，实际发货${w.dBeforeDelivery}吨`],
  },
  promisedPaid: {
    by: ['shipper'],
    from: [3],
    then: (w) => ({ iOrderState: 4, dPromiseOfPaymentFen: promisedFen(w) }),
    log: (w) => [`您已承诺付款，运费￥${yuanText(w.dPromiseOfPaymentFen ?? 0)}`, `货主已承诺付款，运费￥${yuanText(w.dPromiseOfPaymentFen ?? 0)}`],
  },
  unloaded: {
    by: ['carrier', 'platform'],
    from: [4],
    then: (w, step) => ({
      iOrderState: 5,
      dPriorToReceipt: step.received,
      nvcReceiptImages: photoText(step.photos),
      iCueWords: null,
      iBackSingles: null,
      dOrderAccountFen: step.settlementFen ?? w.dOrderAccountFen,
    }),
    log: (w) => [`司机已卸货并上传回单，实际收货${w.dPriorToReceipt}吨`, `您已卸货并上传回单，实际收货${w.dPriorToReceipt}吨`],
  },
  receiptReturned: {
    by: ['shipper'],
    from: RECEIPT_STATES,
    when: [...RECEIPT_CONDITIONS, [notReconsidering, '结算金额复议中，不能打回回单']],
    then: () => ({
      iOrderState: 5,
      iMinorState: null,
      iCueWords: 1,
      iBackSingles: 1,
      dSettlementPriceFen: null,
      iTuIdentifier: null,
    }),
    log: (_w, step) => [`您已将回单打回，打回理由：${step.reason}`, `货主已将回单打回，打回理由：${step.reason}`],
  },
  receiptResent: {
    by: ['carrier', 'platform'],
    from: [5],
    when: [[awaitingReupload, '回单未打回']],
    then: (_w, step) => ({ iBackSingles: 2, nvcReceiptImages: photoText(step.photos) }),
    log: () => ['司机已重新上传回单', '您已重新上传回单'],
  },
  reconsiderationAsked: {
    by: ['shipper'],
    from: RECEIPT_STATES,
    when: [...RECEIPT_CONDITIONS, [(w) => w.isSettlement === null, '已申请过复议']],
    then: () => ({ isSettlement: 1, iCueWords: 2 }),
    log: (_w, step) => [`您已申请结算金额复议，复议理由：${step.reasons}`, '货主已申请结算金额复议'],
  },
  reconsidered: {
    by: ['platform'],
    from: RECEIPT_STATES,
    when: [
      [receiptOpen, REFUSALS.wrongState],
      [(w) => isSet(w.isSettlement), '没有进行中的复议'],
    ],
    then: () => ({ isSettlement: 0 }),
    log: () => ['平台已完成结算金额复议，请确认收货', '平台已完成结算金额复议'],
  },
  receiptConfirmed: {
    by: ['shipper'],
    from: RECEIPT_STATES,
    when: [...RECEIPT_CONDITIONS, [notReconsidering, '结算金额复议中，不能确认收货']],
    then: (w) => ({
      iOrderState: 7,
      iMinorState: null,
      dSettlementPriceFen: w.dOrderAccountFen,
      iTuIdentifier: w.dOrderAccountFen > (w.dPromiseOfPaymentFen ?? 0) ? 1 : null,
    }),
    log: (w) => [`您已确认收货，结算运费￥${yuanText(w.dSettlementPriceFen ?? 0)}`, `货主已确认收货，结算运费￥${yuanText(w.dSettlementPriceFen ?? 0)}`],
  },
  settlementRejected: {
    by: ['platform'],
    from: [7],
    when: [
      [(w) => w.iMinorState !== 74, '结算申请已驳回'],
      [(w) => w.isKxSettlementSuccess !== 1, '平台已结算'],
    ],
    then: (_w, step) => ({ iMinorState: 74, nvcSettlementReject: step.reason, iTuIdentifier: null }),
    log: () => ['结算申请有误已驳回，请重新确认收货', '货主的结算申请已驳回，等待货主重新确认收货'],
  },
  toppedUp: {
    by: ['shipper'],
    from: [7],
    when: [
      [(w) => w.iMinorState !== 74, '结算申请已驳回，请重新确认收货'],
      [(w) => w.iTuIdentifier === 1, '没有需要补付的运费'],
    ],
    then: (w) => ({ dPromiseOfPaymentFen: w.dSettlementPriceFen, iTuIdentifier: null }),
    log: (w) => [`您已补付运费，实付运费￥${yuanText(w.dPromiseOfPaymentFen ?? 0)}`, `货主已补付运费，实付运费￥${yuanText(w.dPromiseOfPaymentFen ?? 0)}`],
  },
  partnerSettled: {
    by: ['platform'],
    from: [7],
    when: [
      [(w) => w.isKxSettlementSuccess !== 1, '平台已结算'],
      [(w) => w.iMinorState !== 74, '结算申请已驳回'],
      [(w) => w.iTuIdentifier !== 1, '补付运费未支付'],
      [(w) => w.iSignContract === 1 && (stage(w) === 1 || stage(w) === 2), '电子合同未签署'],
    ],
    then: (w) => ({ isKxSettlementSuccess: 1, count: stage(w) + 2 }),
    log: () => ['平台结算成功，交易完成', '平台结算成功，运费已结算'],
  },
  contractReissued: {
    by: ['platform'],
    from: [4, 5, 7],
    when: [
      [(w) => stage(w) === 1 && w.iSignContract === 1, '电子合同不能重新生成'],
      [(w) => w.isKxSettlementSuccess !== 1, '平台已结算'],
    ],
    then: () => ({ count: 2, iSignContract: 2, isArrivalAccount: null }),
    log: () => ['实际运输过程中运单发生变化，平台已重新生成电子合同，请重新签章', '运单发生变化，平台已重新生成电子合同'],
  },
  rated: {
    by: ['shipper'],
    from: [7],
    when: [
      [(w) => w.isKxSettlementSuccess === 1, '平台结算成功后才能评价'],
      [(w) => w.iIsevaluate === null || w.iIsevaluate === 0 || w.iIsevaluate === 2, '已评价'],
    ],
    then: () => ({ iIsevaluate: 1 }),
    log: () => ['您已评价承运方', '货主已评价'],
  },
  breachApplied: {
    by: ['shipper', 'carrier'],
    from: [1, 3, 4, 5],
    when: [[(w) => !isSet(w.isSenderBreach) && !isSet(w.isCarrierBreach), '该运单已有违约申请']],
    then: (_w, step, actor) => ({
      ...(actor.party === 'shipper' ? { isSenderBreach: 1 } : { isCarrierBreach: 1 }),
      iPlatformin: 1,
      ...(step.stop ? { isObjhandle: 1 } : {}),
    }),
    log: (_w, step, actor) => {
      const stop = step.stop ? '，申请终止运输' : ''
      return actor.party === 'shipper' ? [`您已提交违约申请${stop}`, `货主提交了违约申请${stop}`] : [`承运方提交了违约申请${stop}`, `您已提交违约申请${stop}`]
    },
  },
  breachClosed: {
    by: ['platform'],
    from: [1, 3, 4, 5],
    when: [[(w) => w.isObjhandle === 1, '运单不在违约处理中']],
    then: (_w, step) => ({ isObjhandle: step.terminated ? 2 : null }),
    log: (_w, step) => (step.terminated ? ['违约处理完成，运输终止', '违约处理完成，运输终止'] : ['违约处理完成，运输继续', '违约处理完成，运输继续']),
  },
}

/** What a step writes beside the waybill, in its transaction: the contract document of the stage it issues or seals. */
const EFFECTS: { [N in StepName]?: (db: Db, before: WaybillRow, after: WaybillRow, actor: Actor, now: number) => void } = {
  contractIssued: (db, _before, after, _actor, now) => void issueContract(db, after, 1, now),
  contractReissued: (db, _before, after, _actor, now) => void issueContract(db, after, 2, now),
  sealed: (db, before, after, actor, now) => void sealContract(db, after, stage(before), actor.party === 'platform' ? after.iSenderIdentifier : actor.userId, now),
}

/** Who may take each step; the first named takes it when the platform plays the parties (the demo). */
export const STEP_PARTIES = Object.fromEntries(Object.entries(RULES).map(([name, rule]) => [name, rule.by])) as Record<StepName, readonly Actor['party'][]>

/** The freight the shipper promises to pay: the settled freight when there is one, else the total. */
export const promisedFen = (w: WaybillRow): number => w.dSettlementPriceFen ?? w.dOrderAccountFen

/** The freight still due after settlement: the settled freight less what was promised (none promised: all of it). */
export const topUpFen = (w: WaybillRow): number => (w.dSettlementPriceFen ?? 0) - (w.dPromiseOfPaymentFen ?? 0)

function isParty(w: WaybillRow, actor: Actor): boolean {
  if (actor.party === 'platform') return true
  return (actor.party === 'shipper' ? w.iSenderIdentifier : w.iCarrierIdentifier) === actor.userId
}

/** Why the step cannot be taken now, or null when it can. */
function refusalOf(w: WaybillRow, step: Step, actor: Actor): string | null {
  const rule = RULES[step.name] as Rule<Step>
  if (!rule.by.includes(actor.party)) return REFUSALS.notAllowed
  if (w.isObjhandle !== null && step.name !== 'breachClosed') return w.isObjhandle === 1 ? REFUSALS.underBreach : REFUSALS.terminated
  if (w.iOrderState === 1 && w.iMinorState === 12) return REFUSALS.held
  if (!rule.from.includes(w.iOrderState)) return REFUSALS.wrongState
  return rule.when?.find(([holds]) => !holds(w))?.[1] ?? null
}

/**
 * Why `takeStep` would refuse the step now (a waybill not the actor's:
 * "运单不存在"), or null when it would take it; changes nothing. A command
 * that must check more before the step (a code, an amount) asks first.
 */
export function stepRefusal(db: Db, id: number, step: Step, actor: Actor): string | null {
  const waybill = findWaybill(db, id)
  if (!waybill || !isParty(waybill, actor)) return REFUSALS.noWaybill
  return refusalOf(waybill, step, actor)
}

/**
 * Takes a step on the waybill `id` for `actor`, at the platform time `now`:
 * changes the waybill and adds the step to its log, in one transaction, or
 * refuses (a waybill not the actor's is "运单不存在") and changes nothing.
 */
export function takeStep(db: Db, id: number, step: Step, actor: Actor, now: number = Date.now()): StepOutcome {
  return db.transaction((): StepOutcome => {
    const refusal = stepRefusal(db, id, step, actor)
    if (refusal) return { ok: false, refusal }
    const before = findWaybill(db, id)!
    const rule = RULES[step.name] as Rule<Step>
    updateWaybill(db, id, rule.then(before, step, actor))
    const after = findWaybill(db, id)!
    addLogEntry(db, id, rule.log(after, step, actor), now)
    EFFECTS[step.name]?.(db, before, after, actor, now)
    return { ok: true, waybill: after }
  })()
}
