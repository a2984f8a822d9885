// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../db.ts'
import { memoryStore } from '../../testing/stores.ts'
import { findAccountByName } from '../../stores/accounts.ts'
import { plantWaybill } from '../../stores/waybills.demo.ts'
import { endpoints, testControls } from './carrier-papers.ts'
import { callEndpoint } from '../../testing/endpoints.ts'

const papers = endpoints.find((e) => e.path === '/OrderService/getCarriyerQAForUser')!
const setPapers = testControls.find((c) => c.path === '/carriers/papers')!

// The demo data: the demo shipper (hengyun) has offers of the demo carrier
// (shunda, all three papers), jietong (the transport certificate) and
// yuanfeng (none); hongda, a market shipper, has dealt with none of them.
let db: Db
/**
 * Looks the user up at call time, so it works only after `beforeAll` has set `db`. The `it.each`
 * table is built before that, which is why its rows hold user names and not ids.
 */
const id = (userName: string) => findAccountByName(db, userName)!.userId

// One store serves the whole suite, so order matters: yuanfeng must be read without papers before
// the last test plants one, and hongda refused before a waybill is planted for it.
beforeAll(() => {
  db = memoryStore({ demo: true })
})

const ask = (body: Record<string, unknown>, userName: string) =>
  callEndpoint(db, papers, body, id(userName))

const REFUSED = { isSuccess: 0, errorMesg: '无权查看该承运方的资质' }
/**
 * The trailing comma is part of the expected path; a paper the carrier lacks is an empty string
 * without one.
 */
const DRIVERS_LICENSE = '/photos/papers/drivers-license.svg,'
const DRIVING_LICENSE = '/photos/papers/driving-license.svg,'
const TRANSPORT_CERTIFICATE = '/photos/papers/transport-certificate.svg,'

describe('a carrier’s papers', () => {
  it.each([
    ['shunda', [DRIVERS_LICENSE, DRIVING_LICENSE, TRANSPORT_CERTIFICATE]],
    ['jietong', ['', '', TRANSPORT_CERTIFICATE]],
    ['yuanfeng', ['', '', '']],
  ])('of %s go to a shipper it offered to, by either member naming it, each path followed by ","', async (carrier, [drivers, driving, transport]) => {
    const answer = { isSuccess: 1, data: [{ nvcDriversLicensePath: drivers, nvcDrivingLicensePath: driving, nvcTransportCertificatePath: transport }] }
    expect(await ask({ iCarrierIdentifier: id(carrier) }, 'hengyun')).toEqual(answer)
    expect(await ask({ userId: id(carrier) }, 'hengyun')).toEqual(answer)
  })

  it('go to no other shipper until the carrier carries a waybill of it, and never to a carrier', async () => {
    expect(await ask({ iCarrierIdentifier: id('shunda') }, 'hongda')).toEqual(REFUSED)
    // Jietong and shunda are refused as carriers, before any dealings count: the handler requires
    // a caller of `cooperationType` 1, so shunda cannot read even its own papers here.
    expect(await ask({ iCarrierIdentifier: id('shunda') }, 'jietong')).toEqual(REFUSED)
    expect(await ask({ iCarrierIdentifier: id('shunda') }, 'shunda')).toEqual(REFUSED)
    // With neither member sent, the handler falls back to reading `userId`, and the reader's
    // refusal carries the same text.
    expect(await ask({}, 'hengyun')).toEqual(REFUSED)
    plantWaybill(db, id('hongda'), id('shunda'), { iOrderState: 4 })
    expect((await ask({ userId: id('shunda') }, 'hongda')).isSuccess).toBe(1)
  })

  it('are planted by the test control by name only', async () => {
    expect(setPapers.handle({ userId: id('yuanfeng'), papers: ['passport'] }, { db })).toHaveProperty('error')
    // An empty list passes the check of the names, so this call gets as far as looking up the
    // user.
    expect(setPapers.handle({ userId: 9999, papers: [] }, { db })).toEqual({ error: 'no such user' })
    // The control starts from no papers and adds the named ones, so whatever is not named ends up
    // empty.
    setPapers.handle({ userId: id('yuanfeng'), papers: ['drivingLicense'] }, { db })
    expect((await ask({ userId: id('yuanfeng') }, 'hengyun')).data).toEqual([{ nvcDriversLicensePath: '', nvcDrivingLicensePath: DRIVING_LICENSE, nvcTransportCertificatePath: '' }])
  })
})
