/*
 * Mounts the card with a fixture waybill and checks it from the outside: its text, its action slot
 * and the event it emits. The local helper overrides only the fields a case is about and fills the
 * slot with a marker naming the record it was given. One test id therefore shows both that the
 * slot was drawn and that it received the right waybill.
 */
import { describe, it, expect } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { WaybillRecord } from '@/common/waybills'
import { waybill } from '@/testing/fixtures/waybill'
import { WaybillCard } from '.'

function card(members: Partial<WaybillRecord>, side: 'shipper' | 'carrier' = 'shipper') {
  return mount(WaybillCard, {
    props: { record: waybill(members), side },
    slots: { actions: ({ record }: { record: WaybillRecord }) => h('div', { 'data-testid': 'actions' }, `actions of ${record.iOIdentifier}`) },
  })
}

describe('the waybill card', () => {
  // The marker counts as the number 1 and as the string '1', but only on the shipper's side: the
  // same value under 'carrier' draws no action area.
  it.each<[string, Partial<WaybillRecord>, 'shipper' | 'carrier', boolean]>([
    ['a shipper\'s waybill with a platform marker', { iPlatform: 1 }, 'shipper', true],
    ['one under breach handling, whose area offers "查看违约"', { iPlatform: '1', isObjhandle: 1 }, 'shipper', true],
    ['one without platform marker', { iPlatform: null }, 'shipper', false],
    ['a carrier\'s waybill', { iPlatform: 1 }, 'carrier', false],
  ])('holds the action area for %s: %s', (_, members, side, shown) => {
    const wrapper = card(members, side)
    expect(wrapper.find('[data-testid="actions"]').exists()).toBe(shown)
    if (shown) expect(wrapper.get('[data-testid="actions"]').text()).toBe('actions of 101')
  })

  it('shows the terms and the freight as received', () => {
    const wrapper = card({ isEndPrice: true, iChargeMode: 2, isTaxincluded: 0, dOrderAccount: 2818.2, dSettlementPrice: 2790 })
    expect(wrapper.text()).toContain('抢单单价(不含税)￥2818.2')
    expect(wrapper.get('[data-testid="freight"]').text()).toBe('结算运费￥2790')
    const carrier = card({ isEndPrice: false, iChargeMode: '1', isTaxincluded: 1 }, 'carrier')
    expect(carrier.text()).toContain('议价包车￥4800')
    // This also rules out "不含税", which contains the same two characters, so the carrier's card
    // must show no tax wording at all.
    expect(carrier.text()).not.toContain('含税')
  })

  it('tells the list when the reason of a rejected settlement is asked for', async () => {
    const wrapper = card({ iOrderState: 7, iMinorState: 74 })
    await wrapper.get('[data-testid="reject-reason"]').trigger('click')
    expect(wrapper.emitted('rejectReason')).toEqual([[wrapper.props('record')]])
  })
})
