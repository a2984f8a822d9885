// The demo breach applications: twelve on the demo waybills whose breach
// flags the demo set (waybills.demo.ts), filed by the party that filed
// there, the last of each waybill the one its flags and its breach handling
// show; together they hold both parties' applications in every state.
import type { Db } from '../db.ts'
import { readPlatformTime } from '../time.ts'
import { waybillPhotoPath } from '../photos/index.ts'
import { BREACH_STATES, insertBreach, type Party } from './breaches.ts'
import { findWaybill } from './waybills.ts'

interface DemoBreach {
  waybill: string
  by: Party
  /**
   * Platform time as text; it must parse, since seeding uses the result without a check.
   */
  at: string
  state: number
  /**
   * Set on the paid entries too, because paying needs the penalty found due first and leaves this
   * value in place.
   */
  result?: 1
  /** Yuan; absent for none named. */
  price?: number
  /**
   * Left out, it is stored as 0 and the application has no hold on transport.
   */
  stop?: true
  /**
   * A key of `BREACH_TYPES`; with an unknown one `insertBreach` throws and the whole seeding is
   * rolled back.
   */
  type: number
  marks: string
  /**
   * Stored joined by commas in one column, so a path must not contain a comma; none is stored as
   * null.
   */
  photos?: readonly string[]
}

const { pending, agreed, rejected, processed, revoked, paid } = BREACH_STATES

/** Oldest first on each waybill. */
export const DEMO_BREACHES: readonly DemoBreach[] = [
  {
    waybill: 'YD20261123000111', by: 'shipper', at: '2026-11-24 12:00:00', state: rejected, price: 500, stop: true, type: 1,
    marks: '司机未按约定时间到达装货地，延误装货一天，申请暂停运输', photos: [waybillPhotoPath('loading-truck')],
  },
  {
    waybill: 'YD20261207000118', by: 'shipper', at: '2026-12-08 15:50:00', state: paid, result: 1, price: 600, type: 3,
    marks: '货物晚于约定时间送达收货方，造成收货方停工', photos: [waybillPhotoPath('receipt-signed')],
  },
  {
    waybill: 'YD20261211000120', by: 'carrier', at: '2026-12-12 09:30:00', state: revoked, price: 0, type: 5,
    marks: '装货地排队等待超过6小时',
  },
  {
    waybill: 'YD20261211000120', by: 'carrier', at: '2026-12-12 18:05:00', state: rejected, price: 300, type: 5,
    marks: '货主未按约定提供装卸人员，司机自行装货',
  },
  {
    waybill: 'YD20261211000120', by: 'carrier', at: '2026-12-13 00:22:00', state: pending, type: 5,
    marks: '运单变更后卸货地改至青岛港，增加运输里程约40公里',
  },
  {
    waybill: 'YD20261212000121', by: 'shipper', at: '2026-12-13 12:30:00', state: processed, result: 1, price: 1000, stop: true, type: 2,
    marks: '运输途中铸铁件掉落两件，外包装破损，申请终止运输', photos: [waybillPhotoPath('weigh-ticket-out'), waybillPhotoPath('loading-truck')],
  },
  {
    waybill: 'YD20261216000124', by: 'carrier', at: '2026-12-17 08:20:00', state: processed, type: 5,
    marks: '装货地变更未提前通知',
  },
  {
    waybill: 'YD20261216000124', by: 'carrier', at: '2026-12-17 10:05:00', state: paid, result: 1, price: 200, type: 5,
    marks: '装货等待超时，压车一天', photos: [waybillPhotoPath('weigh-ticket-out')],
  },
  {
    waybill: 'YD20261216000124', by: 'carrier', at: '2026-12-17 12:43:00', state: agreed, result: 1, price: 300, type: 5,
    marks: '货物实际件数少于运单件数，空驶返回', photos: [waybillPhotoPath('loading-truck'), waybillPhotoPath('weigh-ticket-out')],
  },
  {
    waybill: 'YD20261226000131', by: 'shipper', at: '2026-12-27 02:11:00', state: agreed, type: 5,
    marks: '冷链车辆温度记录缺失',
  },
  {
    waybill: 'YD20261227000132', by: 'shipper', at: '2026-12-27 20:10:00', state: revoked, price: 0, type: 4,
    marks: '到场车辆车牌号与运单不符',
  },
  {
    waybill: 'YD20261227000132', by: 'shipper', at: '2026-12-28 00:51:00', state: pending, price: 800, stop: true, type: 4,
    marks: '擅自更换承运车辆，车辆不符合石油焦运输要求，申请终止运输', photos: [waybillPhotoPath('loading-truck')],
  },
]

/** Plants the demo applications of each demo waybill that has none yet. */
export function seedDemoBreaches(db: Db): void {
  // `pluck` makes `get` return the bare id instead of a row object, or undefined when no waybill
  // has the number.
  const idOf = db.prepare('SELECT iOIdentifier FROM waybill WHERE nvcOrderNumber = ?').pluck()
  const hasAny = db.prepare('SELECT 1 AS hit FROM breach_apply WHERE iOIdentifier = ?')
  // Waybills begun in this run. Without it, the first of the three entries for YD20261211000120
  // would make `hasAny` true and the other two would be skipped.
  const planted = new Set<number>()
  // All or nothing: a waybill left with only some of its entries would count as already planted on
  // the next run and never be completed.
  db.transaction(() => {
    for (const demo of DEMO_BREACHES) {
      const id = idOf.get(demo.waybill) as number | undefined
      const w = id === undefined ? undefined : findWaybill(db, id)
      // An absent waybill is passed over silently. One application from before this run, whoever
      // filed it, is enough to leave its waybill alone.
      if (!w || (!planted.has(w.iOIdentifier) && hasAny.get(w.iOIdentifier))) continue
      planted.add(w.iOIdentifier)
      // Inserted directly rather than through `fileBreach`, so no state machine step runs and the
      // waybill's flags stay as they are. Yuan become fen here: 500 is stored as 50000, while a
      // price of 0 stays 0, distinct from null for none named.
      insertBreach(db, w, {
        by: demo.by,
        typeKey: demo.type,
        priceFen: demo.price === undefined ? null : demo.price * 100,
        stop: demo.stop ?? false,
        marks: demo.marks,
        photos: demo.photos ?? [],
        state: demo.state,
        result: demo.result ?? null,
        at: readPlatformTime(demo.at)!.instant,
      })
    }
  })()
}
