/*
 * Pins the contract module's pure functions to tables of literal cases: the request a route query
 * picks, the viewer's address, the seal page's buttons and links, and where the rules page leads.
 * No service is called. Page links are read back with parseUrl, so those cases compare path and
 * query instead of the exact link text, while the viewer's address is compared character by
 * character.
 */
import { describe, it, expect } from 'vitest'
import { parseUrl } from '@/platform/navigator'
import { contractRequest, historyUrl, rulesExit, sealButtons, sealTooEarly, viewerAddress, type SealData } from '.'

describe('the contract document', () => {
  it.each<[string, Record<string, string>, string, object]>([
    ['from the list', { count: '2', id: 'P', key: '17', state: '1' }, '/APP/showContractSignature', { iOIdentifier: 17, nvcPlatformOrder: 'P', iCount: '2' }],
    ['from the seal page, the sealed contracts', { from: '1', id: 'P', stata: 'two' }, '/APP/successContractSignatureHistory', { nvcPlatformOrder: 'P' }],
    ['from the seal page, of a completed waybill', { from: '1', id: 'P', stata: '7' }, '/KXOrderService/getContractSignature', { nvcPlatformOrder: 'P', count: 1 }],
    ['from the seal page, awaiting dispatch', { from: '1', id: 'P', stata: '1' }, '/KXOrderService/getContractSignature', { nvcPlatformOrder: 'P', count: 1 }],
  ])('is asked for %s by one request', (_case, query, path, record) => {
    // The query's `from` is looked at before `stata`: without it the list's own stage is asked
    // for, with key '17' turned into the number 17 and count '2' left a text. With it, a `stata`
    // other than "two" falls through to the first stage, so '7' and '1' give the same request.
    expect(contractRequest(query)).toEqual({ path, record })
  })

  it('reaches the viewer as one encoded component whose attachment address carries the location as received', () => {
    const location = '/contract/a&b?c=d.pdf'
    const address = viewerAddress('/svc/transaction', location)
    expect(address).toBe('/svc/transaction/html/web/viewer?file=%2Fsvc%2Ftransaction%2Fapi%2Fattachment%3Furl%3D%2Fcontract%2Fa%26b%3Fc%3Dd.pdf')
    expect(new URL(address, 'http://phone/').searchParams.get('file')).toBe('/svc/transaction/api/attachment?url=/contract/a&b?c=d.pdf')
    expect(viewerAddress('https://t.example/svc', 'x(1)~!*\'.pdf')).toBe("https://t.example/svc/html/web/viewer?file=https%3A%2F%2Ft.example%2Fsvc%2Fapi%2Fattachment%3Furl%3Dx(1)~!*'.pdf")
  })
})

describe('the seal page', () => {
  it.each<[string, number | '', string, unknown, 'history' | 'both' | 'seal']>([
    ['a completed waybill\'s sealed second stage', 7, '2', 1, 'history'],
    ['a completed waybill\'s sealed second stage, sealed as a text', 7, '2', '1', 'history'],
    ['a completed waybill\'s second stage awaiting the seal', 7, '2', 2, 'both'],
    ['a sealed second stage opened from 所有运单', 0, '2', 1, 'seal'],
    ['a stage awaiting the seal after an earlier one', 1, '2', 2, 'both'],
    ['a first stage not sealed', 1, '1', 0, 'seal'],
    ['a seal status not come', 1, '1', undefined, 'seal'],
  ])('offers for %s its button row', (_case, orderState, count, sign, row) => {
    // The history row needs order state 7, stage '2' and sign 1 together, so the same sealed stage
    // under order state 0 falls to 'seal'. A sign of 2 gives 'both' whatever the order state, and
    // an undefined one lands on 'seal'.
    expect(sealButtons(orderState, count, sign)).toBe(row)
  })

  it.each<[number | '', string, string]>([
    [7, '2', 'two'],
    [7, '1', '7'],
    [1, '2', '1'],
    ['', '2', ''],
  ])('asks the history of order state %s, stage %s, with stata %s', (orderState, count, stata) => {
    // The values come back from the link as text, so the number 1 given as `from` is expected as
    // '1', and an empty order state still arrives as an empty `stata`.
    expect(parseUrl(historyUrl('MV1', orderState, count))).toEqual({ path: '/pages/freightNote/contract', query: { from: '1', id: 'MV1', stata } })
  })

  // The limit is strict: '2' may be sealed and '3' waits. An empty stage does not wait.
  it('waits with a seal past the second stage until the deal is done', () => {
    expect(['1', '2', '3', '4', ''].map(sealTooEarly)).toEqual([false, false, true, true, false])
  })
})

describe('the rules page\'s exits', () => {
  const seal: SealData = { count: '1', id: 'MV1', key: '17', state: '1', qzbtn: '0' }
  const sealQuery = { count: '1', id: 'MV1', key: '17', state: '1', userid: '42', qzbtn: '0' }

  it.each<[string, 'agree' | 'decline', string | undefined, ReturnType<typeof parseUrl> | 'back']>([
    ['accepted from the list', 'agree', undefined, { path: '/pages/freightNote/signature', query: sealQuery }],
    ['accepted from the seal page', 'agree', '1', { path: '/pages/freightNote/signature', query: sealQuery }],
    ['declined from the seal page', 'decline', '1', { path: '/pages/freightNote/signature', query: { agree: '1', ...sealQuery } }],
    ['declined from the list', 'decline', undefined, 'back'],
  ])('lead, %s, where the table says', (_case, choice, from, target) => {
    // Only declining from the seal page puts `agree` into the link, and there '1' clears the tick
    // instead of setting it. 'back' is no link, so it is compared without parsing.
    const exit = rulesExit(choice, from, seal, 42)
    expect(exit === 'back' ? exit : parseUrl(exit.open)).toEqual(target)
  })
})
