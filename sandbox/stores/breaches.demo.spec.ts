// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db.ts'
import { memoryStore } from '../testing/stores.ts'
import { findAccountByName } from './accounts.ts'
import { breachesOfUser, type SeenBreach } from './breaches.ts'
import { seedDemoBreaches } from './breaches.demo.ts'
import { findWaybill, handleLog } from './waybills.ts'

describe('the demo breach applications', () => {
  let db: Db
  let rows: SeenBreach[]

  beforeAll(() => {
    db = memoryStore({ demo: true })
    // Read once and only read by the tests below. The rows come newest first, and `iType` is 1
    // where this account's own side filed, else 2.
    rows = breachesOfUser(db, findAccountByName(db, 'hengyun')!.userId)
  })

  it('are twelve, planted once', () => {
    expect(rows).toHaveLength(12)
    // The store already holds the twelve, so this second run must skip every waybill.
    seedDemoBreaches(db)
    expect(breachesOfUser(db, findAccountByName(db, 'hengyun')!.userId)).toHaveLength(12)
  })

  it('hold the demo shipper’s and the carrier’s applications in every state', () => {
    const seen = new Set(rows.map((b) => `${b.iType}:${b.iState}`))
    // Two sides times six states make twelve pairs, so with twelve rows each pair occurs exactly
    // once.
    for (const iType of [1, 2]) for (const state of [-1, 2, 3, 4, 5, 7]) expect(seen).toContain(`${iType}:${state}`)
    expect(rows.some((b) => b.iType === 2 && b.iState === 2 && b.iResult === 1 && (b.dBreachPriceFen ?? 0) > 0)).toBe(true)
  })

  it('agree with their waybills: the filer’s flag, the filing in the log, the breach handling of the last one', () => {
    const byWaybill = new Map<number, SeenBreach[]>()
    // Appending keeps the newest-first order, so the first of each group is the waybill's latest
    // application.
    for (const b of rows) byWaybill.set(b.iOIdentifier, [...(byWaybill.get(b.iOIdentifier) ?? []), b])
    expect(byWaybill.size).toBe(7)
    for (const [id, applications] of byWaybill) {
      const w = findWaybill(db, id)!
      const [last] = applications
      for (const b of applications) expect(b.filedBy === 'shipper' ? w.isSenderBreach : w.isCarrierBreach).toBe(1)
      expect(w.iPlatformin).toBe(1)
      const filedAt = handleLog(db, id).find((entry) => entry.nvcSenderHandlecontent.includes('违约申请'))?.dtHandleTime
      expect(last!.dtCreateTime).toBe(filedAt)
      // Only a latest application that stopped transport leaves a mark: 1 while pending, 2 once
      // processed or paid, null after a rejection, which lets transport go on.
      const handling = last!.isStop === 0 ? null : last!.iState === -1 ? 1 : [4, 7].includes(last!.iState) ? 2 : null
      // The order number stands on both sides so that a failed comparison names its waybill.
      expect({ waybill: w.nvcOrderNumber, isObjhandle: w.isObjhandle }).toEqual({ waybill: w.nvcOrderNumber, isObjhandle: handling })
    }
  })
})
