// Goods sources of the transaction service: publishing one
// ("/GoodsSourceService/updateSupplyTrade"), checked by the service itself
// (goods-sources.checks.ts); the lists (goods-sources.list.ts) and the
// unloading places of one; and a shipper's own goods source taken off sale
// ("/APP/updateShelves") or deleted ("/GoodsSourceService/deleteSupply"),
// neither once it has been ordered.
import type { Db } from '../../db.ts'
import type { Endpoint, TestControl } from '../registry.ts'
import { Refusal, bodyReader, type Body } from '../body.ts'
import { actingUser } from '../caller.ts'
import { setCompanyIndustry } from '../../stores/accounts.ts'
import { INDUSTRIES } from '../../stores/dictionaries.ts'
import {
  GOODS_SOURCE_COLUMNS,
  UNLOAD_COLUMNS,
  deleteGoodsSource,
  findGoodsSource,
  goodsSourcesOf,
  insertGoodsSource,
  takeOffSale,
  unloadPlacesOf,
  type NewGoodsSource,
  type UnloadPlace,
} from '../../stores/goods-sources.ts'
import { plantGoodsSource } from '../../stores/goods-sources.demo.ts'
import { readPlatformTime } from '../../time.ts'
import { checkedGoodsSource } from './goods-sources.checks.ts'
import { listGoodsSources, unloadPlaceFor } from './goods-sources.list.ts'

/** Checks and stores the goods source a user publishes; gives its id. */
export function publishGoodsSource(db: Db, body: Body, userId: number, now = Date.now()): number {
  // The insert runs only if the check returns, so an exception from the check leaves nothing
  // stored here. Both get the same `now`, which keeps the moment the record is judged at equal to
  // the moment it is stored with.
  const { source, unload } = checkedGoodsSource(db, body, userId, now)
  return insertGoodsSource(db, source, unload, now)
}

/**
 * Serves both as the reader's message for an unusable id and as the answer when the store finds
 * nothing to change, so a caller sees the same text in either case.
 */
const NO_SUCH_GOODS_SOURCE = '货源不存在'

/** The value of `APP_updateShelves_shelves` in the dictionary the token answer gives: off sale. */
const OFF_SALE = 0

/**
 * Handlers answer a failure in two ways: a goods source whose state forbids the step throws a
 * Refusal with its own text, while one that was not found comes back as `isSuccess: 0`.
 */
export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/GoodsSourceService/updateSupplyTrade',
    access: 'user',
    // The new id is dropped on purpose of the answer's shape: the caller learns only that
    // publishing worked and finds the goods source through the lists.
    handle(ctx) {
      publishGoodsSource(ctx.db, ctx.body, actingUser(ctx))
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/GoodsSourceService/getSupplyTrade',
    access: 'token',
    handle: listGoodsSources,
  },
  {
    service: 'transaction',
    path: '/GoodsSourceService/getUnloadAddrList',
    access: 'token',
    // An id that matches no goods source gives success with an empty list, not a refusal; only an
    // id the reader rejects is refused. The owner's id and the caller's id both go to
    // `unloadPlaceFor` with each row.
    handle(ctx) {
      const source = findGoodsSource(ctx.db, bodyReader(ctx.body, () => NO_SUCH_GOODS_SOURCE).positiveInteger('iOrderid'))
      const places = source ? unloadPlacesOf(ctx.db, source.iStIdentifier as number) : []
      return { isSuccess: 1, data: places.map((row) => unloadPlaceFor(row, source?.iUiIdentifier, ctx.userId)) }
    },
  },
  {
    service: 'transaction',
    path: '/APP/updateShelves',
    access: 'user',
    // `takeOffSale` gives `true` when it worked, 'ordered' or 'cancelled' when the state forbids
    // it; any other result is answered as a goods source that does not exist.
    handle(ctx) {
      const read = bodyReader(ctx.body, () => NO_SUCH_GOODS_SOURCE)
      const id = read.positiveInteger('supplyId')
      // `shelves` may be left out, but when sent it must be 0. The value is only checked and not
      // passed on, so this endpoint has no way to put a goods source back on sale.
      if (read.has('shelves')) read.integer('shelves', [OFF_SALE])
      const done = takeOffSale(ctx.db, id, actingUser(ctx))
      if (done === 'ordered') throw new Refusal('货源已生成运单，不能取消')
      if (done === 'cancelled') throw new Refusal('货源已取消')
      return done === true ? { isSuccess: 1 } : { isSuccess: 0, errorMesg: NO_SUCH_GOODS_SOURCE }
    },
  },
  {
    service: 'transaction',
    path: '/GoodsSourceService/deleteSupply',
    access: 'user',
    // Unlike taking off sale, deleting has no separate answer for 'cancelled': only 'ordered' is
    // refused by name, and any other result than `true` counts as not found.
    handle(ctx) {
      const id = bodyReader(ctx.body, () => NO_SUCH_GOODS_SOURCE).integer('id')
      const done = deleteGoodsSource(ctx.db, id, actingUser(ctx))
      if (done === 'ordered') throw new Refusal('货源已生成运单，不能删除')
      return done === true ? { isSuccess: 1 } : { isSuccess: 0, errorMesg: NO_SUCH_GOODS_SOURCE }
    },
  },
]

/** The members a test may plant; the publisher's follow from its user, the id and order number from the store. */
const PLANTED_MEMBERS: ReadonlySet<string> = new Set(
  GOODS_SOURCE_COLUMNS.filter((name) => !['iStIdentifier', 'nvcPlatformOrder', 'iUiIdentifier', 'iSenderIdentifier', 'nvcReleasePersion'].includes(name)),
)
/**
 * A place's own id and its link to the goods source are not for the test to choose; naming either
 * one makes `storedMembers` refuse the record.
 */
const PLANTED_UNLOAD_MEMBERS: ReadonlySet<string> = new Set(UNLOAD_COLUMNS.filter((name) => name !== 'iUaIdentifier' && name !== 'iOrderid'))
/**
 * Holds time names of the goods source and of its unloading places together, so `storedMembers`
 * can use one set for both kinds of record.
 */
const TIME_MEMBERS: ReadonlySet<string> = new Set(['dtSendTime', 'dtEndTime', 'dtReleaseTime', 'dtUnloadTime'])

/** Members as stored: of the allowed names, flags as 0 or 1, times as the platform writes them. */
function storedMembers(record: Body, allowed: ReadonlySet<string>): Record<string, string | number | null> {
  // Names are checked first, then times, then flags, so a misspelt member fails loudly and is not
  // silently dropped. For example `{ isEndPrice: true }` becomes `{ isEndPrice: 1 }`.
  return Object.fromEntries(
    Object.entries(record).map(([name, value]) => {
      if (!allowed.has(name)) throw new Refusal(`${name} cannot be planted`)
      if (TIME_MEMBERS.has(name)) {
        const time = readPlatformTime(value)
        if (!time) throw new Refusal(`${name} must be a time YYYY-MM-DD hh:mm:ss`)
        return [name, time.text]
      }
      // SQLite has no boolean type, hence 0 or 1. Null is kept as a value, while objects, arrays
      // and undefined are refused by the next check.
      if (typeof value === 'boolean') return [name, value ? 1 : 0]
      if (value !== null && typeof value !== 'string' && typeof value !== 'number') throw new Refusal(`${name} must be a text, a number or a flag`)
      return [name, value]
    }),
  )
}

export const testControls: TestControl[] = [
  {
    path: '/goods-sources',
    handle(body, { db }) {
      const userId = bodyReader(body, (member) => `${member} must be a number`).integer('userId')
      return { goodsSources: goodsSourcesOf(db, userId) }
    },
  },
  {
    path: '/goods-sources/plant',
    handle(body, { db }) {
      // Taking these three names out leaves in `members` just what must pass `PLANTED_MEMBERS`.
      // The underscored copies go unused because `read` takes both values from the body again,
      // with checks.
      const { userId: _userId, industry: _industry, unloadList = [], ...members } = body
      const read = bodyReader(body, (member) => `${member} is not valid`)
      const userId = read.integer('userId')
      // Null stands for "not sent" and leaves the company's industry as it is; a sent value must
      // be one of the ids in `INDUSTRIES`.
      const industry = read.has('industry') ? read.integer('industry', INDUSTRIES.map((i) => i.iIlIdentifier)) : null
      // Null needs its own test because `typeof null` is also 'object'.
      if (!Array.isArray(unloadList) || unloadList.some((place) => typeof place !== 'object' || place === null)) throw read.malformed('unloadList')
      // The members and places are converted while the arguments are built, so a refused name or
      // value stops the call before anything is planted.
      const planted = plantGoodsSource(
        db,
        userId,
        {
          members: storedMembers(members, PLANTED_MEMBERS) as Partial<NewGoodsSource>,
          unload: (unloadList as Body[]).map((place) => storedMembers(place, PLANTED_UNLOAD_MEMBERS) as Partial<UnloadPlace>),
        },
        Date.now(),
      )
      // Must come before the industry is set, since null means there is no user whose company
      // could be changed.
      if (planted === null) return { error: 'no such user' }
      if (industry !== null) setCompanyIndustry(db, userId, industry)
      return planted
    },
  },
]
