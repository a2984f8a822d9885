// What a breach application's card shows, as pure functions of its record:
// the state text at the right of its first line, its buttons, the date it
// was filed and its evidence photos.
import { formatDate, isBlank, isNumber, numberOf } from '@/common/waybills'
import type { BreachDecision, BreachRecord } from './types'

/** A penalty is due: an amount above 0. */
export const priceDue = (b: Pick<BreachRecord, 'dBreachPrice'>): boolean => (numberOf(b.dBreachPrice) ?? 0) > 0

const ownApplication = (b: Pick<BreachRecord, 'iType'>): boolean => isNumber(b.iType, 1)

/** The state text of the card's first line; "" for none. */
export function breachStateText(b: Pick<BreachRecord, 'iType' | 'iState' | 'dBreachPrice'>): string {
  const state = numberOf(b.iState)
  if (ownApplication(b)) {
    if (state === 2 || state === 4) return '已处理'
    if (state === 5) return '已撤销'
    if (state === 3) return '已驳回'
    return ''
  }
  const awaiting = priceDue(b) ? '等待平台处理中' : null
  switch (state) {
    case -1:
      return awaiting ?? ''
    case 4:
      return awaiting ?? '已终止'
    case 2:
      return awaiting ?? '已处理'
    case 3:
      return '已驳回'
    case 5:
      return '已撤销'
    case 7:
      return '已支付'
    default:
      return ''
  }
}

export type BreachButton =
  | { label: '撤销申请' | '同意申请' | '驳回申请'; decision: BreachDecision }
  | { label: '支付违约金'; penalty: true }
  | { label: '查看凭证'; evidence: true }

const REVOKE: BreachButton = { label: '撤销申请', decision: 5 }
const AGREE: BreachButton = { label: '同意申请', decision: 2 }
const REJECT: BreachButton = { label: '驳回申请', decision: 3 }
const PAY: BreachButton = { label: '支付违约金', penalty: true }
const EVIDENCE: BreachButton = { label: '查看凭证', evidence: true }

/** The card's buttons, in order. */
export function breachButtons(b: Pick<BreachRecord, 'iType' | 'iState' | 'iResult' | 'dBreachPrice' | 'nvcImagesUrl'>): BreachButton[] {
  const state = numberOf(b.iState)
  const buttons: BreachButton[] = []
  if (ownApplication(b)) {
    if (state === -1) buttons.push(REVOKE)
  } else if (state === -1) {
    buttons.push(AGREE, REJECT)
  } else if (state === 2 && priceDue(b) && isNumber(b.iResult, 1)) {
    buttons.push(PAY)
  }
  if (!isBlank(b.nvcImagesUrl)) buttons.push(EVIDENCE)
  return buttons
}

/** The date the application was filed, YYYY/MM/DD; the time as received when it does not read as one. */
export const applicationDate = (serviceTime: string): string => formatDate(serviceTime, 'Y/M/D')

/** The evidence photos' addresses, split at ","; none when the application has no photos. */
export function evidencePhotos(b: Pick<BreachRecord, 'nvcImagesUrl'>): string[] {
  return isBlank(b.nvcImagesUrl) ? [] : String(b.nvcImagesUrl).split(',')
}
