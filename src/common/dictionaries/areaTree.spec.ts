/*
 * Runs the region tree's cache against real local storage, with the service's answers planned on
 * the shared `services` stub. The cases check the tree handed back, the requests made and what is
 * left in storage, whether the request succeeds, brings nothing usable or fails.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { createService } from '@/common/services'
import type { RequestClient } from '@/common/http'
import { services, withRows } from '@/testing/stubs'
import { cachedAreaTree, storedAreaTree } from '.'

// Vitest hoists this call above the imports, so the factory loads the stubs itself with a dynamic
// import instead of relying on the `services` import above.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const GET_ALL_AREA = '/InternalManageService/GetAllArea'
const TREE = [{ value: 3, label: '河北省', children: [{ value: 3, label: '石家庄市', children: [{ value: 33, label: '长安区' }] }] }]
const user = createService({} as RequestClient, () => 'http://sandbox/svc/user')

describe('the region tree', () => {
  // A stored tree would answer the next case without a request, so storage and the planned answers
  // start empty each time.
  beforeEach(() => {
    localStorage.clear()
    services.reset()
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  })

  it('is read from the cache without a request once stored', async () => {
    storage.set('locationDic', TREE)
    expect(await cachedAreaTree(user)).toEqual(TREE)
    expect(services.paths()).toEqual([])
  })

  // The stored value is an object, not a list, so it counts as no tree and is replaced by the
  // answer.
  it('is asked for and stored while the cache holds no non-empty list', async () => {
    storage.set('locationDic', { 河北省: 3 })
    services.answer(GET_ALL_AREA, withRows(TREE))
    expect(await cachedAreaTree(user)).toEqual(TREE)
    expect(services.posted).toEqual([{ path: GET_ALL_AREA, record: { resourcePlatform: '086' } }])
    expect(storedAreaTree()).toEqual(TREE)
  })

  // Each answer is planned by a function run inside the case, after the reset that would otherwise
  // wipe it. The second call shows the effect: two requests, because an empty result is never
  // cached.
  it.each<[string, () => void]>([
    ['an empty list', () => services.answer(GET_ALL_AREA, withRows([]))],
    ['an answer without payload', () => services.answer(GET_ALL_AREA, { isSuccess: 1 })],
    ['a failed request', () => services.answer(GET_ALL_AREA, () => Promise.reject(new Error('offline')))],
  ])('stores nothing for %s, so that the next page asks again', async (_, plan) => {
    plan()
    expect(await cachedAreaTree(user)).toEqual([])
    expect(localStorage.getItem('locationDic')).toBeNull()
    await cachedAreaTree(user)
    expect(services.paths()).toEqual([GET_ALL_AREA, GET_ALL_AREA])
  })

  // Storing has its own catch, apart from the request's, so a full storage costs only the caching
  // and a warning, not the tree already received.
  it('still gives the tree it could not store', async () => {
    services.answer(GET_ALL_AREA, withRows(TREE))
    vi.spyOn(storage, 'set').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(await cachedAreaTree(user)).toEqual(TREE)
    expect(log.warn).toHaveBeenCalled()
  })
})
