// The own list's actions on a goods source: its quotations, taking it off
// sale, deleting it and re-publishing it into the publishing drafts. One
// action runs at a time; a tap meanwhile does nothing. Take off sale and
// delete ask nothing first.
import { cachedDictionary, storedDictionary } from '@/common/dictionaries'
import { saveRepublished, PUBLISH_TAB } from '@/common/drafts'
import { STAY_BUSY, useSubmitGuard } from '@/common/forms'
import { serverDictionary } from '@/common/http'
import { isCode } from '@/common/market'
import { useServices } from '@/common/services'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { buildUrl, navigation } from '@/platform/navigator'
import { oneGoodsSourceQuery } from './query'
import { republished } from './republish'
import type { GoodsSourceRow, OwnAction, UnloadAddrRecord } from './types'

const SOURCE = 'components/cargo-transport-list'
const OWN_LIST = '/pages/mine/goodsTradeCenter'
const QUOTATIONS = '/pages/mine/quotation'
/** Re-publishing found the goods source, its goods types or its unloading place missing: nothing was written. */
export const RESEND_FAILED = '重发失败'

export function useOwnActions() {
  const { user, transaction } = useServices()
  const { busy, run } = useSubmitGuard({ refuseAloud: false })

  function jumpQuoteList(id: number, count: number | string | undefined): void {
    if (count === undefined || count === null || count === '' || isCode(count, 0)) feedback.toast('暂无报价信息')
    else void navigation.navigateTo(buildUrl(QUOTATIONS, { iStIdentifier: id }))
  }

  async function cancelOrder(supplyId: number, usernumber: number | string | undefined, orderid: string | undefined) {
    const record = { supplyId, shelves: serverDictionary().APP_updateShelves_shelves, orderid, usernumber }
    if (!(await transaction.command('/APP/updateShelves', record, { source: SOURCE, success: '取消成功', failure: '取消失败' }))) return
    await navigation.redirectTo(OWN_LIST)
    return STAY_BUSY
  }

  async function delOrder(id: number) {
    const texts = { source: SOURCE, success: '删除成功', failure: '删除失败' }
    if (!(await transaction.command('/GoodsSourceService/deleteSupply', { id, resourcePlatform: '086' }, texts))) return
    await navigation.redirectTo(OWN_LIST)
    return STAY_BUSY
  }

  /** The first row of a read; null when the read failed or found none. */
  async function firstRow<T>(read: Promise<T[]>, what: string): Promise<T | null> {
    try {
      return (await read)[0] ?? null
    } catch (reason) {
      log.warn(SOURCE, `re-publishing: ${what} could not be read`, reason)
      return null
    }
  }

  /** Reads everything first and writes once: a part that cannot be had writes nothing. */
  async function resend(id: number) {
    const row = await firstRow(transaction.rows<GoodsSourceRow>('/GoodsSourceService/getSupplyTrade', oneGoodsSourceQuery(id, serverDictionary())), 'the goods source')
    const goodsTypes = row ? await cachedDictionary('shipmentCargos', user) : []
    const place = row && goodsTypes.length > 0 ? await firstRow(transaction.rows<UnloadAddrRecord>('/GoodsSourceService/getUnloadAddrList', { iOrderid: id }), 'the unloading place') : null
    const dictionaries = { goodsTypes, carModels: storedDictionary('vehicleModelDic'), carLongs: storedDictionary('conductorDic') }
    if (!row || !place || !saveRepublished(republished(row, place, dictionaries))) {
      feedback.toast(RESEND_FAILED)
      return
    }
    await navigation.switchTab(PUBLISH_TAB)
    return STAY_BUSY
  }

  function act(action: OwnAction): void {
    if (action.kind === 'quotes') return jumpQuoteList(action.id, action.count)
    void run(() => {
      switch (action.kind) {
        case 'cancel':
          return cancelOrder(action.id, action.usernumber, action.orderid)
        case 'delete':
          return delOrder(action.id)
        case 'resend':
          return resend(action.id)
      }
    })
  }

  return { busy, act }
}
