// A shipper's choice of an offer ("/APP/SaveOrder"): an open offer on an
// active goods source of the shipper without a waybill, named by its id
// with the members the quotations page read of it, which must still be the
// offer's (a carrier may have changed its price meanwhile). The choice makes
// the waybill, orders the goods source and closes the other offers on it,
// in one transaction.
import type { Db } from '../../db.ts'
import { Refusal, bodyReader, type Body } from '../body.ts'
import { fenOf } from '../../stores/waybills.ts'
import { findOffer, grabSheetIdOf, orderOffer, standingOf } from '../../stores/biddings.ts'
import { parseDecimal } from '../../../src/common/decimal/index.ts'

const NO_SUCH_OFFER = '报价不存在'
const CHANGED = '报价已变更，请刷新后重试'

/** Why an offer that is not open cannot be chosen. */
const REFUSED = {
  ordered: '该货源已成交',
  outbid: '该货源已成交',
  cancelled: '货源已取消',
  withdrawn: '承运方已取消报价',
} as const

/** Chooses the offer the record names on a goods source of the user, at `now`. */
export function chooseOffer(db: Db, body: Body, userId: number, now = Date.now()): void {
  const id = bodyReader(body, () => NO_SUCH_OFFER).positiveInteger('id')
  const echoed = bodyReader(body, () => CHANGED)
  db.transaction(() => {
    const offer = findOffer(db, id)
    if (!offer || offer.source.iUiIdentifier !== userId) throw new Refusal(NO_SUCH_OFFER)
    if (offer.source.isDelete === 1) throw new Refusal('货源不存在')
    const standing = standingOf(offer)
    if (standing !== 'open') throw new Refusal(REFUSED[standing])
    const freight = parseDecimal(body.dOrderfreight)
    const same =
      freight !== null &&
      fenOf(freight) === offer.row.dFreightFen &&
      String(body.orderid ?? '') === String(offer.source.nvcPlatformOrder ?? '') &&
      echoed.integer('expectId') === grabSheetIdOf(offer.row.iBgoIdentifier) &&
      echoed.integer('iPlatformUserid') === offer.source.iPlatformUserid
    if (!same) throw new Refusal(CHANGED)
    orderOffer(db, id, now)
  })()
}
