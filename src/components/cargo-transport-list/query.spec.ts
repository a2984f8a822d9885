/*
 * Checks the page query as a plain function of mode, occasion, page, condition and dictionary,
 * with no component or service involved. Exact comparisons catch a member too many as well as one
 * missing. Where it matters what reaches the server, the query first goes through JSON, which
 * drops undefined members but keeps null.
 */
import { describe, it, expect } from 'vitest'
import type { Occasion } from '@/common/paging'
import { goodsSourceQuery } from './query'

/**
 * 7 differs from the fixed 1 of the other occasions, so a result shows which source fed
 * `nodeType`.
 */
const DICTIONARY = { GoodsSourceService_getSupplyTrade_nodeType: 7 }
/**
 * One member with a value and one of each empty kind: null, 0 and ''.
 */
const CONDITION = { iOriginatingProvinceIdentifier: 3, iOriginatingCityIdentifier: null, iGcIdentifier: 0, nvcAppMainSearch: '' }
const PAGING = { isPage: true, size: 5, isDelete: false, iBiddingState: 1 }

/** The query as it travels: members without a value left out. */
const sent = (record: object) => JSON.parse(JSON.stringify(record)) as Record<string, unknown>

describe('the goods-source page query', () => {
  // The market sends the condition whole, except after a replacement, when only the province 3
  // remains. The own list ignores the condition until it is replaced; that query then equals the
  // market's and carries no user id.
  it.each<[string, boolean, Occasion, number, Record<string, unknown>]>([
    ['market, first page', false, 'first', 1, { ...CONDITION, ...PAGING, nodeType: 1, current: 1, iSupplyState: 1 }],
    ['market, load-more', false, 'more', 3, { ...CONDITION, ...PAGING, nodeType: 7, current: 3, iSupplyState: 1 }],
    ['market, refresh', false, 'refresh', 1, { ...CONDITION, ...PAGING, nodeType: 1, current: 1, iSupplyState: 1, resourcePlatform: '086' }],
    ['market, condition replaced', false, 'replaced', 1, { iOriginatingProvinceIdentifier: 3, ...PAGING, nodeType: 1, current: 1, iSupplyState: 1, resourcePlatform: '086' }],
    ['own, condition replaced', true, 'replaced', 1, { iOriginatingProvinceIdentifier: 3, ...PAGING, nodeType: 1, current: 1, iSupplyState: 1, resourcePlatform: '086' }],
    ['own, first page', true, 'first', 1, { ...PAGING, nodeType: 1, current: 1, iUiIdentifier: 1001 }],
    ['own, load-more', true, 'more', 2, { ...PAGING, nodeType: 7, current: 2, iUiIdentifier: 1001 }],
    ['own, refresh', true, 'refresh', 1, { ...PAGING, nodeType: 1, current: 1, resourcePlatform: '086', iUiIdentifier: 1001 }],
  ])('%s', (_, isMine, occasion, current, expected) => {
    const query = goodsSourceQuery({ occasion, isMine, current, condition: CONDITION, dictionary: DICTIONARY, userId: 1001 })
    // The strict comparison also fails on a key present with the value undefined.
    expect(query).toStrictEqual(expected)
  })

  it('leaves the dictionary-fed nodeType out while no dictionary is stored', () => {
    // The key is still in the record with the value undefined; only serialising removes it.
    const query = sent(goodsSourceQuery({ occasion: 'more', isMine: false, current: 2, condition: undefined, dictionary: {}, userId: '' }))
    expect(query).not.toHaveProperty('nodeType')
    expect(query).toEqual({ ...PAGING, current: 2, iSupplyState: 1 })
  })

  // The 0 and null members are dropped for the replacement alone. The next load-more takes the
  // condition as it stands, so they travel again.
  it('sends only the industry after a replacement by a condition of empty members, and all four on the next load-more', () => {
    const condition = { iGcIdentifier: 0, iTtIdentifier: 0, sendStart: null, iIndustryLogistics: 3 }
    const input = { isMine: false, condition, dictionary: DICTIONARY, userId: '' as const }
    const replaced = sent(goodsSourceQuery({ ...input, occasion: 'replaced', current: 1 }))
    // Narrows the query to the condition's own keys, leaving paging members out of the comparison.
    expect(Object.keys(replaced).filter((key) => key in condition)).toEqual(['iIndustryLogistics'])
    const more = sent(goodsSourceQuery({ ...input, occasion: 'more', current: 2 }))
    expect(more).toMatchObject({ iGcIdentifier: 0, iTtIdentifier: 0, sendStart: null, iIndustryLogistics: 3, current: 2 })
  })

  it('sends the days of the condition as ISO instants in UTC', () => {
    // Month 4 is May, and the date is built in local time. The expected instant is eight hours
    // earlier, so it holds where the tests run at UTC+8. The milliseconds are kept.
    const sendStart = new Date(2021, 4, 1, 0, 0, 0, 123)
    expect(sent(goodsSourceQuery({ occasion: 'replaced', isMine: false, current: 1, condition: { sendStart }, dictionary: {}, userId: '' }))).toMatchObject({
      sendStart: '2021-04-30T16:00:00.123Z',
    })
  })
})
