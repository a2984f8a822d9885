/*
 * Drives the SMS code button under fake timers, through taps and through the methods it exposes to
 * its page. A tap runs the `send` prop and blocks further taps until that settles; the count-down
 * begins separately, when the page calls `start`. Labels are read from the `change` events, so
 * their order and number can be checked as well as the text on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import SmsCodeButton from './SmsCodeButton.vue'
import type { SmsCodeButtonExpose } from './types'

vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn() } }))

/**
 * Without `seconds` the prop is left out, so the component's own default of 180 applies.
 */
function mountButton(seconds?: number, send: () => unknown = () => undefined) {
  const wrapper = mount(SmsCodeButton, { props: seconds === undefined ? { send } : { seconds, send } })
  const api = wrapper.vm as unknown as SmsCodeButtonExpose
  const labels = () => (wrapper.emitted('change') ?? []).map((e) => e[0])
  return { wrapper, api, labels }
}

/** A `send` whose request the test answers. */
function pendingSend() {
  // Resolvers queue in the order of the calls, and `answer` settles the oldest; it throws when no
  // request is waiting.
  const answers: Array<() => void> = []
  const send = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)))
  return { send, answer: () => answers.shift()!() }
}

describe('SmsCodeButton', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The mocked toast lives as long as the file, so its calls are cleared to keep the counts of
    // one test out of the next.
    vi.mocked(feedback.toast).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('should report its first label on mount and show it', () => {
    const { wrapper, labels } = mountButton()
    expect(labels()).toEqual(['获取验证码'])
    expect(wrapper.text()).toBe('获取验证码')
  })

  it('should count down 180 seconds after start and then offer a new code', async () => {
    const { wrapper, api, labels } = mountButton()
    api.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(labels().at(-1)).toBe('180秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(labels().at(-1)).toBe('179秒后重新获取')
    expect(wrapper.text()).toBe('179秒后重新获取')
    // 1 s and 178 s make 179 s, which leaves one second: still counting.
    await vi.advanceTimersByTimeAsync(178_000)
    expect(labels().at(-1)).toBe('1秒后重新获取')
    expect(api.counting).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(labels().at(-1)).toBe('重新获取')
    expect(api.counting).toBe(false)
    // One label on mount, one for each second from 180 down to 1, and the final one: 182 in all,
    // so none is skipped or repeated.
    expect(labels()).toHaveLength(1 + 180 + 1)
  })

  it('should refuse with a toast only while counting', async () => {
    const { api } = mountButton(3)
    expect(api.refuseWhileCounting()).toBe(false)
    api.start()
    // Refusal applies as soon as `start` returns, before any timer has run.
    expect(api.refuseWhileCounting()).toBe(true)
    expect(feedback.toast).toHaveBeenCalledWith('倒计时结束后再发送')
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.refuseWhileCounting()).toBe(false)
    expect(feedback.toast).toHaveBeenCalledTimes(1)
  })

  it('should run send on a tap and refuse taps until it has settled', async () => {
    const { send, answer } = pendingSend()
    const { wrapper } = mountButton(undefined, send)
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    expect(wrapper.attributes('aria-busy')).toBe('true')
    answer()
    // Lets the settled promise clear the busy state before the next tap.
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('should refuse taps from a sent code until its count-down, then leave the decision to the page', async () => {
    const { send, answer } = pendingSend()
    const { wrapper, api } = mountButton(undefined, send)
    await wrapper.trigger('click')
    // Called while `send` is still pending, so no tap can slip in between the answer and the start
    // of the count-down.
    api.hold()
    answer()
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    api.start()
    // Once counting, the button runs `send` again on a tap; a page that wants to refuse it asks
    // `refuseWhileCounting`.
    await wrapper.trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('should take taps again after a send that failed', async () => {
    const send = vi.fn(() => Promise.reject(new Error('no answer')))
    const errors: unknown[] = []
    // Failures of `send` reach Vue's error handler; collecting them here shows one for each tap
    // and keeps them from failing the run.
    const wrapper = mount(SmsCodeButton, { props: { send }, global: { config: { errorHandler: (error) => void errors.push(error) } } })
    await wrapper.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
    expect(errors).toHaveLength(2)
  })

  it('should restart from the full length when started again', async () => {
    const { api, labels } = mountButton(10)
    api.start()
    await vi.advanceTimersByTimeAsync(4000)
    api.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(labels().at(-1)).toBe('10秒后重新获取')
    await vi.advanceTimersByTimeAsync(9000)
    // 13 s after the first start but 9 s after the second, so one of the ten seconds remains; the
    // earlier count must not end it.
    expect(api.counting).toBe(true)
  })

  it('should let the page show the label through its slot', () => {
    const wrapper = mount(SmsCodeButton, { props: { send: () => undefined }, slots: { default: '页面标签' } })
    expect(wrapper.text()).toBe('页面标签')
  })

  it('should stop counting when unmounted', async () => {
    const { wrapper, api, labels } = mountButton()
    api.start()
    wrapper.unmount()
    // Counted after the unmount, so labels emitted before it do not matter; five more seconds must
    // add none.
    const count = labels().length
    await vi.advanceTimersByTimeAsync(5000)
    expect(labels()).toHaveLength(count)
  })
})
