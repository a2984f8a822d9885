/*
 * Runs the region-id lookups through a service whose record posting is stubbed, so the records
 * sent and the ids made from the answers can both be checked. The stub picks each answer from the
 * `answers` table by name and parent id, and `services.posted` keeps what was asked, in order.
 * Table and stub are shared by the tests, so both are set up anew before each one; a test that
 * needs another answer adds it to the table afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestClient } from '@/common/http'
import { createService } from '@/common/services'
import { log } from '@/platform/log'
import { services, withRows } from '@/testing/stubs'
import { lookUpPlaceIds, lookUpRegionId, REGION_ID_PATH } from '.'

// Vitest lifts this call above the imports, so the factory loads the stubs by a dynamic import of
// its own instead of using the static one.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

/** What the user service answers, by the name asked for ("name@parent" within a parent): rows, or a failure. */
const answers = { byName: {} as Record<string, unknown[] | 'fail' | 'none'> }

const service = createService({} as RequestClient, () => 'http://sandbox/svc/user')

beforeEach(() => {
  answers.byName = {
    河北省: [{ iPIdentifier: 3 }],
    唐山市: [{ iCIdentifier: 4 }, { iCIdentifier: 99 }],
    路北区: [{ iCoIdentifier: 40 }],
    北京市: [{ iPIdentifier: 1 }],
    // Beijing's first, as the service answers a name alone; each within its own city.
    朝阳区: [{ iCoIdentifier: 3 }, { iCoIdentifier: 522 }],
    '朝阳区@1': [{ iCoIdentifier: 3 }],
    '朝阳区@51': [{ iCoIdentifier: 522 }],
    吉林省: [{ iPIdentifier: 7 }],
    '长春市@7': [{ iCIdentifier: 51 }],
    湖北省: [{ iPIdentifier: 17 }],
    '@17': [{ iCIdentifier: 342 }],
    '仙桃市@342': [{ iCoIdentifier: 2864 }],
    断线区: 'fail',
    空区: 'none',
    无号区: [{ nvcCounty: '无号区' }],
  }
  services.reset()
  services.answer(REGION_ID_PATH, (record) => {
    const parent = record.iCIdentifier ?? record.iPIdentifier
    // 路北区 within city 4 has no "路北区@4" and falls back to its bare name, while 朝阳区 within 51 finds
    // its own entry and gives 522 instead of 3.
    const planned = answers.byName[`${String(record.ids)}@${String(parent)}`] ?? answers.byName[String(record.ids)]
    if (planned === 'fail') return Promise.reject(new Error('request failed'))
    // 'none' is an answer that carries no rows member at all; a name outside the table gets an
    // answer made from an empty list.
    return planned === 'none' ? { isSuccess: 1 } : withRows(planned ?? [])
  })
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
})

describe('the region-id lookup', () => {
  it('posts the name and level to the user service and reads the member of the level from the first row', async () => {
    // The planned answer has a second row with id 99, which must not be taken.
    expect(await lookUpRegionId(service, '唐山市', 2)).toBe(4)
    expect(services.urls()).toEqual([`http://sandbox/svc/user${REGION_ID_PATH}`])
    expect(services.posted.map((p) => p.record)).toEqual([{ ids: '唐山市', current: 2 }])
  })

  // The rejection is caught, a missing row is stepped over by optional chaining, and a row without
  // the id fails the number check; each way ends in undefined.
  it.each([
    ['a failed request', '断线区'],
    ['an answer without rows', '空区'],
    ['a row without the id', '无号区'],
    ['no row', '不存在区'],
  ])('gives no id for %s', async (_, name) => {
    expect(await lookUpRegionId(service, name, 3)).toBeUndefined()
  })

  it('asks nothing for an empty name (a vendor member that was no text)', async () => {
    expect(await lookUpRegionId(service, '', 3)).toBeUndefined()
    expect(services.posted).toEqual([])
  })

  it('asks for an empty name too when told to', async () => {
    answers.byName[''] = [{ iCIdentifier: 5 }]
    expect(await lookUpRegionId(service, '', 2, { askEmpty: true })).toBe(5)
    expect(services.posted.map((p) => p.record)).toEqual([{ ids: '', current: 2 }])
  })
})

describe('the ids of a geocoded place', () => {
  const asked = () => services.posted.map((p) => p.record)

  it('looks up province, city and district one after another, each within the one found before', async () => {
    expect(await lookUpPlaceIds(service, { province: '河北省', city: '唐山市', district: '路北区' })).toEqual({ province: 3, city: 4, district: 40 })
    expect(asked()).toEqual([
      { ids: '河北省', current: 1 },
      { ids: '唐山市', current: 2, iPIdentifier: 3 },
      { ids: '路北区', current: 3, iCIdentifier: 4 },
    ])
  })

  it.each([
    ['吉林省长春市朝阳区', { province: '吉林省', city: '长春市', district: '朝阳区' }, { province: 7, city: 51, district: 522 }],
    ['北京市朝阳区', { province: '北京市', city: '北京市', district: '朝阳区' }, { province: 1, city: 1, district: 3 }],
    ['湖北省仙桃市, a county under the province\'s direct rule, for which the vendor names no city', { province: '湖北省', city: '', district: '仙桃市' }, { province: 17, city: 342, district: 2864 }],
  ])('gives %s the ids of its own regions', async (_, match, ids) => {
    expect(await lookUpPlaceIds(service, match)).toEqual(ids)
  })

  it.each([
    ['北京市', 1],
    ['天津市', 2],
    ['上海市', 73],
    ['重庆市', 234],
  ])('gives %s its fixed city id with two lookups only', async (name, id) => {
    // The held id 5 is passed to show that the fixed table wins over it. Levels 1 and 3 are asked
    // for even where the province lookup finds nothing, as for 天津市.
    const ids = await lookUpPlaceIds(service, { province: name, city: name, district: '朝阳区' }, 5)
    expect(ids.city).toBe(id)
    expect(asked().map((r) => r.current)).toEqual([1, 3])
  })

  it('keeps the held city id for a city named like a province outside the table', async () => {
    expect((await lookUpPlaceIds(service, { province: '某省', city: '某省', district: '' }, 5)).city).toBe(5)
  })

  it('skips the lookups of empty members outside a province found, and leaves a failed one without an id', async () => {
    // Without a province id the empty city is not asked for, and without a city id the district's
    // record names no parent.
    expect(await lookUpPlaceIds(service, { province: '某省', city: '', district: '断线区' })).toEqual({ province: undefined, city: undefined, district: undefined })
    expect(asked()).toEqual([
      { ids: '某省', current: 1 },
      { ids: '断线区', current: 3 },
    ])
  })
})
