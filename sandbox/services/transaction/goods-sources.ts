// Goods sources of the transaction service: publishing one
// ("/GoodsSourceService/updateSupplyTrade"), checked by the service itself
// (goods-sources.checks.ts), and deleting one of one's own
// ("/GoodsSourceService/deleteSupply").
import type { Db } from '../../db.ts'
import type { Endpoint, TestControl } from '../registry.ts'
import { bodyReader, type Body } from '../body.ts'
import { actingUser } from '../caller.ts'
import { deleteGoodsSource, goodsSourcesOf, insertGoodsSource } from '../../stores/goods-sources.ts'
import { checkedGoodsSource } from './goods-sources.checks.ts'

/** Checks and stores the goods source a user publishes; gives its id. */
export function publishGoodsSource(db: Db, body: Body, userId: number, now = Date.now()): number {
  const { source, unload } = checkedGoodsSource(db, body, userId, now)
  return insertGoodsSource(db, source, unload, now)
}

export const endpoints: Endpoint[] = [
  {
    service: 'transaction',
    path: '/GoodsSourceService/updateSupplyTrade',
    access: 'user',
    handle(ctx) {
      publishGoodsSource(ctx.db, ctx.body, actingUser(ctx))
      return { isSuccess: 1 }
    },
  },
  {
    service: 'transaction',
    path: '/GoodsSourceService/deleteSupply',
    access: 'user',
    handle(ctx) {
      const id = bodyReader(ctx.body, () => '货源不存在').integer('id')
      return deleteGoodsSource(ctx.db, id, actingUser(ctx)) ? { isSuccess: 1 } : { isSuccess: 0, errorMesg: '货源不存在' }
    },
  },
]

export const testControls: TestControl[] = [
  {
    path: '/goods-sources',
    handle(body, { db }) {
      const userId = bodyReader(body, (member) => `${member} must be a number`).integer('userId')
      return { goodsSources: goodsSourcesOf(db, userId) }
    },
  },
]
