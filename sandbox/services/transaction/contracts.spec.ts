// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Endpoint } from '../registry.ts'
import { pdfTexts, withParties, type Parties } from '../../testing/parties.ts'
import { findWaybill, handleLog, type NewWaybill, type WaybillRow } from '../../stores/waybills.ts'
import { REFUSALS, takeStep } from '../../stores/waybills.machine.ts'
import { contractsOfWaybill } from '../../stores/contracts.ts'
import { acceptContractRules, contractRulesAcceptedAt } from '../../stores/contract-rules.ts'
import { ACTION_REFUSALS } from '../waybill-checks.ts'
import { CONTRACT_REFUSALS, endpoints } from './contracts.ts'
import { endpoints as ruleEndpoints } from '../user/contract-rules.ts'

/**
 * A path that is not in the list gives undefined despite the `!`, and shows up only when a test
 * calls the endpoint.
 */
const byPath = (list: Endpoint[], path: string) => list.find((e) => e.path === path)!
const show = byPath(endpoints, '/APP/showContractSignature')
const ofStage = byPath(endpoints, '/KXOrderService/getContractSignature')
const history = byPath(endpoints, '/APP/successContractSignatureHistory')
const mySeal = byPath(endpoints, '/APP/myContractSignature')
const seal = byPath(endpoints, '/KXOrderService/updaterContractSignature')
const saveRule = byPath(ruleEndpoints, '/UserService/saveContractRule')
const userInfo = byPath(ruleEndpoints, '/UserService/getTUserInfo')

let p: Parties
// Each test gets new parties, so ids and planted rows must be read from `p` inside the test. Only
// the shipper has accepted the rules; without that, its seals would stop at the rules refusal
// before any check of the stage.
beforeEach(() => {
  p = withParties()
  acceptContractRules(p.db, p.shipper.userId)
})

const refused = (errorMesg: string) => ({ isSuccess: 0, errorMesg })
const PLATFORM = { party: 'platform' } as const

/** A waybill awaiting dispatch whose first contract the platform issued. */
function issued(members: Partial<NewWaybill> = {}): WaybillRow {
  const w = p.plant({ iOrderState: 1, ...members })
  // A refused step comes back as a value, so it is turned into an error here; otherwise a failed
  // setup would surface later as a puzzling seal refusal.
  const taken = takeStep(p.db, w.iOIdentifier, { name: 'contractIssued' }, PLATFORM)
  if (!taken.ok) throw new Error(taken.refusal)
  return taken.waybill
}

/** The seal page's record, of the waybill it fetched. */
const sealRecord = (w: WaybillRow, stage: string, members: Record<string, unknown> = {}) => ({
  id: w.iOIdentifier,
  nvcDockingOrdernumber: w.nvcPlatformOrder,
  iTradeType: stage,
  nvcSendName: w.nvcSenderName,
  ...members,
})

/**
 * Gives undefined for a stage not issued, whose `data` is an empty list. A refusal carries no
 * `data`, so reading its first item throws and fails the test.
 */
const locationOf = async (w: WaybillRow, stage: string, userId = p.shipper.userId) => {
  const answer = await p.call(show, { iOIdentifier: w.iOIdentifier, nvcPlatformOrder: w.nvcPlatformOrder, iCount: stage }, userId)
  return (answer.data as Array<{ nvcSignaturetwoUrl: string }>)[0]?.nvcSignaturetwoUrl
}

describe('sealing a contract', () => {
  it('seals the first contract once: the waybill, the document with the seal mark and time, the audit and the log', async () => {
    const w = issued()
    // Read before sealing, to compare the location afterwards and to prove that the seal mark is
    // not in the PDF from the start.
    const [unsealed] = contractsOfWaybill(p.db, w.iOIdentifier).documents
    expect(unsealed).toMatchObject({ stage: 1, seal: null })
    expect(pdfTexts(unsealed!.pdf)).not.toContain('电子签章')
    expect(await p.call(seal, sealRecord(w, '1'))).toEqual({ isSuccess: 1 })
    expect(findWaybill(p.db, w.iOIdentifier)!.iSignContract).toBe(1)
    const { documents, seals } = contractsOfWaybill(p.db, w.iOIdentifier)
    expect(seals).toEqual([{ userId: p.shipper.userId, waybillId: w.iOIdentifier, stage: 1, sealedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    // Sealing changes the document but keeps its location, so a link handed out earlier still
    // leads to it. The seal's time must equal the one in the audit.
    expect(documents).toEqual([expect.objectContaining({ stage: 1, location: unsealed!.location, seal: { company: p.shipper.companyName, at: seals[0]!.sealedAt } })])
    expect(pdfTexts(documents[0]!.pdf)).toEqual(expect.arrayContaining(['电子签章', `签章时间：${seals[0]!.sealedAt}`, `运单号：${w.nvcPlatformOrder}`]))
    expect(handleLog(p.db, w.iOIdentifier)[0]?.nvcSenderHandlecontent).toBe('您已签署电子合同')
    // The second attempt sends the same record and is stopped by the stage check before the step
    // is taken, so the audit keeps its single row.
    expect(await p.call(seal, sealRecord(w, '1'))).toEqual(refused(CONTRACT_REFUSALS.sealed))
    expect(contractsOfWaybill(p.db, w.iOIdentifier).seals).toHaveLength(1)
  })

  // Rows are functions because `p` exists only once `beforeEach` has run. The carrier is a party
  // and fails at the sender check, while a stranger is told there is no such waybill. The breach
  // row plants `count: 1` to get past the not-issued check, so that its refusal comes from the
  // state machine.
  it.each<[string, () => [WaybillRow, Record<string, unknown>, number?], string]>([
    ['by the carrier', () => [issued(), {}, p.carrier.userId], CONTRACT_REFUSALS.notAllowed],
    ['by a stranger to the waybill', () => [issued(), {}, p.otherShipper.userId], CONTRACT_REFUSALS.noWaybill],
    ['of another order number', () => [issued(), { nvcDockingOrdernumber: 'MV1' }], ACTION_REFUSALS.changed],
    ['of another sender', () => [issued(), { nvcSendName: p.otherShipper.companyName }], ACTION_REFUSALS.changed],
    ['of a stage past the second', () => [issued(), { iTradeType: '3' }], CONTRACT_REFUSALS.completed],
    ['of a stage not issued', () => [issued(), { iTradeType: '2' }], CONTRACT_REFUSALS.notIssued],
    ['before any contract', () => [p.plant({ iOrderState: 1 }), {}], CONTRACT_REFUSALS.notIssued],
    ['under breach handling', () => [p.plant({ iOrderState: 1, count: 1, isObjhandle: 1 }), {}], REFUSALS.underBreach],
  ])('refuses a seal %s', async (_case, given, errorMesg) => {
    const [w, members, userId] = given()
    // `members` is spread last in the record, so a row's `iTradeType` replaces the '1' given here.
    // A row without a user id leaves it undefined, and the call is made as the shipper.
    expect(await p.call(seal, sealRecord(w, '1', members), userId)).toEqual(refused(errorMesg))
    expect(contractsOfWaybill(p.db, w.iOIdentifier).seals).toEqual([])
  })

  it('asks the rules to be accepted first', async () => {
    const w = issued()
    // Undoes the acceptance made in `beforeEach`, the only thing that keeps this otherwise valid
    // seal from passing.
    p.db.prepare('DELETE FROM contract_rules_acceptance WHERE user_id = ?').run(p.shipper.userId)
    expect(await p.call(seal, sealRecord(w, '1'))).toEqual(refused(CONTRACT_REFUSALS.rules))
    expect(await p.call(saveRule, { iUiIdentifier: p.shipper.userId })).toEqual({ isSuccess: 1 })
    expect(await p.call(seal, sealRecord(w, '1'))).toEqual({ isSuccess: 1 })
  })

  it('seals a contract issued again as stage 2, and refuses stage 1 and a sealed stage 2', async () => {
    // Planted as already sealed at stage 1, without a call to the seal endpoint, so no audit row
    // exists for that stage.
    const w = p.plant({ iOrderState: 4, count: 1, iSignContract: 1 })
    const reissued = takeStep(p.db, w.iOIdentifier, { name: 'contractReissued' }, PLATFORM)
    if (!reissued.ok) throw new Error(reissued.refusal)
    expect(await p.call(seal, sealRecord(w, '1'))).toEqual(refused(CONTRACT_REFUSALS.sealed))
    expect(await p.call(seal, sealRecord(w, '2'))).toEqual({ isSuccess: 1 })
    // `iSignContract` is 1 again with `count` 2, meaning that stage 2 is sealed. The history test
    // below plants 2 and 2 for a second contract still awaiting its seal.
    expect(findWaybill(p.db, w.iOIdentifier)).toMatchObject({ count: 2, iSignContract: 1, isArrivalAccount: 0 })
    // The seal page opened on "所有运单" offers "签章" on the sealed stage 2 all the same.
    expect(await p.call(seal, sealRecord(w, '2'))).toEqual(refused(CONTRACT_REFUSALS.sealed))
    expect(contractsOfWaybill(p.db, w.iOIdentifier).seals.map((s) => s.stage)).toEqual([2])
    // The first contract was planted sealed: its document is written, sealed, when first asked for.
    await locationOf(w, '1')
    // Documents come back in stage order, although the one of stage 1 was written after that of
    // stage 2.
    expect(contractsOfWaybill(p.db, w.iOIdentifier).documents.map((d) => [d.stage, d.seal !== null])).toEqual([
      [1, true],
      [2, true],
    ])
  })
})

describe('the contract documents', () => {
  it('answers the location of a stage to both parties, the same each time, and none for a stage not issued', async () => {
    const w = issued()
    const location = await locationOf(w, '1')
    expect(location).toMatch(/^\/contract\/[0-9a-f]{32}\.pdf$/)
    expect(await locationOf(w, '1', p.carrier.userId)).toBe(location)
    // A stage not issued is a successful answer with an empty list, not a refusal.
    expect(await p.call(show, { iOIdentifier: w.iOIdentifier, nvcPlatformOrder: w.nvcPlatformOrder, iCount: '2' })).toEqual({ isSuccess: 1, data: [] })
    // The stage is a number here and a string in the calls above; the endpoints take both.
    expect(await p.call(ofStage, { nvcPlatformOrder: w.nvcPlatformOrder, count: 1 })).toMatchObject({ data: [{ nvcSignaturetwoUrl: location, iCount: 1, dtSignTime: null }] })
  })

  // Each row builds its request from a waybill issued inside the test. The seal state row sends
  // the stranger's own user id, so it passes the check of the user and is refused because of the
  // waybill.
  it.each<[string, (w: WaybillRow) => [Endpoint, Record<string, unknown>], string]>([
    ['the document', (w) => [show, { iOIdentifier: w.iOIdentifier, nvcPlatformOrder: w.nvcPlatformOrder, iCount: '1' }], CONTRACT_REFUSALS.noWaybill],
    ['a stage', (w) => [ofStage, { nvcPlatformOrder: w.nvcPlatformOrder, count: 1 }], CONTRACT_REFUSALS.noWaybill],
    ['the history', (w) => [history, { nvcPlatformOrder: w.nvcPlatformOrder }], CONTRACT_REFUSALS.noWaybill],
    ['the seal state', (w) => [mySeal, { userId: p.otherShipper.userId, iOIdentifier: w.iOIdentifier }], CONTRACT_REFUSALS.noWaybill],
  ])('refuses %s to a stranger to the waybill', async (_case, request, errorMesg) => {
    const [endpoint, body] = request(issued())
    expect(await p.call(endpoint, body, p.otherShipper.userId)).toEqual(refused(errorMesg))
  })

  it('reads a stage past the second as settled: 3 is the first contract', async () => {
    const w = p.plant({ iOrderState: 7, count: 3, iSignContract: 1, isKxSettlementSuccess: 1 })
    // Stages above 2 are lowered by 2, so 3 becomes 3 - 2 = 1 and 4 would become 2.
    const location = await locationOf(w, '3')
    expect(location).toBe(await locationOf(w, '1'))
    // Asking for 3 and then 1 leaves a single document, stored under stage 1 and sealed because
    // the waybill was planted that way.
    expect(contractsOfWaybill(p.db, w.iOIdentifier).documents).toEqual([expect.objectContaining({ stage: 1, seal: expect.objectContaining({ company: p.shipper.companyName }) })])
    // Even a party of the waybill is refused when the order number sent is not the one stored.
    expect(await p.call(show, { iOIdentifier: w.iOIdentifier, nvcPlatformOrder: 'MV1', iCount: '1' })).toEqual(refused(ACTION_REFUSALS.changed))
  })

  it('answers the sealed contracts in the history, the earliest first', async () => {
    // With these values stage 1 counts as sealed and stage 2 as issued but unsealed, so the
    // history grows from [1] to [1, 2] once the shipper seals.
    const w = p.plant({ iOrderState: 7, count: 2, iSignContract: 2 })
    const answer = async () => ((await p.call(history, { nvcPlatformOrder: w.nvcPlatformOrder })).data as Array<{ iCount: number }>).map((r) => r.iCount)
    expect(await answer()).toEqual([1])
    expect(await p.call(seal, sealRecord(w, '2'))).toEqual({ isSuccess: 1 })
    expect(await answer()).toEqual([1, 2])
  })

  it('answers the caller’s own seal state only', async () => {
    const w = issued()
    expect(await p.call(mySeal, { userId: p.shipper.userId, iOIdentifier: w.iOIdentifier })).toEqual({
      isSuccess: 1,
      data: [{ iUiIdentifier: p.shipper.userId, iOIdentifier: w.iOIdentifier, cooperationType: 1, iSignContract: null }],
    })
    // The call is still the shipper's, only naming the carrier's id, and is refused before the
    // waybill is looked up.
    expect(await p.call(mySeal, { userId: p.carrier.userId, iOIdentifier: w.iOIdentifier })).toEqual(refused(CONTRACT_REFUSALS.notAllowed))
  })
})

describe('accepting the e-contract rules', () => {
  it('records the caller’s acceptance and its time, once, and for the caller only', async () => {
    // Uses the other shipper because `beforeEach` has already accepted the rules for the first
    // one.
    const user = p.otherShipper.userId
    expect(await p.call(saveRule, { iUiIdentifier: p.shipper.userId }, user)).toEqual(refused('无权操作'))
    // The refused attempt must leave no acceptance for the caller either, not just none for the
    // user it named.
    expect(contractRulesAcceptedAt(p.db, user)).toBeNull()
    expect(await p.call(saveRule, { iUiIdentifier: user }, user)).toEqual({ isSuccess: 1 })
    const at = contractRulesAcceptedAt(p.db, user)
    expect(await p.call(userInfo, { iUiIdentifier: user, isContractRule: 1 }, user)).toMatchObject({ data: [{ iUiIdentifier: user, dtContractRuleTime: at }] })
  })
})
