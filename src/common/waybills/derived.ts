// What every screen derives from a waybill alike: the number shown, the
// freight of a card, the difference between settled and promised freight,
// the photo lists and the time of a log entry.
import { difference, parseDecimal } from '@/common/decimal'
import { commonJs } from '@/common/commonJs'
import type { CarrierQualificationRecord, WaybillRecord } from './types'
import { isBlank, isEmpty, shown } from './values'

/** The number shown: the partner platform's order number, or the platform's own waybill number while that is blank. */
export function waybillNumber(w: Pick<WaybillRecord, 'nvcPlatformOrder' | 'nvcOrderNumber'>): string {
  return isBlank(w.nvcPlatformOrder) ? w.nvcOrderNumber : String(w.nvcPlatformOrder)
}

/** The freight of a list card: the settled freight once there is one, else the total, as received. */
export function cardFreight(w: Pick<WaybillRecord, 'dSettlementPrice' | 'dOrderAccount'>): { label: '结算运费' | '合计运费'; amount: string } {
  return isEmpty(w.dSettlementPrice) ? { label: '合计运费', amount: shown(w.dOrderAccount) } : { label: '结算运费', amount: shown(w.dSettlementPrice) }
}

/**
 * The settled freight less the promised: 'topUp' when the settled is more,
 * 'refund' when the promised is more, each by the difference written with
 * two decimals; 'even' when they are equal; null while either is no amount.
 */
export function freightDifference(
  w: Pick<WaybillRecord, 'dSettlementPrice' | 'dPromiseOfPayment'>,
): { kind: 'topUp' | 'refund' | 'even'; amount: string } | null {
  const settled = parseDecimal(w.dSettlementPrice)
  const promised = parseDecimal(w.dPromiseOfPayment)
  if (!settled || !promised) return null
  const { sign, cents } = difference(settled, promised)
  return { kind: sign > 0 ? 'topUp' : sign < 0 ? 'refund' : 'even', amount: cents }
}

/**
 * A photo text split at ",": each path is followed by ",", so the piece
 * after the last "," is dropped when it is empty; a text without the final
 * "," keeps its last path. Empty pieces inside stay, keeping the places of
 * the others; none is shown. No text gives no photos.
 */
export function photoList(text: string | null | undefined): string[] {
  if (isBlank(text)) return []
  const pieces = String(text).split(',')
  if (pieces[pieces.length - 1] === '') pieces.pop()
  return pieces
}

/** A service time (YYYY-MM-DD hh:mm:ss) as the app shows times, YYYY/MM/DD hh:mm:ss; as received when it does not read as a time. */
export function formatDate(serviceTime: string): string {
  const formatted = commonJs.qFormatTime(serviceTime, 'Y/M/D h:m:s')
  return formatted.includes('NaN') ? serviceTime : formatted
}

/** A carrier's papers, in the order shown, each path without its last character and with its caption. */
export function carrierPapers(record: CarrierQualificationRecord): { urls: string[]; captions: string[] } {
  const papers = [
    [record.nvcDriversLicensePath, '驾驶证'],
    [record.nvcDrivingLicensePath, '行驶证'],
    [record.nvcTransportCertificatePath, '运输证'],
  ] as const
  const urls: string[] = []
  const captions: string[] = []
  for (const [path, caption] of papers) {
    if (isBlank(path)) continue
    urls.push(String(path).slice(0, -1))
    captions.push(caption)
  }
  return { urls, captions }
}
