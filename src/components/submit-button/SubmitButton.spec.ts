/*
 * Mounts the button busy and taps it twice: busy does not swallow taps, so the host gets both and
 * must guard itself. The state shows in aria-busy and in a loading icon that goes with busy.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SubmitButton from './SubmitButton.vue'

describe('SubmitButton', () => {
  it('should report taps while busy and show that it is busy', async () => {
    const wrapper = mount(SubmitButton, { props: { busy: true }, slots: { default: '保存' } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(2)
    expect(wrapper.attributes('aria-busy')).toBe('true')
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    await wrapper.setProps({ busy: false })
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.text()).toBe('保存')
  })
})
