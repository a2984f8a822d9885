/*
 * Mounts the guide and follows which of its four images have been asked for as load and slide
 * events arrive.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import LaunchGuide from './launchGuide.vue'

/**
 * An image without `src` fetches nothing, so the attribute's presence stands for the request.
 */
const requested = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img').map((img) => img.attributes('src') !== undefined)

describe('the first-run guide', () => {
  it('asks for the first image alone, the second once the first has loaded, each later one once the slide before it shows', async () => {
    const wrapper = mount(LaunchGuide)
    expect(requested(wrapper)).toEqual([true, false, false, false])
    expect(wrapper.find('img').attributes('fetchpriority')).toBe('high')
    await wrapper.find('img').trigger('load')
    expect(requested(wrapper)).toEqual([true, true, false, false])
    // Emitted by hand in place of a real swipe. Showing slide 1 releases image 2, so loading stays
    // one slide ahead of the view.
    await wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    expect(requested(wrapper)).toEqual([true, true, true, false])
    await wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    expect(requested(wrapper)).toEqual([true, true, true, true])
    wrapper.unmount()
  })
})
