/*
 * Opens the market pages through a navigator over stubbed services and judges them chiefly by the
 * list queries they send. `queries` cuts each recorded request down to its page and condition
 * members, so a test can state exactly which filter and keyword went along. A test opens a page,
 * acts on it, lets it settle and reads the queries in the order sent. The industry handed over,
 * the storage and the recorded requests outlive a page and are reset before each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { commonJs } from '@/common/commonJs'
import { log } from '@/platform/log'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const GOODS = '/pages/goods/goods'
const CAPACITY = '/pages/transport/transport'
const FREIGHT_INDEX = '/pages/index/freightIndex'
const SUPPLY = '/GoodsSourceService/getSupplyTrade'
/**
 * Members are picked by how their names begin, so `iIndustryLogistics` and `nvcAppMainSearch`
 * pass. A condition member with another beginning would be dropped here, and the exact comparisons
 * below would not notice it.
 */
const CONDITION_MEMBERS = /^(i(Originating|Destination)|send|start|end|iGc|iTt|iIndustry|nvc(AppMainSearch|Goodcate))/
/**
 * Three pages by default, so that reaching the bottom has pages 2 and 3 left to ask for.
 */
const page = (pages = 3): ServerAnswer => ({ ...withRows([{ iStIdentifier: 1, nvcOriginating: '石家庄市' }]), thePage: { pages } })

/** The condition members of each list query sent, with the query's page. */
const queries = (path = SUPPLY) =>
  services.posted
    .filter((p) => p.path === path)
    .map(({ record }): Record<string, unknown> => ({ current: record.current, ...Object.fromEntries(Object.entries(record).filter(([key]) => CONDITION_MEMBERS.test(key))) }))

/**
 * `box` looks the input up anew on each call, so a redrawn one is found. `filter` submits the
 * panel with whatever is chosen in it and settles after both clicks, as the submit button needs
 * the panel drawn first.
 */
async function open(path: string) {
  const mounted = await mountPage(path)
  const box = () => mounted.wrapper.get('[data-testid="search-box"] input')
  const filter = async () => {
    await mounted.wrapper.get('[data-testid="filter-open"]').trigger('click')
    await mounted.settle()
    await mounted.wrapper.get('[data-testid="filter-submit"]').trigger('click')
    await mounted.settle()
  }
  return { ...mounted, box, filter }
}

beforeEach(() => {
  localStorage.clear()
  services.reset()
  commonJs.setindexIIndustry(null)
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  services.answer(SUPPLY, page())
  // Identifier 2 and its name link the query's `iIndustryLogistics: 2` with the chip text the
  // tests expect.
  services.answer('/InternalManageService/getIndustryLogistics', withRows([{ iIlIdentifier: 2, nvcName: '冶金炉料' }]))
  services.answer('/InternalManageService/GetAllArea', withRows([{ value: 3, label: '河北省', children: [] }]))
})

describe('the find-goods tab', () => {
  it('asks for page 1 with the industry the home tab handed over, only on that show', async () => {
    // Must be set before the page opens, since the tab takes it over for its first query.
    commonJs.setindexIIndustry(2)
    const { navigator, wrapper, settle } = await open(GOODS)
    expect(queries()).toHaveLength(1)
    expect(queries()[0]).toMatchObject({ current: 1, iIndustryLogistics: 2 })
    await wrapper.get('[data-testid="filter-open"]').trigger('click')
    await settle()
    expect(wrapper.get('.filter__chip--on').text()).toBe('冶金炉料')

    await navigator.navigation.switchTab(CAPACITY)
    expect(commonJs.indexIIndustry).toBeNull()
    await navigator.navigation.switchTab(GOODS)
    await settle()
    // Two queries follow the first, one as the tab is left and one as it is shown again, and
    // neither carries the industry any more.
    expect(queries().slice(1).map((q) => q.iIndustryLogistics)).toEqual([undefined, undefined])
    expect(queries()).toHaveLength(3)
    expect(wrapper.get('.filter__chip--on').text()).toBe('全部')
  })

  it('sends a keyword not confirmed with the pull-down, and a confirmed one at once', async () => {
    const { navigator, page: tab, box, settle } = await open(GOODS)
    await box().setValue('钢 ')
    await settle()
    // Typing alone asks nothing: there is still only the query from opening the tab.
    expect(queries()).toHaveLength(1)
    navigator.pullDownRefresh(tab)
    await settle()
    // The trailing blank goes out as typed; the keyword is not trimmed.
    expect(queries()[1]).toMatchObject({ current: 1, nvcAppMainSearch: '钢 ' })
    expect(tab.refreshing).toBe(false)

    // Key code 13 is Enter, which confirms the keyword.
    await box().trigger('keypress', { keyCode: 13 })
    await settle()
    expect(queries()[2]).toEqual({ current: 1, nvcAppMainSearch: '钢 ' })
  })

  it('drops the keyword when a filter is applied, emptying the box', async () => {
    const { box, filter } = await open(GOODS)
    await box().setValue('钢')
    await box().trigger('keypress', { keyCode: 13 })
    // Nothing is chosen in the panel, so the query that follows holds the page alone once the
    // keyword is dropped.
    await filter()
    expect(queries().at(-1)).toEqual({ current: 1 })
    expect((box().element as HTMLInputElement).value).toBe('')
  })

  it('clears filter, keyword and panel when covered, asking for page 1 again while hidden and when shown', async () => {
    const { navigator, wrapper, box, filter, settle } = await open(GOODS)
    await wrapper.get('[data-testid="filter-open"]').trigger('click')
    await settle()
    // This chip is the stubbed industry. `filter` clicks the open button once more while the panel
    // is open, and the pick has to survive that to reach the query.
    await wrapper.findAll('.filter__chip').at(1)!.trigger('click')
    await filter()
    // Left unconfirmed on purpose: covering the tab must also empty a keyword that was never sent.
    await box().setValue('钢')
    expect(queries().at(-1)).toMatchObject({ iIndustryLogistics: 2 })
    const before = queries().length

    await navigator.navigation.navigateTo('/pages/goods/goodsDetail')
    await navigator.navigation.navigateBack()
    await settle()
    // The first of the two goes out while the detail page covers the tab, the second on the
    // return, both without any condition.
    expect(queries().slice(before)).toEqual([{ current: 1 }, { current: 1 }])
    expect((box().element as HTMLInputElement).value).toBe('')
    expect(wrapper.get('.filter__chip--on').text()).toBe('全部')
  })

  it('runs one load-more at a time, however often the bottom is reached', async () => {
    const { navigator, page: tab, settle } = await open(GOODS)
    // The held answer keeps page 2 under way while the bottom is reached twice, so a second
    // load-more would show up as an extra query.
    const later = pendingAnswer()
    services.answer(SUPPLY, later.reply)
    navigator.reachBottom(tab)
    navigator.reachBottom(tab)
    await settle()
    expect(queries().map((q) => q.current)).toEqual([1, 2])
    later.settle(page())
    await settle()
    // With page 2 answered the way is free again, and the next reach asks for page 3, not for page
    // 2 a second time.
    navigator.reachBottom(tab)
    await settle()
    expect(queries().map((q) => q.current)).toEqual([1, 2, 3])
  })
})

describe('the capacity tab and the freight index', () => {
  it.each([
    [CAPACITY, '/GoodsSourceService/getCapacityTrade'],
    [FREIGHT_INDEX, '/OrderService/getHomeDedicate'],
  ])('%s resets to a condition without the loading province and district', async (route, path) => {
    services.answer(path, page())
    const { navigator, settle } = await open(route)
    await navigator.navigation.navigateTo('/pages/mine/aboutUs')
    await settle()
    // The test does not navigate back, so the last query is the one sent on being covered, after
    // the reset.
    const hidden = queries(path).at(-1)!
    expect(hidden).not.toHaveProperty('iOriginatingProvinceIdentifier')
    expect(hidden).not.toHaveProperty('iOriginatingCountyIdentifier')
    // The pages share their behaviour but not their service: neither of these may ask for the
    // goods list.
    expect(queries(SUPPLY)).toEqual([])
  })
})
