/*
 * Mounts TransportCapacity inside a host page, with stubbed service answers, and reads the cards
 * it renders. The goods value picks the mode and with it the endpoint: "3" asks for the freight
 * index, "2" for capacity. Each case must therefore stub the path of its own mode before it mounts
 * the page.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { settings } from '@/common/config'
import type { ServerAnswer } from '@/common/http'
import { mountPage } from '@/testing/mountPage'
import { services, withRows } from '@/testing/stubs'
import { TransportCapacity, type CapacityRecord, type FreightIndexRecord } from '.'

// Vitest hoists this call above the imports, so the factory loads the stubs itself with a dynamic
// import.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const HOST = '/pages/index/freightIndex'
const page = (rows: unknown[]): ServerAnswer => ({ ...withRows(rows), thePage: { pages: 1 } })

/**
 * The list runs inside a registered page rather than on its own, so a case can also look at the
 * navigator's stack.
 */
async function hostList(goods: string) {
  const Host = defineComponent(() => () => h(TransportCapacity, { goods }))
  return mountPage(HOST, { pages: { [HOST]: Host } })
}

const route: FreightIndexRecord = {
  nvcOriginating: '山东省济南市',
  nvcDestination: '河南省安阳市',
  typeName: '耐火材料',
  iTransportType: 1,
  modelName: '平板',
  longName: '6.8米',
  dAvgFreight: '85',
  iUnit: 2,
  dtPublishTime: '2026-12-28 11:20:00',
}

beforeEach(() => {
  localStorage.clear()
  services.reset()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
})

describe('the freight index', () => {
  // Each change is laid over the same route. The goods type is cut to two characters, "耐火材料" to
  // "耐火", and 85 gains two decimals. The unit "1" arrives as text and still counts as 1.
  it.each<[string, Partial<FreightIndexRecord>, { tag: string; price: string; vehicle: string }]>([
    ['a route with its average freight per cubic metre', {}, { tag: '耐火', price: '￥85.00方/吨', vehicle: '整车 平板 6.8米' }],
    ['per ton, less than truck load', { iUnit: '1', iTransportType: 2 }, { tag: '耐火', price: '￥85.00元/吨', vehicle: '零担 平板 6.8米' }],
    ['without goods type or average', { typeName: null, dAvgFreight: null }, { tag: '其他', price: '电议', vehicle: '整车 平板 6.8米' }],
  ])('shows %s', async (_, change, shown) => {
    services.answer('/OrderService/getHomeDedicate', page([{ ...route, ...change }]))
    const { wrapper } = await hostList('3')
    const card = wrapper.get('[data-testid="freight-card"]')
    expect(card.get('.freight-card__tag').text()).toBe(shown.tag)
    expect(card.get('[data-testid="price"]').text()).toBe(shown.price)
    expect(card.get('.freight-card__line').text()).toContain(shown.vehicle)
    expect(card.text()).toContain('更新时间：2026-12-28 11:20:00')
  })
})

describe('the capacity list', () => {
  const capacity: CapacityRecord = {
    nvcOiginating: '呼和浩特市新城区',
    nvcDestination: '营口市',
    nvcTransporttype: '整车',
    nvcCarmodel: '高栏',
    nvcCarlong: '9.6米',
    dtDepartTime: '2027-01-08 14:00:00',
  }

  it('shows a route with its vehicle and departure, and dials the capacity customer service', async () => {
    services.answer('/GoodsSourceService/getCapacityTrade', page([capacity]))
    const dial = vi.spyOn(device, 'makePhoneCall').mockResolvedValue()
    const { wrapper, navigator } = await hostList('2')
    const card = wrapper.get('[data-testid="capacity-card"]')
    // The eight characters of the loading place are cut to six and three dots; the three of the
    // destination fit whole.
    expect(card.get('.capacity-card__route').text()).toBe('呼和浩特市新...营口市')
    expect(card.text()).toContain('整车 高栏 9.6米')
    // Departure is rewritten with slashes, unlike the freight index's publish time, which keeps
    // its hyphens.
    expect(card.text()).toContain('发车时间：2027/01/08 14:00:00')
    const before = navigator.stack.length
    await card.trigger('click')
    // A tap on the card itself must neither dial nor, as the stack depth shows below, open a page.
    expect(dial).not.toHaveBeenCalled()
    await card.get('[data-testid="contact"]').trigger('click')
    expect(dial).toHaveBeenCalledWith(settings.capacityServiceMobile)
    expect(navigator.stack).toHaveLength(before)
  })
})
