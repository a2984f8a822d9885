import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { feedback } from '../feedback'
import { WebView } from '.'

function setup(accept?: (data: unknown) => boolean) {
  // The test document loads no frame page: the frame's window is a stand-in.
  const wrapper = mount(WebView, { props: { src: '/hybrid/html/loadMap/index.html?load=1', accept } })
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
  afterEach(() => vi.restoreAllMocks())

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

  it('passes only the posts whose data the host accepts', () => {
    const { wrapper, post } = setup((data) => typeof data === 'object' && data !== null && 'pName' in data)
    post({ tovrel: 'post', data: '<img src=x onerror=alert(1)>' })
    post({ tovrel: 'post', data: { pName: '河北省' } })
    expect(wrapper.emitted('message')).toEqual([[{ data: [{ pName: '河北省' }] }]])
    wrapper.unmount()
  })

  it.each([
    ['a title of more than 100 characters', { title: '长'.repeat(101) }],
    ['an icon it does not know', { title: '好', icon: 'bomb' }],
    ['a duration that is no number of milliseconds up to ten seconds', { title: '好', duration: 1e9 }],
  ])('shows no toast with %s', (_, toast) => {
    const shown = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const { wrapper, post } = setup()
    post({ tovrel: 'toast', ...toast })
    expect(shown).not.toHaveBeenCalled()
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
