// A carrier's papers in the captioned image preview: the driving licence,
// the vehicle licence and the road transport certificate, as many as the
// carrier has. The waybill list names the carrier by `userId`, the
// quotations by `iCarrierIdentifier`.
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { rowsOf, type Service } from '@/common/services'
import { carrierPapers } from './derived'
import { CARRIER_PAPERS } from './queries'
import type { CarrierQualificationRecord } from './types'

export const NO_PAPERS = '司机没有上传资质'

/** Asks for the carrier's papers and previews them; "司机没有上传资质" when there are none. A failed request is only logged. */
export async function showCarrierPapers(transaction: Service, carrier: { userId: number } | { iCarrierIdentifier: number }, source: string): Promise<void> {
  let record: CarrierQualificationRecord | undefined
  try {
    const answer = await transaction.post(CARRIER_PAPERS, carrier)
    if (!answer.reslutModel) {
      log.info(source, `${CARRIER_PAPERS} answered without rows`, answer.errorMesg)
      feedback.toast(NO_PAPERS)
      return
    }
    record = rowsOf<CarrierQualificationRecord>(answer)[0]
  } catch (reason) {
    log.warn(source, `${CARRIER_PAPERS} got no answer`, reason)
    return
  }
  if (!record) {
    log.info(source, `${CARRIER_PAPERS} answered no record`)
    return
  }
  const { urls, captions } = carrierPapers(record)
  if (urls.length === 0) {
    feedback.toast(NO_PAPERS)
    return
  }
  await device.previewCaptionedImages({ urls, captions })
}
