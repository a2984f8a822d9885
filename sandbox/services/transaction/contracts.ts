// The waybills' electronic contracts on the transaction service (the store
// sandbox/stores/contracts.ts): where the document of a stage is
// ("/APP/showContractSignature", "/KXOrderService/getContractSignature"),
// the sealed ones ("/APP/successContractSignatureHistory"), the caller's
// seal state ("/APP/myContractSignature"), all for the waybill's parties
// only, and the shipper's seal ("/KXOrderService/updaterContractSignature"):
// on the stage awaiting it, once the caller accepted the e-contract rules,
// as the state machine's sealed step, which writes the seal into the
// document, the audit and the handling log. The documents themselves are
// served by sandbox/documents/contracts.ts, at their locations only.
import type { Endpoint, EndpointContext, TestControl } from '../registry.ts'
import { Refusal, bodyReader, type Body } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { findAccountById } from '../../stores/accounts.ts'
import { findWaybill, findWaybillByPlatformOrder, type WaybillRow } from '../../stores/waybills.ts'
import { contractRulesAcceptedAt } from '../../stores/contract-rules.ts'
import { contractOf, contractStageOf, contractsOfWaybill, isStageSealed, type ContractDocument } from '../../stores/contracts.ts'
import { ACTION_REFUSALS, refuseChangedWaybill, takeShippersStep } from '../waybill-checks.ts'

export const CONTRACT_REFUSALS = {
  noWaybill: ACTION_REFUSALS.noWaybill,
  notAllowed: ACTION_REFUSALS.notAllowed,
  query: '查询条件无效',
  rules: '请先同意《电子合同使用规则》',
  notIssued: '等待平台审核！请稍后再试！',
  completed: '交易完结后才能签章！',
  sealed: '电子合同已签章',
} as const

/** The contract stages there are: the first contract and the one issued again. */
const LAST_STAGE = 2

const isParty = (w: WaybillRow, userId: number) => w.iSenderIdentifier === userId || w.iCarrierIdentifier === userId

/** The waybill of the id in `name`, when the caller is a party of it. */
function waybillOfParty(ctx: EndpointContext, name: string): WaybillRow {
  const w = findWaybill(ctx.db, bodyReader(ctx.body, () => CONTRACT_REFUSALS.noWaybill).positiveInteger(name))
  if (!w || !isParty(w, actingUser(ctx))) throw new Refusal(CONTRACT_REFUSALS.noWaybill)
  return w
}

/** The waybill of the partner platform's order number in `nvcPlatformOrder`, when the caller is a party of it. */
function waybillOfOrder(ctx: EndpointContext): WaybillRow {
  const order = ctx.body.nvcPlatformOrder
  const w = typeof order === 'string' ? findWaybillByPlatformOrder(ctx.db, order) : undefined
  if (!w || !isParty(w, actingUser(ctx))) throw new Refusal(CONTRACT_REFUSALS.noWaybill)
  return w
}

/** The stage a member names: 1 or 2, or a stage 2 higher once the platform settled (3, 4), as the waybill's `count` is. */
function stageOf(body: Body, name: string): number {
  const given = bodyReader(body, () => CONTRACT_REFUSALS.query).positiveInteger(name)
  return given > LAST_STAGE ? given - LAST_STAGE : given
}

/** A `ContractSignatureRecord`: where the document is, and whether and when it was sealed. */
const signatureRecord = (w: WaybillRow, document: ContractDocument) => ({
  iOIdentifier: w.iOIdentifier,
  nvcPlatformOrder: w.nvcPlatformOrder,
  iCount: document.stage,
  nvcSignaturetwoUrl: document.location,
  dtSignTime: document.seal?.at ?? null,
})

const answerOf = (w: WaybillRow, document: ContractDocument | undefined) => ({ isSuccess: 1, data: document ? [signatureRecord(w, document)] : [] })

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/APP/showContractSignature',
    access: 'user',
    handle(ctx) {
      const w = waybillOfParty(ctx, 'iOIdentifier')
      refuseChangedWaybill(ctx.body, { nvcPlatformOrder: w.nvcPlatformOrder })
      return answerOf(w, contractOf(ctx.db, w, stageOf(ctx.body, 'iCount')))
    },
  },
  {
    service: 'transaction',
    path: '/KXOrderService/getContractSignature',
    access: 'user',
    handle(ctx) {
      const w = waybillOfOrder(ctx)
      return answerOf(w, contractOf(ctx.db, w, stageOf(ctx.body, 'count')))
    },
  },
  {
    // The sealed contracts, the earliest stage first.
    service: 'transaction',
    path: '/APP/successContractSignatureHistory',
    access: 'user',
    handle(ctx) {
      const w = waybillOfOrder(ctx)
      const stages = Array.from({ length: contractStageOf(w) }, (_, index) => index + 1).filter((stage) => isStageSealed(w, stage))
      return { isSuccess: 1, data: stages.map((stage) => signatureRecord(w, contractOf(ctx.db, w, stage)!)) }
    },
  },
  {
    service: 'transaction',
    path: '/APP/myContractSignature',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['userId'], userId, CONTRACT_REFUSALS.notAllowed)
      const w = waybillOfParty(ctx, 'iOIdentifier')
      const account = findAccountById(ctx.db, userId)
      if (!account) throw new Refusal(CONTRACT_REFUSALS.notAllowed)
      return { isSuccess: 1, data: [{ iUiIdentifier: userId, iOIdentifier: w.iOIdentifier, cooperationType: account.cooperationType, iSignContract: w.iSignContract }] }
    },
  },
  {
    service: 'transaction',
    path: '/KXOrderService/updaterContractSignature',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      const w = waybillOfParty(ctx, 'id')
      if (w.iSenderIdentifier !== userId) throw new Refusal(CONTRACT_REFUSALS.notAllowed)
      if (contractRulesAcceptedAt(ctx.db, userId) === null) throw new Refusal(CONTRACT_REFUSALS.rules)
      refuseChangedWaybill(ctx.body, { nvcDockingOrdernumber: w.nvcPlatformOrder, nvcSendName: w.nvcSenderName })
      const stage = bodyReader(ctx.body, () => ACTION_REFUSALS.malformed).positiveInteger('iTradeType')
      if (stage > LAST_STAGE) throw new Refusal(CONTRACT_REFUSALS.completed)
      if (stage > contractStageOf(w)) throw new Refusal(CONTRACT_REFUSALS.notIssued)
      if (isStageSealed(w, stage)) throw new Refusal(CONTRACT_REFUSALS.sealed)
      takeShippersStep(ctx, w, { name: 'sealed' })
      return { isSuccess: 1 }
    },
  },
]

export const testControls: TestControl[] = [
  {
    // { waybillId }: the waybill's contract documents by stage (location, facts, seal, size of the PDF) and its seals' audit.
    path: '/contracts',
    handle(body, { db }) {
      const { documents, seals } = contractsOfWaybill(db, bodyReader(body, (member) => `${member} must be a number`).integer('waybillId'))
      return { contracts: documents.map(({ pdf, ...document }) => ({ ...document, pdfBytes: pdf.length })), seals }
    },
  },
]
