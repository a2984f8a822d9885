import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { feedback } from '../feedback'
import { WebView } from '.'

function setup() {
  // The test document loads no frame page: the frame's window is a stand-in.
  const wrapper = mount(WebView, { props: { src: '/hybrid/html/loadMap/index.html?load=1' } })
  const frameWindow = { name: 'hosted page' }
  Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: frameWindow })
  const post = (data: unknown, source: unknown = frameWindow, origin = window.location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
  return { wrapper, post }
}

describe('WebView', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it('emits one message event per post, carrying the list of the posted data', () => {
    const { wrapper, post } = setup()
    post({ tovrel: 'post', data: { pName: '河北省' } })
    post({ tovrel: 'post', data: { pName: '山东省' } })
    expect(wrapper.emitted('message')).toEqual([[{ data: [{ pName: '河北省' }] }], [{ data: [{ pName: '山东省' }] }]])
    wrapper.unmount()
  })

  it.each([
    ['another window', { source: window }],
    ['another origin', { origin: 'http://evil.example' }],
    ['a form it does not know', { data: { pName: 'x' } }],
  ])('drops a post from %s', (_, change) => {
    const { wrapper, post } = setup()
    const c = change as { source?: unknown; origin?: string; data?: unknown }
    post(c.data ?? { tovrel: 'post', data: 1 }, 'source' in c ? c.source : undefined, c.origin)
    expect(wrapper.emitted('message')).toBeUndefined()
    wrapper.unmount()
  })

  it('shows the toast a hosted page asks for', () => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const { wrapper, post } = setup()
    post({ tovrel: 'toast', title: '没有搜索结果', icon: 'none' })
    expect(toast).toHaveBeenCalledWith('没有搜索结果', { icon: 'none', duration: undefined })
    expect(wrapper.emitted('message')).toBeUndefined()
    wrapper.unmount()
  })
})
