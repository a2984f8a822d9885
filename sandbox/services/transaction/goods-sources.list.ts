// The goods-source lists of the transaction service: the market's (anyone
// with a token may browse it), a shipper's own, and one goods source by its
// id; each row as its caller may see it. A caller not signed in gets no
// contact names or phones; the loading contact's phone goes to others only
// when its publisher made it public (iCtIdentifier 1), the publisher's and
// the unloading contacts' phones only to the publisher.
import type { EndpointContext, EndpointResult } from '../registry.ts'
import { Refusal, bodyReader, paged } from '../body.ts'
import { refuseOtherUser } from '../caller.ts'
import { malformedQuery, readMarketFilter } from '../market-filter.ts'
import { findGoodsSource, findGoodsSources, type GoodsSourceRow, type GoodsSourceScope, type UnloadRow } from '../../stores/goods-sources.ts'
import { platformTime } from '../../time.ts'

/** Stored as 0 or 1, answered as booleans. */
const FLAGS: ReadonlySet<string> = new Set(['isEndPrice', 'isTaxincluded', 'isInsure', 'isDelete'])

/** The loading contact, the publisher: names and phones. */
const CONTACT_MEMBERS = ['nvcContact', 'nvcContactPhone', 'nvcPublisher', 'nvcPublisherContact']

/** Shown to the caller: members without a value left out, flags as booleans, those it may not see left out. */
function shown(row: Record<string, unknown>, withheld: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(row)
      .filter(([name, value]) => value !== null && !withheld.includes(name))
      .map(([name, value]) => [name, FLAGS.has(name) ? value === 1 : value]),
  )
}

/** A goods source as the caller (null: nobody signed in) may see it. */
export function goodsSourceFor(row: GoodsSourceRow, viewer: number | null): Record<string, unknown> {
  if (viewer === null) return shown(row, CONTACT_MEMBERS)
  if (viewer === row.iUiIdentifier) return shown(row, [])
  return shown(row, row.iCtIdentifier === 1 ? ['nvcPublisherContact'] : ['nvcPublisherContact', 'nvcContactPhone'])
}

/** An unloading place of the publisher's goods source as the caller may see it. */
export function unloadPlaceFor(row: UnloadRow, publisher: unknown, viewer: number | null): Record<string, unknown> {
  if (viewer === null) return shown(row, ['nvcContact', 'nvcPhone'])
  return shown(row, viewer === publisher ? [] : ['nvcPhone'])
}

const OWN_ONLY = '不能查看其他用户的货源'

/**
 * "/GoodsSourceService/getSupplyTrade": with `iStIdentifier` the one goods
 * source (deleted ones are gone); with `iUiIdentifier` the acting user's own
 * list; else the market. The states the query sends are no filter: each
 * list holds what its scope says.
 */
export function listGoodsSources(ctx: EndpointContext): EndpointResult {
  const read = bodyReader(ctx.body, malformedQuery)
  const viewer = ctx.userId
  if (read.has('iStIdentifier')) {
    const row = findGoodsSource(ctx.db, read.positiveInteger('iStIdentifier'))
    return { isSuccess: 1, data: row ? [goodsSourceFor(row, viewer)] : [], thePage: { pages: row ? 1 : 0 } }
  }
  const page = paged(read)
  const own = read.has('iUiIdentifier') && ctx.body.iUiIdentifier !== ''
  if (own) {
    if (viewer === null) throw new Refusal(OWN_ONLY)
    refuseOtherUser(ctx.body, ['iUiIdentifier'], viewer, OWN_ONLY)
  }
  const scope: GoodsSourceScope = own && viewer !== null ? { market: false, userId: viewer } : { market: true, now: platformTime() }
  const { rows, total } = findGoodsSources(ctx.db, scope, readMarketFilter(ctx.body, ['sendStart', 'sendEnd']), page)
  return page.answer(
    rows.map((row) => goodsSourceFor(row, viewer)),
    total,
  )
}
