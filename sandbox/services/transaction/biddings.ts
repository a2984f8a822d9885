// Offers of the transaction service: a carrier's grab order or quotation on
// a goods source ("/OrderService/saveBiddingGrab"), the offers on one of a
// shipper's goods sources and a carrier's own ("/OrderService/getBidding"),
// the carrier's change, withdrawal and deletion of its own offer, and the
// shipper's choice of an offer, which makes the waybill (biddings.order.ts).
// A grab order takes the published freight and is the waybill at once.
import type { Db } from '../../db.ts'
import type { Endpoint, EndpointContext, TestControl } from '../registry.ts'
import { Refusal, bodyReader, paged, type BodyReader } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { findAccountById } from '../../stores/accounts.ts'
import { fenOf } from '../../stores/waybills.ts'
import {
  biddingsOf,
  changeOffer,
  deleteOffer,
  findOffer,
  findOffers,
  hasOpenOffer,
  insertOffer,
  offerRecord,
  offerPrice,
  offeredGoodsSource,
  orderOffer,
  standingOf,
  takesOffers,
  withdrawOffer,
  type Offer,
  type OfferPrice,
  type OfferScope,
  type OfferedGoodsSource,
  type Standing,
} from '../../stores/biddings.ts'
import { parseDecimal } from '../../../src/common/decimal/index.ts'
import { platformTime } from '../../time.ts'
import { chooseOffer } from './biddings.order.ts'

const ONLY_CARRIERS = '只有承运方才能报价'
const CLOSED = '报价已截止'
const OFFERED_ALREADY = '您已报价，请勿重复提交'
const NO_PRICE = '请输入报价'
const BAD_PRICE = '报价须为大于0、至多两位小数的金额'
const NO_SUCH_GOODS_SOURCE = '货源不存在'
const NO_SUCH_OFFER = '报价不存在'
const OTHERS_OFFERS = '不能查看其他用户的报价'
const MALFORMED_QUERY = '查询条件无效'

/** Why an offer that is no longer open cannot be changed or withdrawn, in the words of the carrier's list. */
const NOT_OPEN: Record<Exclude<Standing, 'open' | 'ordered'>, string> = {
  cancelled: '货主已取消货单',
  withdrawn: '报价已取消',
  outbid: '货主已选择其它承运方，报价失效',
}

/** The members the offers' forms send a price in. */
const PRICE_MEMBERS = ['dFreight', 'dFreight_']

const offerReader = (body: Record<string, unknown>, missing: string) => bodyReader(body, (name) => (PRICE_MEMBERS.includes(name) ? BAD_PRICE : missing))

/** The longest price the forms take. */
const PRICE_LENGTH = { max: 10, label: '报价' }

/** A price typed into an offer's field, in fen: given, positive, at most two decimals. */
function typedPrice(read: BodyReader, name: string): number {
  if (!read.has(name) || read.body[name] === '') throw new Refusal(NO_PRICE)
  const fen = fenOf(read.decimal(name, PRICE_LENGTH).value)
  if (fen === null || fen <= 0) throw new Refusal(BAD_PRICE)
  return fen
}

/** The freight of a price typed on the goods source. */
function offeredPrice(source: OfferedGoodsSource, fen: number): OfferPrice {
  const price = offerPrice(source, fen)
  if (!price) throw new Refusal(BAD_PRICE)
  return price
}

/** An amount written as text, in fen; null when it is none or has more than two decimals. */
function fenOfText(text: unknown): number | null {
  const amount = parseDecimal(text)
  return amount && fenOf(amount)
}

/** The published price of a fixed-price goods source, which a grab order takes. */
function publishedPrice(source: OfferedGoodsSource): OfferPrice {
  const charter = source.iChargeMode === 1
  const freight = fenOfText(source.dExceptAccount)
  const perUnit = charter ? null : fenOfText(source.dPricePerUnit)
  if (!freight || (!charter && perUnit === null)) throw new Refusal('货源运费无效，不能抢单')
  return { dFreightFen: freight, dPricePerUnitFen: perUnit }
}

/** The caller's own offer, as long as it is on its list: not deleted, not made a waybill. */
function ownOffer(ctx: EndpointContext, read: BodyReader, member: string): Offer {
  const offer = findOffer(ctx.db, read.positiveInteger(member))
  if (!offer || offer.row.iCarrierIdentifier !== actingUser(ctx) || offer.row.isDelete === 1 || standingOf(offer) === 'ordered') throw new Refusal(NO_SUCH_OFFER)
  return offer
}

/** Refuses an offer that is no longer open. */
function refuseClosed(offer: Offer): void {
  const standing = standingOf(offer)
  if (standing !== 'open' && standing !== 'ordered') throw new Refusal(NOT_OPEN[standing])
}

/** A carrier's offer: a grab order takes the published freight and makes the waybill; a quotation waits for the shipper. */
function placeOffer(ctx: EndpointContext): void {
  const account = findAccountById(ctx.db, actingUser(ctx))
  if (!account || account.cooperationType === 1) throw new Refusal(ONLY_CARRIERS)
  refuseOtherUser(ctx.body, ['iCarrierIdentifier'], account.userId, '不能以其他用户的名义报价')
  const read = offerReader(ctx.body, NO_SUCH_GOODS_SOURCE)
  const goodsSourceId = read.positiveInteger('iStIdentifier')
  const now = Date.now()
  ctx.db.transaction(() => {
    const source = offeredGoodsSource(ctx.db, goodsSourceId)
    if (!source) throw new Refusal(NO_SUCH_GOODS_SOURCE)
    if (!takesOffers(source, platformTime(now))) throw new Refusal(CLOSED)
    if (hasOpenOffer(ctx.db, goodsSourceId, account.userId)) throw new Refusal(OFFERED_ALREADY)
    const grab = source.isEndPrice === 1
    const price = grab ? publishedPrice(source) : offeredPrice(source, typedPrice(read, 'dFreight'))
    const id = insertOffer(ctx.db, {
      iStIdentifier: goodsSourceId,
      iCarrierIdentifier: account.userId,
      // Who offers is the token's user: its company and contact, whatever the record says.
      nvcCarrierCompany: account.companyName,
      nvcContact: account.contactName,
      nvcPhone: account.mobile,
      dtBiddingTime: platformTime(now),
      ...price,
    })
    if (grab) orderOffer(ctx.db, id, now)
  })()
}

/**
 * The offers on the caller's own goods source (`iStIdentifier`,
 * `iSenderIdentifier`), or the caller's own offers (`iCarrierIdentifier`).
 * The carrier's query also names `isEndPrice` false and `iIsorder` -1 (any):
 * neither leaves an offer out, since its grab orders are waybills by then.
 */
function offerScope(db: Db, read: BodyReader, userId: number): OfferScope {
  if (!read.has('iStIdentifier')) {
    refuseOtherUser(read.body, ['iCarrierIdentifier'], userId, OTHERS_OFFERS)
    return { carrierId: userId }
  }
  refuseOtherUser(read.body, ['iSenderIdentifier'], userId, OTHERS_OFFERS)
  const source = offeredGoodsSource(db, read.positiveInteger('iStIdentifier'))
  if (source?.iUiIdentifier !== userId) throw new Refusal(OTHERS_OFFERS)
  return { goodsSourceId: source.iStIdentifier as number }
}

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/OrderService/saveBiddingGrab',
    access: 'user',
    handle(ctx) {
      placeOffer(ctx)
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/OrderService/getBidding',
    access: 'user',
    handle(ctx) {
      const read = bodyReader(ctx.body, () => MALFORMED_QUERY)
      const scope = offerScope(ctx.db, read, actingUser(ctx))
      const page = paged(read)
      const { rows, total } = findOffers(ctx.db, scope, page)
      return page.answer(rows.map(offerRecord), total)
    },
  },
  {
    service: 'transaction',
    path: '/OrderService/saveBiddingGrabOrder',
    access: 'user',
    handle(ctx) {
      const read = offerReader(ctx.body, NO_SUCH_OFFER)
      const offer = ownOffer(ctx, read, 'id')
      refuseClosed(offer)
      if (String(offer.source.dtEndTime) <= platformTime()) throw new Refusal(CLOSED)
      changeOffer(ctx.db, offer.row.iBgoIdentifier, offeredPrice(offer.source, typedPrice(read, 'dFreight_')))
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/OrderService/cancelBiddingGrabOrder',
    access: 'user',
    handle(ctx) {
      const offer = ownOffer(ctx, offerReader(ctx.body, NO_SUCH_OFFER), 'id')
      refuseClosed(offer)
      withdrawOffer(ctx.db, offer.row.iBgoIdentifier)
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/OrderService/deleteBiddingGrab',
    access: 'user',
    handle(ctx) {
      const offer = ownOffer(ctx, offerReader(ctx.body, NO_SUCH_OFFER), 'iBgoIdentifier')
      if (standingOf(offer) === 'open') throw new Refusal('报价中，不能删除')
      deleteOffer(ctx.db, offer.row.iBgoIdentifier)
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/APP/SaveOrder',
    access: 'user',
    handle(ctx) {
      chooseOffer(ctx.db, ctx.body, actingUser(ctx))
      return { isSuccess: 1 }
    },
  },
]

export const testControls: TestControl[] = [
  {
    path: '/bids',
    handle(body, { db }) {
      const read = bodyReader(body, (member) => `${member} must be a number`)
      if (read.has('goodsSourceId')) return { bids: biddingsOf(db, { goodsSourceId: read.integer('goodsSourceId') }) }
      if (read.has('carrierId')) return { bids: biddingsOf(db, { carrierId: read.integer('carrierId') }) }
      return { error: 'give goodsSourceId or carrierId' }
    },
  },
]
