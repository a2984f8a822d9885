// Filing a breach application: the breach types ("/App/GetDictQuery", asked
// signed in or not) and the shipper's application against the carrier of a
// waybill it ships ("/App/SaveBreach"). The company in breach, the waybill,
// its goods, order number and partner user id are the waybill's (a record
// naming others is refused); the waybill must be one the state machine lets
// the shipper file on (states 1, 3, 4 and 5, no application yet); the type
// is one of the dictionary's, the amount yuan of at most two decimals and
// the evidence at most three pictures the upload gave the caller.
import type { Endpoint, EndpointContext } from '../registry.ts'
import { Refusal, bodyReader } from '../body.ts'
import { actingUser } from '../caller.ts'
import { fenOf } from '../../stores/waybills.ts'
import { isIssuedTo } from '../../stores/images.ts'
import { breachTypeOf, fileBreach, BREACH_TYPES } from '../../stores/breaches.ts'
import { ACTION_REFUSALS, refuseChangedWaybill, refuseStep, shippedWaybill } from '../waybill-checks.ts'

export const FILING_REFUSALS = {
  type: '请选择违约类型',
  price: '违约金额格式错误',
  priceDecimals: '违约金额最多保留两位小数',
  tooManyPhotos: '最多可上传3张照片',
  photo: '违约凭证须为本企业上传的图片',
} as const

const MOST_PHOTOS = 3
const MARKS = { max: 200, label: '违约说明' }
/** "99999999.99" and no longer. */
const PRICE = { max: 11, label: '违约金额' }

/** The type of `breachtype`, "key,memo,name": its key must be the dictionary's; the name stored is the dictionary's own. */
function breachTypeKey(value: unknown): number {
  const key = typeof value === 'string' ? /^(\d+),/.exec(value)?.[1] : undefined
  const type = key === undefined ? undefined : breachTypeOf(Number(key))
  if (!type) throw new Refusal(FILING_REFUSALS.type)
  return type.dictKey
}

/** The amount in fen: a decimal text or number, 0 for none. */
function priceFen(ctx: EndpointContext): number {
  const { value } = bodyReader(ctx.body, () => FILING_REFUSALS.price).decimal('price', PRICE)
  const fen = fenOf(value)
  if (fen === null) throw new Refusal(FILING_REFUSALS.priceDecimals)
  return fen
}

/** The evidence paths of `imgurl`, joined by ","; each one the upload gave the caller. */
function evidence(ctx: EndpointContext): string[] {
  const value = ctx.body.imgurl ?? ''
  if (typeof value !== 'string') throw new Refusal(ACTION_REFUSALS.malformed)
  if (value === '') return []
  const paths = value.split(',')
  if (paths.length > MOST_PHOTOS) throw new Refusal(FILING_REFUSALS.tooManyPhotos)
  if (paths.some((path) => !isIssuedTo(ctx.db, path, actingUser(ctx)))) throw new Refusal(FILING_REFUSALS.photo)
  return paths
}

export const filingEndpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/App/GetDictQuery',
    access: 'token',
    handle: () => ({ isSuccess: 1, data: BREACH_TYPES }),
  },
  {
    service: 'transaction',
    path: '/App/SaveBreach',
    access: 'user',
    handle(ctx) {
      const waybill = shippedWaybill(ctx, 'breachorderid')
      refuseChangedWaybill(ctx.body, {
        company: waybill.nvcCarrierName,
        breachgoodsname: waybill.nvcGoodsName,
        breachplatformOrder: waybill.nvcPlatformOrder,
        breachplatformUserid: waybill.iPlatformUserid,
      })
      const stop = bodyReader(ctx.body, () => ACTION_REFUSALS.malformed).integer('isstop', [0, 1]) === 1
      refuseStep(ctx, waybill, { name: 'breachApplied', stop })
      const typeKey = breachTypeKey(ctx.body.breachtype)
      const fen = priceFen(ctx)
      const marks = bodyReader(ctx.body, () => ACTION_REFUSALS.malformed).text('breachmark', MARKS)
      const photos = evidence(ctx)
      const filed = fileBreach(ctx.db, waybill.iOIdentifier, actingUser(ctx), { by: 'shipper', typeKey, priceFen: fen, stop, marks, photos })
      if (!filed.ok) throw new Refusal(filed.refusal)
      return { isSuccess: 1 }
    },
  },
]
