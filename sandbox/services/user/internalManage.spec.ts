// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db.ts'
import type { EndpointContext, EndpointResult } from '../registry.ts'
import { serviceSettings } from '../../settings.ts'
import { endpoints, migrate, type AreaNode } from './internalManage.ts'

let db: Db
beforeAll(() => {
  // Migrating twice plays a second start on the same database. The rows are deleted and filled in
  // again; without the delete, the second run would break the primary key of level and id.
  db = openDatabase(null)
  migrate(db)
  migrate(db)
})

/**
 * Calls the handler directly, so the endpoint's `access` is not tested here. The cast holds
 * because both handlers answer at once, without a promise.
 */
function call(path: string, body: Record<string, unknown>): EndpointResult {
  const endpoint = endpoints.find((e) => e.path === path)!
  const ctx: EndpointContext = { body, token: 't', userId: null, db, print: () => {}, settings: serviceSettings() }
  return endpoint.handle(ctx) as EndpointResult
}

describe('the region-id lookup of the user service', () => {
  // The level may come as a number or as its digit. Names match whole, so '唐山' finds nothing, and
  // only at the level asked. The quoted SQL is bound as a value and is merely a name no region
  // has.
  it.each([
    [{ ids: '河北省', current: 1 }, [{ iPIdentifier: 3, nvcProvince: '河北省' }]],
    [{ ids: '唐山市', current: 2 }, [{ iCIdentifier: 4, nvcCity: '唐山市' }]],
    [{ ids: '上海市', current: 2 }, [{ iCIdentifier: 73, nvcCity: '上海市' }]],
    [{ ids: '重庆市', current: '2' }, [{ iCIdentifier: 234, nvcCity: '重庆市' }]],
    [{ ids: '唐山', current: 2 }, []],
    [{ ids: '唐山市', current: 3 }, []],
    [{ ids: "北京市' OR '1'='1", current: 1 }, []],
  ])('answers %j with %j', (body, rows) => {
    expect(call('/InternalManageService/getPCCid', body)).toEqual({ isSuccess: 1, data: rows })
  })

  it('answers every region of that name and level, in id order', () => {
    const { data } = call('/InternalManageService/getPCCid', { ids: '朝阳区', current: 3 }) as { data: { iCoIdentifier: number }[] }
    expect(data.length).toBe(2)
    expect(data[0]!.iCoIdentifier).toBeLessThan(data[1]!.iCoIdentifier)
  })

  // A name that is no string, a level outside 1 to 3, and a missing level or body are refused,
  // whereas an unknown name above is an empty answer.
  it.each([{ ids: [], current: 3 }, { ids: '朝阳区', current: 4 }, { ids: '朝阳区' }, {}])('refuses %j', (body) => {
    expect(call('/InternalManageService/getPCCid', body)).toEqual({ isSuccess: 0, errorMesg: '参数错误' })
  })
})

describe('the region tree of the user service', () => {
  it('gives provinces, their cities and the cities’ districts, districts without children', () => {
    const { data } = call('/InternalManageService/GetAllArea', { resourcePlatform: '086' }) as { data: AreaNode[] }
    expect(data).toHaveLength(34)
    const beijing = data[0]!
    expect(beijing).toMatchObject({ value: 1, label: '北京市' })
    // Province and city both have the id 1: ids are unique only within a level.
    expect(beijing.children!.map((c) => [c.value, c.label])).toEqual([[1, '北京市']])
    const district = beijing.children![0]!.children![0]!
    // An empty `children` array would fail here; the member must be absent.
    expect(district).toEqual({ value: district.value, label: '东城区' })
    const hebei = data.find((p) => p.label === '河北省')!
    expect(hebei.children!.find((c) => c.value === 4)?.label).toBe('唐山市')
  })
})
