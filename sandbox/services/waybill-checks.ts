// What the services' actions on a waybill (the shipper's steps, its breach
// applications and penalties, its seals) check before they act: the waybill
// is one the caller ships, the ids, numbers, user ids and phones the record
// echoes are the waybill's or the caller's, the amounts and weights it sends
// are the server's own, and the state machine would take the step.
import type { EndpointContext } from './registry.ts'
import { Refusal, bodyReader, type Body } from './body.ts'
import { actingUser, refuseOtherUser } from './caller.ts'
import { findAccountById, type Account } from '../stores/accounts.ts'
import { fenOf, waybillOf, type WaybillRow } from '../stores/waybills.ts'
import { REFUSALS as STEP_REFUSALS, stepRefusal, takeStep, type Step } from '../stores/waybills.machine.ts'
import { breachSeenBy, type SeenBreach } from '../stores/breaches.ts'
import { parseDecimal, type Decimal } from '../../src/common/decimal/index.ts'

export const ACTION_REFUSALS = {
  noWaybill: STEP_REFUSALS.noWaybill,
  notAllowed: '无权操作',
  phone: '手机号与当前账户不符',
  changed: '运单信息已变更，请刷新后重试',
  amount: '金额与运单不符，请刷新后重试',
  weight: '结算吨数与运单不符，请刷新后重试',
  malformed: '请求数据无效',
  noBreach: '违约申请不存在',
  breachChanged: '违约申请已变更，请刷新后重试',
} as const

/** The settlement basis by the receiving weigh ticket; no basis counts as it too. */
const BY_RECEIPT = '按收货磅单结算'

/** The signed-in caller's account, when the record's members `user` and `phone` name the caller and its mobile. */
export function echoedCaller(ctx: EndpointContext, { user, phone }: { user: string; phone: string }): Account {
  const account = findAccountById(ctx.db, actingUser(ctx))
  if (!account) throw new Refusal(ACTION_REFUSALS.notAllowed)
  refuseOtherUser(ctx.body, [user], account.userId, ACTION_REFUSALS.notAllowed)
  refuseOtherValue(ctx.body, phone, account.mobile, ACTION_REFUSALS.phone)
  return account
}

/** The waybill whose id the member `name` holds, when the caller ships it; "运单不存在" otherwise. */
export function shippedWaybill(ctx: EndpointContext, name: string): WaybillRow {
  const id = bodyReader(ctx.body, () => ACTION_REFUSALS.noWaybill).positiveInteger(name)
  const waybill = waybillOf(ctx.db, id, 'shipper', actingUser(ctx))
  if (!waybill) throw new Refusal(ACTION_REFUSALS.noWaybill)
  return waybill
}

/** Refuses with `refusal` a member other than `expected` (a number may come as its digits; null: absent, null or ""). */
export function refuseOtherValue(body: Body, name: string, expected: string | number | null, refusal: string): void {
  if (String(body[name] ?? '') !== String(expected ?? '')) throw new Refusal(refusal)
}

/** Refuses a record whose members, each named with the waybill's value it echoes, echo another ("运单信息已变更…"). */
export function refuseChangedWaybill(body: Body, echoes: Record<string, string | number | null>, refusal: string = ACTION_REFUSALS.changed): void {
  for (const [name, expected] of Object.entries(echoes)) refuseOtherValue(body, name, expected, refusal)
}

/** Refuses a record whose members echo other values than the breach application's ("违约申请已变更…"). */
export const refuseChangedBreach = (body: Body, echoes: Record<string, string | number | null>): void =>
  refuseChangedWaybill(body, echoes, ACTION_REFUSALS.breachChanged)

/** The breach application whose id the member `name` holds, as the caller sees it, when it is on a waybill of the caller's. */
export function breachOfCaller(ctx: EndpointContext, name: string): SeenBreach {
  const id = bodyReader(ctx.body, () => ACTION_REFUSALS.noBreach).positiveInteger(name)
  const breach = breachSeenBy(ctx.db, id, actingUser(ctx))
  if (!breach) throw new Refusal(ACTION_REFUSALS.noBreach)
  return breach
}

/** Refuses an amount in yuan (a number, or a decimal text such as "500.00") that is not `fen`. */
export function refuseOtherAmount(body: Body, name: string, fen: number, refusal: string = ACTION_REFUSALS.amount): void {
  const amount = parseDecimal(body[name])
  if (amount === null || fenOf(amount) !== fen) throw new Refusal(refusal)
}

const sameDecimal = (a: Decimal, b: Decimal) => a.units * 10n ** BigInt(b.scale) === b.units * 10n ** BigInt(a.scale)

/** Refuses a quantity that is not the decimal text `expected` (32.8 is "32.80"); null expects none. */
export function refuseOtherQuantity(body: Body, name: string, expected: string | null, refusal: string): void {
  if (expected === null) return refuseOtherValue(body, name, null, refusal)
  const given = parseDecimal(body[name])
  if (given === null || !sameDecimal(given, parseDecimal(expected)!)) throw new Refusal(refusal)
}

/** The tonnes the freight is settled on: received ones by the receiving ticket or without a basis, else the delivered. */
export const settledWeight = (w: WaybillRow): string | null =>
  w.nvcSettlementBasis === null || w.nvcSettlementBasis === BY_RECEIPT ? w.dPriorToReceipt : w.dBeforeDelivery

/** The waybill's shipper, the caller, as the state machine's actor. */
export const shipperOf = (waybill: WaybillRow) => ({ party: 'shipper', userId: waybill.iSenderIdentifier }) as const

/** Refuses the step with the state machine's message when it would not take it now. */
export function refuseStep(ctx: EndpointContext, waybill: WaybillRow, step: Step): void {
  const refusal = stepRefusal(ctx.db, waybill.iOIdentifier, step, shipperOf(waybill))
  if (refusal) throw new Refusal(refusal)
}

/** Takes the step for the waybill's shipper, or refuses it with the state machine's message; inside a transaction, the refusal undoes it. */
export function takeShippersStep(ctx: EndpointContext, waybill: WaybillRow, taken: Step): WaybillRow {
  const outcome = takeStep(ctx.db, waybill.iOIdentifier, taken, shipperOf(waybill))
  if (!outcome.ok) throw new Refusal(outcome.refusal)
  return outcome.waybill
}
