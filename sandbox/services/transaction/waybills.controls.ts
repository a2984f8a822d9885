// The waybills' test controls: plant a waybill with any members, read a
// user's waybills as they are stored, and play a step that no client sends
// (the platform's, or the driver's through the platform), each answering
// the waybill as stored.
import type { Db } from '../../db.ts'
import type { TestControl } from '../registry.ts'
import { bodyReader, Refusal, type BodyReader } from '../body.ts'
import { RECORD_MEMBERS, columnOf, fenOf, findWaybill, waybillsOfUser, type NewWaybill, type RecordMember, type WaybillRow } from '../../stores/waybills.ts'
import { takeStep, type Step } from '../../stores/waybills.machine.ts'
import { SETTLEMENT_REJECT_REASON, driverReport, plantWaybill } from '../../stores/waybills.demo.ts'

/** The members a test may plant: those of the record but the id, which the store gives. */
const PLANTABLE = new Set<string>(Object.keys(RECORD_MEMBERS).filter((member) => member !== 'iOIdentifier'))

/** A planted member, read by the way the waybill keeps it (money in yuan, at most two decimals). */
function plantedValue(read: BodyReader, member: RecordMember): unknown {
  const [kind, nullable] = RECORD_MEMBERS[member]
  const value = read.body[member]
  if (value === null) {
    if (!nullable) throw read.malformed(member)
    return null
  }
  if (kind === 'integer') return read.integer(member)
  if (kind === 'text') return read.string(member)
  if (kind === 'count') return value === '' ? '' : read.integer(member)
  if (kind === 'flag') return typeof value === 'boolean' ? read.flag(member) : read.integer(member, [0, 1])
  const amount = read.decimal(member, { max: 20, label: member })
  if (kind === 'quantity') return amount.text
  const fen = fenOf(amount.value)
  if (fen === null) throw read.malformed(member)
  return fen
}

function plantedWaybill(db: Db, body: Record<string, unknown>): WaybillRow {
  const read = bodyReader(body, (member) => `${member} is malformed`)
  const unknown = Object.keys(body).filter((member) => !PLANTABLE.has(member) && member !== 'shipperId' && member !== 'carrierId')
  if (unknown.length > 0) throw new Refusal(`unknown members: ${unknown.join(', ')}`)
  if (!read.has('iOrderState')) throw new Refusal('iOrderState is required')
  const planted = Object.fromEntries(
    Object.keys(body)
      .filter((member) => PLANTABLE.has(member))
      .map((member) => [columnOf(member as RecordMember), plantedValue(read, member as RecordMember)]),
  ) as Partial<NewWaybill>
  let waybill: WaybillRow | undefined
  try {
    waybill = plantWaybill(db, read.integer('shipperId'), read.integer('carrierId'), planted)
  } catch (error) {
    if (error instanceof Error && /UNIQUE/.test(error.message)) throw new Refusal('a waybill holds this number already')
    throw error
  }
  if (!waybill) throw new Refusal('no such shipper or carrier')
  return waybill
}

/** The steps a test may play, by the name it gives. */
const EVENTS: Record<string, (w: WaybillRow) => Step> = {
  contractIssued: () => ({ name: 'contractIssued' }),
  loaded: (w) => driverReport(w, 'loaded'),
  hold: () => ({ name: 'hold' }),
  unloaded: (w) => driverReport(w, 'unloaded'),
  receiptResent: (w) => driverReport(w, 'receiptResent'),
  reconsidered: () => ({ name: 'reconsidered' }),
  settlementRejected: () => ({ name: 'settlementRejected', reason: SETTLEMENT_REJECT_REASON }),
  partnerSettled: () => ({ name: 'partnerSettled' }),
  contractReissued: () => ({ name: 'contractReissued' }),
}

const controlReader = (body: Record<string, unknown>) => bodyReader(body, (member) => `${member} must be a number`)

export const testControls: TestControl[] = [
  {
    path: '/waybills/plant',
    handle: (body, { db }) => ({ waybill: plantedWaybill(db, body) }),
  },
  {
    path: '/waybills',
    handle: (body, { db }) => ({ waybills: waybillsOfUser(db, controlReader(body).integer('userId')) }),
  },
  {
    path: '/waybills/event',
    handle(body, { db }) {
      const id = controlReader(body).integer('id')
      const event = typeof body.event === 'string' && Object.hasOwn(EVENTS, body.event) ? EVENTS[body.event]! : undefined
      if (!event) return { error: `event must be one of ${Object.keys(EVENTS).join(', ')}` }
      const waybill = findWaybill(db, id)
      if (!waybill) return { error: 'no such waybill' }
      const taken = takeStep(db, id, event(waybill), { party: 'platform' })
      return taken.ok ? { waybill: taken.waybill } : { error: taken.refusal }
    },
  },
]
