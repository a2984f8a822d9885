// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db.ts'
import { memoryStore } from '../testing/stores.ts'
import { findAccountByName } from './accounts.ts'
import { contractStageOf, contractsOfWaybill, isStageSealed } from './contracts.ts'
import { handleLog, waybillsOfUser } from './waybills.ts'

describe('the demo waybills’ contracts', () => {
  let db: Db
  beforeAll(() => {
    db = memoryStore({ demo: true })
  })

  it('are written as the platform issued them and sealed when the shipper sealed them, each seal audited at its log entry', () => {
    const shipper = findAccountByName(db, 'hengyun')!
    const waybills = waybillsOfUser(db, shipper.userId)
    // Fails on an empty list too, so the loop below cannot pass without checking a waybill whose
    // contract was issued again.
    expect(waybills.some((w) => contractStageOf(w) === 2)).toBe(true)
    for (const w of waybills) {
      // Only reads what is stored, unlike contractOf, which would write a missing document and
      // hide the gap.
      const { documents, seals } = contractsOfWaybill(db, w.iOIdentifier)
      // Stage 2 gives [1, 2]; stage 0 gives [], so a waybill with no contract issued must have no
      // documents.
      const stages = Array.from({ length: contractStageOf(w) }, (_, i) => i + 1)
      expect(documents.map((d) => [d.stage, d.seal !== null])).toEqual(stages.map((stage) => [stage, isStageSealed(w, stage)]))
      const sealedAt = handleLog(db, w.iOIdentifier)
        .filter((entry) => entry.nvcSenderHandlecontent.startsWith('您已签署'))
        .map((entry) => entry.dtHandleTime)
        .reverse()
      // Seals come in the order they were inserted, hence the reversed log; times must match to
      // the second.
      expect(seals.map((s) => [s.userId, s.sealedAt])).toEqual(sealedAt.map((at) => [shipper.userId, at]))
      expect(new Set(documents.map((d) => d.location)).size).toBe(documents.length)
    }
  })
})
