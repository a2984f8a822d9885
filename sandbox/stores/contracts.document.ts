// The contract document of a waybill's stage: the facts it was issued on,
// taken from the waybill when the platform issued it, and its PDF, which
// carries the company's seal mark and the time once the shipper sealed it.
import { writePdf, PAGE_HEIGHT, PAGE_WIDTH, type Colour, type PdfItem } from '../pdf.ts'
import { yuanText, type WaybillRow } from './waybills.ts'

export interface ContractFacts {
  /** The waybill's number: the partner platform's order number, else its own. */
  number: string
  stage: number
  shipper: string
  carrier: string
  goods: string
  quantity: string
  from: string
  to: string
  /** Yuan with two decimals. */
  freight: string
  charge: string
  tax: string
  basis: string
  issuedAt: string
}

export interface Seal {
  company: string
  /** The platform's time text. */
  at: string
}

const STAGE_NAMES: Record<number, string> = { 1: '运输合同', 2: '运输合同（运单变更后重新签订）' }

export function contractFacts(w: WaybillRow, stage: number, issuedAt: string): ContractFacts {
  return {
    number: w.nvcPlatformOrder || w.nvcOrderNumber,
    stage,
    shipper: w.nvcSenderName,
    carrier: w.nvcCarrierName,
    goods: w.nvcGoodsName,
    quantity: w.nvcUnit,
    from: w.nvcOriginating,
    to: w.nvcDumpAddress,
    freight: yuanText(w.dSettlementPriceFen ?? w.dOrderAccountFen),
    charge: w.iChargeMode === 1 ? '包车' : '单价',
    tax: w.isTaxincluded === 1 ? '含税' : '不含税',
    basis: w.nvcSettlementBasis ?? '按收货磅单结算',
    issuedAt,
  }
}

/** The contract's title and its facts, label beside value, as the PDF and the viewer show them. */
export function contractLines(facts: ContractFacts, seal: Seal | null): { title: string; rows: Array<readonly [string, string]> } {
  return {
    title: STAGE_NAMES[facts.stage] ?? STAGE_NAMES[1]!,
    rows: [
      ['运单号', facts.number],
      ['托运方（甲方）', facts.shipper],
      ['承运方（乙方）', facts.carrier],
      ['货物', `${facts.goods} ${facts.quantity}`],
      ['装货地', facts.from],
      ['卸货地', facts.to],
      ['运费', `￥${facts.freight}（${facts.charge}，${facts.tax}）`],
      ['结算方式', facts.basis],
      ['合同生成时间', facts.issuedAt],
      ['签章状态', seal ? `甲方已签章（${seal.company}）` : '甲方未签章'],
      ['签章时间', seal?.at ?? '—'],
    ],
  }
}

const INK: Colour = [0.13, 0.13, 0.13]
const SEAL_RED: Colour = [0.8, 0.1, 0.12]

/** The seal mark: a red ring holding the company and the words of the seal. */
function sealMark({ company, at }: Seal): PdfItem[] {
  const [x, y, radius] = [440, 250, 62]
  const name = company.length > 8 ? `${company.slice(0, 8)}…` : company
  return [
    { kind: 'circle', x, y, radius, width: 3, colour: SEAL_RED },
    { kind: 'circle', x, y, radius: radius - 6, width: 1, colour: SEAL_RED },
    { kind: 'text', x: x - name.length * 5, y: y + 12, size: 10, text: name, colour: SEAL_RED },
    { kind: 'text', x: x - 24, y: y - 10, size: 12, text: '电子签章', colour: SEAL_RED },
    { kind: 'text', x: 300, y: y - radius - 22, size: 10, text: `签章时间：${at}`, colour: SEAL_RED },
  ]
}

export function contractPdf(facts: ContractFacts, seal: Seal | null): Buffer {
  const { title, rows } = contractLines(facts, seal)
  const items: PdfItem[] = [
    { kind: 'text', x: (PAGE_WIDTH - title.length * 20) / 2, y: PAGE_HEIGHT - 90, size: 20, text: title, colour: INK },
    { kind: 'line', from: [60, PAGE_HEIGHT - 110], to: [PAGE_WIDTH - 60, PAGE_HEIGHT - 110], width: 1, colour: INK },
    ...rows.map(([label, value], index): PdfItem => ({ kind: 'text', x: 70, y: PAGE_HEIGHT - 150 - index * 26, size: 12, text: `${label}：${value}`, colour: INK })),
    { kind: 'text', x: 70, y: 330, size: 10, text: '甲乙双方确认以上运输事项，本合同经甲方电子签章后生效。', colour: INK },
    ...(seal ? sealMark(seal) : []),
  ]
  return writePdf(items)
}
