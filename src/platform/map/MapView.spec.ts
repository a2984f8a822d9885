/*
 * Mounts the map view in the real document and drives it from outside: through its props, the
 * context methods it exposes and the events it emits. The device's location is mocked to fail, so
 * no test depends on where it runs. Each test unmounts what it mounted, because some checks search
 * the whole document and would otherwise find leftovers of an earlier view.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { log } from '@/platform/log'
import MapView from './MapView.vue'
import type { MapViewContext } from './types'

// Vitest hoists this call above the imports, so the component already gets the mocked device when
// it loads. The error's text is what the refusal test below matches.
vi.mock('@/platform/device', () => ({ device: { getLocation: vi.fn().mockRejectedValue(new Error('no position')) } }))

function mountView(props: Record<string, unknown> = {}) {
  // Keeps warnings, such as the one for land that could not be drawn, out of the test output.
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  // Attached to the body because the callout checks use document.querySelector, which does not see
  // a detached tree.
  const wrapper = mount(MapView, { props: { id: 'map', mapDataUrl: '/vendor/amap/mapdata', ...props }, attachTo: document.body })
  return { wrapper, context: wrapper.vm as unknown as MapViewContext }
}

describe('the map view', () => {
  it('opens at the given centre, else at the default place, and moves on request with region-change events', async () => {
    const { wrapper, context } = mountView({ longitude: 118.18, latitude: 39.63 })
    expect(await context.getCenterLocation()).toEqual({ longitude: 118.18, latitude: 39.63 })
    await context.moveToLocation({ longitude: 117.2, latitude: 39.1 })
    // The event may arrive after the move's promise has resolved, hence the polling. Each emitted
    // entry is an array of arguments, so the first is picked out; other region changes may be
    // among them.
    await vi.waitFor(() => expect(wrapper.emitted('regionchange')?.map(([e]) => e)).toContainEqual({ type: 'end', causedBy: 'update' }))
    const centre = await context.getCenterLocation()
    // Five digits accept a difference below 0.000005 of a degree, so tiny rounding in the map's
    // arithmetic does not fail the test.
    expect(centre.longitude).toBeCloseTo(117.2, 5)
    expect(centre.latitude).toBeCloseTo(39.1, 5)
    wrapper.unmount()
    const other = mountView()
    expect(await other.context.getCenterLocation()).toEqual({ longitude: 116.397428, latitude: 39.90923 })
    other.wrapper.unmount()
  })

  it('refuses a move without coordinates', async () => {
    const { wrapper, context } = mountView()
    await expect(context.moveToLocation({})).rejects.toThrow(/no position/)
    // NaN has the type number, so a check of the type alone would let it through as a coordinate.
    await expect(context.moveToLocation({ longitude: Number.NaN, latitude: 1 })).rejects.toThrow(/no position/)
    wrapper.unmount()
  })

  it('draws controls at their pixel positions and reports taps on the tappable ones only', async () => {
    const controls = [
      { id: 10001, position: { left: 145, top: 158, width: 70, height: 44 }, iconPath: '/load.png', clickable: true },
      { id: 7, position: { left: 0, top: 0, width: 10, height: 10 }, iconPath: '/x.png', clickable: false },
    ]
    const { wrapper } = mountView({ controls })
    await flushPromises()
    const icon = wrapper.get('[data-control-id="10001"]')
    expect(icon.attributes('style')).toContain('left: 145px; top: 158px; width: 70px; height: 44px')
    await icon.trigger('click')
    await wrapper.get('[data-control-id="7"]').trigger('click')
    // Compares the complete list of events: one entry for 10001 also proves that the click on
    // control 7 emitted nothing.
    expect(wrapper.emitted('controltap')).toEqual([[{ controlId: 10001 }]])
    wrapper.unmount()
  })

  it('shows a marker with its callout text, and none once the markers are emptied', async () => {
    const marker = { id: 0, longitude: 118.18, latitude: 39.63, iconPath: '/dot.png', width: 10, height: 10, callout: { content: '<b>河北省</b>', display: 'ALWAYS' as const, width: 200 } }
    const { wrapper } = mountView({ longitude: 118.18, latitude: 39.63, markers: [marker] })
    await flushPromises()
    const callout = document.querySelector('.map-view__callout')
    // The tags must come out as literal characters: callout content is shown as text, and the next
    // check confirms that no b element was made from it.
    expect(callout?.textContent).toBe('<b>河北省</b>')
    expect(document.querySelector('.map-view__callout b')).toBeNull()
    await wrapper.setProps({ markers: [] })
    expect(document.querySelector('.map-view__callout')).toBeNull()
    wrapper.unmount()
  })
})
