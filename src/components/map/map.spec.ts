import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { MapControl, MapMarker } from '@/platform/map'
import { log } from '@/platform/log'
import mapcont from './map.vue'

const view = vi.hoisted(() => ({
  getCenterLocation: vi.fn(),
  moveToLocation: vi.fn(),
}))
const lookups = vi.hoisted(() => ({ pending: [] as { resolve: (address: string | null) => void }[] }))

vi.mock('@/platform/map', () => ({
  MapView: defineComponent({
    name: 'MapView',
    props: { markers: Array, controls: Array, scale: Number, showLocation: Boolean, id: String },
    emits: ['regionchange', 'controltap'],
    setup(_, { expose }) {
      expose({ getCenterLocation: () => view.getCenterLocation(), moveToLocation: (p: unknown) => view.moveToLocation(p) })
      return () => h('div')
    },
  }),
}))
vi.mock('@/common/map-vendor/amap', async (original) => ({
  ...(await original<typeof import('@/common/map-vendor/amap')>()),
  reverseGeocode: () => new Promise((resolve) => lookups.pending.push({ resolve })),
}))
vi.mock('@/platform/device', () => ({
  device: {
    getSystemInfoSync: () => ({ windowWidth: 360, windowHeight: 640 }),
    getLocation: vi.fn(),
  },
}))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn() } }))

const { device } = await import('@/platform/device')
const { feedback } = await import('@/platform/feedback')

async function place(typelx?: string) {
  const wrapper = mount(mapcont, { props: typelx === undefined ? {} : { typelx } })
  await flushPromises()
  const map = wrapper.findComponent({ name: 'MapView' })
  const markers = () => map.props('markers') as MapMarker[]
  const controls = () => map.props('controls') as MapControl[]
  const stop = async (longitude: number, latitude: number) => {
    view.getCenterLocation.mockResolvedValueOnce({ longitude, latitude })
    map.vm.$emit('regionchange', { type: 'begin', causedBy: 'drag' })
    map.vm.$emit('regionchange', { type: 'end', causedBy: 'drag' })
    await flushPromises()
    return lookups.pending[lookups.pending.length - 1]!
  }
  const tap = () => {
    map.vm.$emit('controltap', { controlId: 10001 })
    return wrapper.emitted('state')?.at(-1)
  }
  return { wrapper, map, markers, controls, stop, tap }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  lookups.pending = []
  vi.mocked(device.getLocation).mockResolvedValue({ longitude: 118.18, latitude: 39.63 })
  view.moveToLocation.mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

describe('the map centre picker', () => {
  it('sizes the map to the window less 260 and places the centre icon 500 ms after placing', async () => {
    const { map, controls } = await place('in')
    expect(map.attributes('style')).toContain('width: 360px; height: 380px')
    expect(map.props('scale')).toBe(14)
    expect(controls()).toEqual([])
    vi.advanceTimersByTime(499)
    expect(controls()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(controls()).toEqual([
      expect.objectContaining({ id: 10001, clickable: true, position: { left: 145, top: 158, width: 70, height: 44 } }),
    ])
  })

  it.each([
    ['in', /load\.png/],
    ['out', /unload\.png/],
    ['', /unload\.png/],
    [undefined, /unload\.png/],
  ])('typelx %j gives the icon %s', async (typelx, icon) => {
    const { controls } = await place(typelx)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(controls()[0]!.iconPath).toMatch(icon)
  })

  it('locates once, moves the map there, and goLocation returns to that position', async () => {
    const { wrapper } = await place('in')
    expect(feedback.toast).toHaveBeenCalledWith('正在获取用户定位...', { icon: 'none', position: 'bottom' })
    expect(view.moveToLocation).toHaveBeenCalledWith({ longitude: 118.18, latitude: 39.63 })
    ;(wrapper.vm as unknown as { goLocation(): void }).goLocation()
    expect(view.moveToLocation).toHaveBeenCalledTimes(2)
    expect(device.getLocation).toHaveBeenCalledTimes(1)
  })

  it('without a device position toasts "获取定位失败" and goLocation asks for a move without coordinates', async () => {
    vi.mocked(device.getLocation).mockRejectedValue(new Error('denied'))
    view.moveToLocation.mockRejectedValue(new Error('no position to move to'))
    const { wrapper } = await place('in')
    expect(feedback.toast).toHaveBeenLastCalledWith('获取定位失败', { icon: 'none' })
    ;(wrapper.vm as unknown as { goLocation(): void }).goLocation()
    await flushPromises()
    expect(view.moveToLocation).toHaveBeenCalledWith({ longitude: undefined, latitude: undefined })
  })

  it('hands over the empty text before any lookup succeeded', async () => {
    const { tap } = await place('in')
    expect(tap()).toEqual([''])
  })

  it('removes the marker when a drag begins and shows the new address and marker once the vendor answers', async () => {
    const { markers, stop, tap, map } = await place('in')
    const lookup = await stop(118.18, 39.63)
    expect(markers()).toEqual([])
    lookup.resolve('河北省唐山市路北区')
    await flushPromises()
    expect(markers()).toEqual([
      {
        id: 0,
        latitude: 39.63,
        longitude: 118.18,
        iconPath: expect.stringMatching(/yuandian@2x\.png/),
        width: 10,
        height: 10,
        callout: { content: '河北省唐山市路北区', display: 'ALWAYS', width: 200, anchorY: 30 },
      },
    ])
    expect(tap()).toEqual(['河北省唐山市路北区'])
    map.vm.$emit('regionchange', { type: 'begin', causedBy: 'drag' })
    await flushPromises()
    expect(markers()).toEqual([])
  })

  it.each([
    ['a failed lookup', null],
    ['a centre the vendor cannot name', ''],
  ])('keeps the last good address, without a marker, after %s', async (_, answer) => {
    const { markers, stop, tap } = await place('in')
    ;(await stop(118.18, 39.63)).resolve('河北省唐山市路北区')
    await flushPromises()
    ;(await stop(123.5, 30.2)).resolve(answer)
    await flushPromises()
    expect(markers()).toEqual([])
    expect(tap()).toEqual(['河北省唐山市路北区'])
  })

  it('applies only the answer for where the map stopped last, whatever order the answers arrive in', async () => {
    const { markers, stop, tap } = await place('in')
    const earlier = await stop(118.18, 39.63)
    const later = await stop(118.5, 39.3)
    later.resolve('河北省唐山市曹妃甸区')
    await flushPromises()
    earlier.resolve('河北省唐山市路北区')
    await flushPromises()
    expect(tap()).toEqual(['河北省唐山市曹妃甸区'])
    expect(markers()[0]).toMatchObject({ longitude: 118.5, latitude: 39.3 })
  })

  it('toasts "获取定位失败" when the map gives no centre, and asks the vendor nothing', async () => {
    const { map, markers } = await place('in')
    view.getCenterLocation.mockRejectedValueOnce(new Error('the map is not drawn'))
    map.vm.$emit('regionchange', { type: 'end', causedBy: 'update' })
    await flushPromises()
    expect(feedback.toast).toHaveBeenLastCalledWith('获取定位失败', { icon: 'none' })
    expect(lookups.pending).toHaveLength(0)
    expect(markers()).toEqual([])
  })
})
