/*
 * Mounts the web view and feeds it hand-made message events, checking which come out as its own
 * message event, which reach the toast and which are dropped. The events go out on the window that
 * all cases share, with a source and origin the case chooses to pose as the frame or as some other
 * page. Each case therefore unmounts its wrapper when done, and the spies are restored after each
 * test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { feedback } from '../feedback'
import { WebView } from '.'

const LOCAL_PAGE = '/hybrid/html/loadMap/index.html?load=1'

function setup(accept?: (data: unknown) => boolean, src = LOCAL_PAGE, remote = false) {
  // The test document loads no frame page: the frame's window is a stand-in.
  const wrapper = mount(WebView, { props: { src, accept, remote } })
  const frameWindow = { name: 'hosted page' }
  // An own property on the iframe element hides the DOM's contentWindow, so an event whose source
  // is this object counts as sent by the frame.
  Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: frameWindow })
  // A page of the app's own origin runs sandboxed: its posts come from the opaque origin "null".
  const post = (data: unknown, source: unknown = frameWindow, origin = 'null') =>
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
    // The wrapper records one array of arguments per emitted event. Each inner array here holds a
    // single argument, whose data is a list of one posted value.
    expect(wrapper.emitted('message')).toEqual([[{ data: [{ pName: '河北省' }] }], [{ data: [{ pName: '山东省' }] }]])
    wrapper.unmount()
  })

  it.each([
    ['a page of the app\'s own origin, sandboxed: scripts run, the page has no origin of its own', LOCAL_PAGE, 'allow-scripts', 'null'],
    ['a remote page, apart by its own origin', 'https://partner.example/track?car=1', undefined, 'https://partner.example'],
  ])('hosts %s, taking posts from its frame in the origin it runs in only', (_, src, sandbox, origin) => {
    const { wrapper, post } = setup(undefined, src)
    expect(wrapper.find('iframe').attributes('sandbox')).toBe(sandbox)
    // Each wrong origin posts its own name as data, so one let through by mistake would be named
    // in the failed comparison. For the local page these are the app's origin and the partner's.
    // Passing undefined as the source picks the default, the frame's window, so the origin alone
    // decides.
    for (const other of ['null', window.location.origin, 'https://partner.example'].filter((o) => o !== origin)) post({ tovrel: 'post', data: other }, undefined, other)
    post({ tovrel: 'post', data: 'kept' }, undefined, origin)
    expect(wrapper.emitted('message')).toEqual([[{ data: ['kept'] }]])
    wrapper.unmount()
  })

  it.each([
    ['another window', { source: window }],
    ['the app\'s own origin, which the sandboxed page never has', { origin: window.location.origin }],
    ['another origin', { origin: 'http://evil.example' }],
    ['a form it does not know', { data: { pName: 'x' } }],
  ])('drops a post from %s', (_, change) => {
    const { wrapper, post } = setup()
    const c = change as { source?: unknown; origin?: string; data?: unknown }
    // What a row leaves out falls back to a good value: a well-formed post, the frame's window,
    // the origin "null". Each row thus differs from an acceptable post in one respect, which must
    // be enough to drop it.
    post(c.data ?? { tovrel: 'post', data: 1 }, 'source' in c ? c.source : undefined, c.origin)
    expect(wrapper.emitted('message')).toBeUndefined()
    wrapper.unmount()
  })

  it('passes only the posts whose data the host accepts', () => {
    const { wrapper, post } = setup((data) => typeof data === 'object' && data !== null && 'pName' in data)
    // The form, source and origin of this post are all in order; it is dropped only because accept
    // returns false for a string.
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
    // The post comes from the right window and origin, so the limits on the toast itself must stop
    // it: 101 characters exceed 100, and 1e9 exceeds 10000.
    post({ tovrel: 'toast', ...toast })
    expect(shown).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['served from the app\'s origin, in an opaque origin', '/partner/mevo-erp/html?params=MV1', 'allow-scripts allow-forms'],
    ['of another origin, in its own', 'https://partner.example/mevo-erp/html?params=MV1', 'allow-scripts allow-forms allow-same-origin'],
  ])('hosts a remote page %s, sandboxed, without referrer or messages, a progress bar until it has loaded', async (_, src, sandbox) => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const { wrapper, post } = setup(undefined, src, true)
    const frame = wrapper.find('iframe')
    expect(frame.attributes('sandbox')).toBe(sandbox)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    // Covers the opaque origin and the address's own, so a remote page gets nothing through under
    // either. The relative address resolves to the app's origin, the other one to the partner's.
    for (const origin of ['null', new URL(src, window.location.href).origin]) {
      post({ tovrel: 'post', data: 1 }, undefined, origin)
      post({ tovrel: 'toast', title: '好' }, undefined, origin)
    }
    expect(wrapper.emitted('message')).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
    // Awaiting the trigger lets Vue render again before the progress bar is looked for.
    await frame.trigger('load')
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the toast a hosted page asks for', () => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const { wrapper, post } = setup()
    post({ tovrel: 'toast', title: '没有搜索结果', icon: 'none' })
    // The title travels as its own argument and the options hold just icon and duration; the
    // tovrel mark of the message is not passed on.
    expect(toast).toHaveBeenCalledWith('没有搜索结果', { icon: 'none', duration: undefined })
    expect(wrapper.emitted('message')).toBeUndefined()
    wrapper.unmount()
  })
})
