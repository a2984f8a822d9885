// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db.ts'
import { runEndpoint, type EndpointContext, type EndpointResult } from '../registry.ts'
import { serviceSettings } from '../../settings.ts'
import { migrate, type AreaNode } from '../../stores/regions.ts'
import { endpoints } from './regions.ts'

let db: Db
// The second migration stands for a restart on a filled database, which must leave each region
// there once. This database serves both suites below.
beforeAll(() => {
  db = openDatabase(null)
  migrate(db)
  migrate(db)
})

/**
 * Goes through `runEndpoint` rather than the bare handler, so every call is awaited.
 */
function call(path: string, body: Record<string, unknown>): Promise<EndpointResult> {
  const endpoint = endpoints.find((e) => e.path === path)!
  const ctx: EndpointContext = { body, token: 't', userId: null, db, print: () => {}, settings: serviceSettings() }
  return runEndpoint(endpoint, ctx)
}

describe('the region-id lookup of the user service', () => {
  // None of these bodies names a parent region, and then only the whole name at the given level
  // matches: '唐山' finds nothing. A level sent as the digit '2' counts as 2.
  it.each([
    [{ ids: '河北省', current: 1 }, [{ iPIdentifier: 3, nvcProvince: '河北省' }]],
    [{ ids: '唐山市', current: 2 }, [{ iCIdentifier: 4, nvcCity: '唐山市' }]],
    [{ ids: '上海市', current: 2 }, [{ iCIdentifier: 73, nvcCity: '上海市' }]],
    [{ ids: '重庆市', current: '2' }, [{ iCIdentifier: 234, nvcCity: '重庆市' }]],
    [{ ids: '唐山', current: 2 }, []],
    [{ ids: '唐山市', current: 3 }, []],
    [{ ids: "北京市' OR '1'='1", current: 1 }, []],
  ])('answers %j with %j', async (body, rows) => {
    expect(await call('/InternalManageService/getPCCid', body)).toEqual({ isSuccess: 1, data: rows })
  })

  it('answers every region of that name and level, in id order', async () => {
    // Without a city, the name alone cannot tell the two districts apart, so both are answered;
    // the cases with iCIdentifier further down pick one of them.
    const { data } = (await call('/InternalManageService/getPCCid', { ids: '朝阳区', current: 3 })) as { data: { iCoIdentifier: number }[] }
    expect(data.length).toBe(2)
    expect(data[0]!.iCoIdentifier).toBeLessThan(data[1]!.iCoIdentifier)
  })

  // A district named like the start of 路南区, after it in id order.
  beforeAll(() => db.prepare('INSERT INTO region (level, id, parent_id, name) VALUES (3, 9001, 4, ?)').run('路南'))

  // Reduces the answer to its first row, or null when there is none, so the cases below test which
  // region is put first and not how many follow.
  const first = async (body: Record<string, unknown>) => {
    const { data } = (await call('/InternalManageService/getPCCid', body)) as { data: Record<string, unknown>[] }
    return data[0] ?? null
  }

  // The parent is the city (iCIdentifier) for a district and the province (iPIdentifier) for a
  // city, as a number or its digits. Within a city, a district is also found by its name less
  // exactly one character: '凤' gives 凤县 but not 凤翔县, which is two longer, and '曹妃' gives nothing.
  // An exact name wins over the id order: '路南' gives the added district 9001, although 路南区 has a
  // lower id. An empty name is looked up for a city, not refused.
  it.each([
    ['a district of a name several cities have, under the city given', { ids: '朝阳区', current: 3, iCIdentifier: 51 }, { iCoIdentifier: 522, nvcCounty: '朝阳区' }],
    ['the same name under another city', { ids: '朝阳区', current: 3, iCIdentifier: 1 }, { iCoIdentifier: 3, nvcCounty: '朝阳区' }],
    ['a district less its last character, within its city', { ids: '曹妃甸', current: 3, iCIdentifier: 4 }, { iCoIdentifier: 61, nvcCounty: '曹妃甸区' }],
    ['a shortened name beside a longer one it begins (凤县, not 凤翔县)', { ids: '凤', current: 3, iCIdentifier: '290' }, { iCoIdentifier: 2505, nvcCounty: '凤县' }],
    ['a shortened name two districts of the city begin, the first in id order', { ids: '凤翔', current: 3, iCIdentifier: 290 }, { iCoIdentifier: 2498, nvcCounty: '凤翔县' }],
    ['the exact name before a name one character longer', { ids: '路南', current: 3, iCIdentifier: 4 }, { iCoIdentifier: 9001, nvcCounty: '路南' }],
    ['a district that is not in the city given', { ids: '曹妃甸区', current: 3, iCIdentifier: 1 }, null],
    ['a shortened name outside a city', { ids: '曹妃甸', current: 3 }, null],
    ['a name shortened by two characters', { ids: '曹妃', current: 3, iCIdentifier: 4 }, null],
    ['a city under the province given', { ids: '唐山市', current: 2, iPIdentifier: 3 }, { iCIdentifier: 4, nvcCity: '唐山市' }],
    ['a city less its last character (only districts are matched so)', { ids: '唐山', current: 2, iPIdentifier: 3 }, null],
    ['the empty city of a directly ruled county, within its province', { ids: '', current: 2, iPIdentifier: 17 }, { iCIdentifier: 342, nvcCity: '省直辖县级行政区划' }],
    ['the empty city within a province without directly ruled counties', { ids: '', current: 2, iPIdentifier: 9 }, null],
    ['a wildcard, which is no pattern', { ids: '%', current: 3, iCIdentifier: 4 }, null],
  ])('finds %s', async (_, body, row) => {
    expect(await first(body)).toEqual(row)
  })

  // A parent id that is negative, fractional or no number is refused; it is not dropped in favour
  // of a search through all regions.
  it.each([
    { ids: [], current: 3 },
    { ids: '朝阳区', current: 4 },
    { ids: '朝阳区' },
    {},
    { ids: '朝阳区', current: 3, iCIdentifier: -5 },
    { ids: '朝阳区', current: 3, iCIdentifier: 1.5 },
    { ids: '唐山市', current: 2, iPIdentifier: 'x' },
  ])('refuses %j', async (body) => {
    expect(await call('/InternalManageService/getPCCid', body)).toEqual({ isSuccess: 0, errorMesg: '参数错误' })
  })
})

describe('the region tree of the user service', () => {
  // The district 路南 added for the lookup cases is still in the database when this runs, so nothing
  // here counts the districts of 唐山市.
  it('gives provinces, their cities and the cities’ districts, districts without children', async () => {
    const { data } = (await call('/InternalManageService/GetAllArea', { resourcePlatform: '086' })) as { data: AreaNode[] }
    expect(data).toHaveLength(34)
    const beijing = data[0]!
    expect(beijing).toMatchObject({ value: 1, label: '北京市' })
    // The city has its province's id, 1, so the tree must tell them apart by level as well.
    expect(beijing.children!.map((c) => [c.value, c.label])).toEqual([[1, '北京市']])
    const district = beijing.children![0]!.children![0]!
    // The id is taken from the node itself; what is tested is the label and that a district has no
    // `children`, not even an empty list.
    expect(district).toEqual({ value: district.value, label: '东城区' })
    const hebei = data.find((p) => p.label === '河北省')!
    expect(hebei.children!.find((c) => c.value === 4)?.label).toBe('唐山市')
  })
})
