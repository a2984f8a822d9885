/*
 * Mounts the search page on top of a small opener page in a test page stack, drives it through its
 * test ids and checks what is shown, what stays stored and which page ends up on top. `open` does
 * the mounting and hands back helpers for typing, reading rows and reading the top page. Requests
 * go to a fake whose tasks a case answers or fails by hand, so the case decides the order of
 * arrival. The stored history, the list of tasks and `taken` are shared by the cases and emptied
 * before each. A case that needs history stores it before calling `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ADDRESS_CHOSEN, type ChosenAddress } from '@/common/addressSearch'
import type { FakeHttp } from '@/testing/fakeHttp'
import { http } from '@/platform/http'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { buildUrl, onHandOver } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mountPage'
import SearchAddress from './searchAddress.vue'

// Vitest lifts this call above the imports, so the `http` imported above is already the fake. The
// factory loads the fake with a dynamic import because a static one would not be ready when it
// runs.
vi.mock('@/platform/http', async () => ({ http: (await import('@/testing/fakeHttp')).createFakeHttp() }))
const fake = { http: http as FakeHttp }

const PATH = '/pages/index/searchAddress'
/**
 * Builds history in its stored form: `entries('一', '二')` gives `[{ keyword: '一' }, { keyword: '二'
 * }]`.
 */
const entries = (...texts: string[]) => texts.map((keyword) => ({ keyword }))
/**
 * `tips` is `unknown` because the answers below mix address strings with empty arrays.
 */
const tipsAnswer = (tips: unknown) => ({ statusCode: 200, data: { status: '1', info: 'OK', tips }, header: {} })

const OPENER = '/pages/shipments/loadInfo'
/** What the page that opened the search took back from it. */
const taken: ChosenAddress[] = []
const Opener = defineComponent({
  setup() {
    // Registered during setup, so the receiver exists before the search is opened above this page.
    onHandOver(ADDRESS_CHOSEN, (chosen) => taken.push(chosen))
    return () => h('div')
  },
})

/** The search, opened with `query` from a page that takes the address it hands back. */
async function open(query: Record<string, string>) {
  // The opener has to be the bottom page: a search mounted alone would have nobody to hand an
  // address back to, and the stack lengths checked below count it.
  const mounted = await mountPage(OPENER, { pages: { [OPENER]: Opener, [PATH]: SearchAddress } })
  const { wrapper, settle, navigator } = mounted
  await navigator.navigation.navigateTo(buildUrl(PATH, query))
  await settle()
  // Returns the newest task still unanswered. The caller answers or fails it and then has to
  // settle again before reading the page.
  const type = async (text: string) => {
    await wrapper.get('[data-testid="search-box"] input').setValue(text)
    await settle()
    return fake.http.last()
  }
  // Functions, not values, so that a call reads the rows as they stand at that moment.
  const rows = () => wrapper.findAll('[data-testid="history-row"]').map((r) => r.text())
  const tipRows = () => wrapper.findAll('[data-testid="tip"]').map((r) => r.text())
  const top = () => ({ path: navigator.top()!.route.path, query: { ...navigator.top()!.query } })
  return { ...mounted, type, rows, tipRows, top }
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, since the opener's handler and the fake keep hold of these same arrays.
  fake.http.tasks.length = 0
  taken.length = 0
  // Has to come before the log spies, which it would otherwise undo. It also takes away a
  // `feedback.modal` spy left by an earlier case.
  vi.restoreAllMocks()
  for (const level of ['info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined)
})

describe('the address search', () => {
  // The last row shows the default: without a `type` the page behaves as for '2'.
  it.each([
    [{ type: '1', from: 'goods' }, '历史装货地址', 'searchAddressBegin'],
    [{ type: '2', from: 'goods' }, '历史卸货地址', 'searchAddressEnd'],
    [{}, '历史卸货地址', 'searchAddressEnd'],
  ])('with %j shows %s from %s, its first 10 entries only', async (query, title, key) => {
    // Two more than the limit, so 地址11 and 地址12 have to be missing from the rows.
    const twelve = Array.from({ length: 12 }, (_, i) => `地址${i + 1}`)
    storage.set(key, entries(...twelve))
    // The opposite direction gets an entry of its own, so a page reading the wrong key would show
    // 另一方向 and fail.
    storage.set(key === 'searchAddressBegin' ? 'searchAddressEnd' : 'searchAddressBegin', entries('另一方向'))
    const { wrapper, rows } = await open(query)
    expect(wrapper.get('[data-testid="history"]').text()).toContain(title)
    expect(rows()).toEqual(twelve.slice(0, 10))
  })

  // What decides is `from`: with it, whatever `comefrom` says, the address goes back to the
  // opener; without it, the editor opens with the keyword in its query. The keyword holds
  // characters with a meaning in a query string: unescaped, `keyword=A&B=C 路` would be read as
  // keyword "A" and a second parameter "B".
  it.each([
    [{ type: '1', from: 'goods' }, OPENER, {}, [{ keyword: 'A&B=C 路' }]],
    [{ type: '2', from: 'goods' }, OPENER, {}, [{ keyword: 'A&B=C 路' }]],
    [{ type: '2', from: 'mine', comefrom: 'goods' }, OPENER, {}, [{ keyword: 'A&B=C 路' }]],
    [{ type: '1', from: 'mine', comefrom: '' }, OPENER, {}, [{ keyword: 'A&B=C 路' }]],
    [{ type: '2', comefrom: 'goods' }, '/pages/mine/usualAddressAdd', { keyword: 'A&B=C 路', type: '2', comefrom: 'goods' }, []],
    [{}, '/pages/mine/usualAddressAdd', { keyword: 'A&B=C 路', type: '' }, []],
  ] as [Record<string, string>, string, Record<string, string>, ChosenAddress[]][])(
    'with %j hands a history entry over to %s with %j, whole, handing back %j',
    async (query, path, handed, back) => {
      const key = query.type === '1' ? 'searchAddressBegin' : 'searchAddressEnd'
      storage.set(key, entries('A&B=C 路'))
      const { wrapper, settle, top, navigator } = await open(query)
      await wrapper.get('[data-testid="history-row"] span').trigger('click')
      await settle()
      expect(top()).toEqual({ path, query: handed })
      expect(taken).toEqual(back)
      // Handing back closes the search and leaves the opener alone, 1 page. Otherwise the editor
      // lies above the opener and the search, 3 pages.
      expect(navigator.stack).toHaveLength(back.length ? 1 : 3)
      expect(storage.get(key)).toEqual(entries('A&B=C 路'))
    },
  )

  it('shows the tips of the typed text instead of the history and hands over district and address', async () => {
    storage.set('searchAddressBegin', entries('旧地址'))
    const { wrapper, type, tipRows, rows, settle, top } = await open({ type: '1', from: 'goods' })
    const task = await type('  天津 ')
    // The spaces typed around the text must not reach the request.
    expect(new URL(task.options.url).searchParams.get('keywords')).toBe('天津')
    // The second tip has an empty array for its address, which must add nothing to the row or to
    // the keyword. Its row reads name plus district, 天津市天津市, while the keyword handed back is 天津市
    // once, because the name is left out.
    task.answer(tipsAnswer([
      { name: '天津港集装箱码头', district: '天津市滨海新区', address: '新港八号路1号' },
      { name: '天津市', district: '天津市', address: [] },
    ]))
    await settle()
    expect(rows()).toEqual([])
    expect(tipRows()).toEqual(['天津港集装箱码头天津市滨海新区新港八号路1号', '天津市天津市'])
    await wrapper.findAll('[data-testid="tip"]')[1]!.trigger('click')
    await settle()
    expect(top().path).toBe(OPENER)
    expect(taken).toEqual([{ keyword: '天津市' }])
  })

  it('keeps the tips of the latest text when an earlier answer comes late, keeps them on a failure, and shows the history again on an answer without tips', async () => {
    storage.set('searchAddressBegin', entries('旧地址'))
    const { type, tipRows, rows, settle } = await open({ type: '1', from: 'goods' })
    // Both requests are open at once and answered in reverse order. The answer for 天 arrives last
    // and must not replace the tips for 天津.
    const early = await type('天')
    const late = await type('天津')
    late.answer(tipsAnswer([{ name: '天津港', district: '天津市滨海新区', address: [] }]))
    early.answer(tipsAnswer([{ name: '天门市', district: '湖北省', address: [] }]))
    await settle()
    expect(tipRows()).toEqual(['天津港天津市滨海新区'])
    ;(await type('天津港')).fail('request:fail timeout')
    await settle()
    // A failed request leaves the tips of the last good answer on show.
    expect(tipRows()).toEqual(['天津港天津市滨海新区'])
    ;(await type('')).answer({ statusCode: 200, data: { status: '0', info: 'MISSING_REQUIRED_PARAMS' }, header: {} })
    await settle()
    // Emptying the box still sends a request. Its answer has no `tips` field, which clears the
    // list and lets the history come back.
    expect(tipRows()).toEqual([])
    expect(rows()).toEqual(['旧地址'])
  })

  it('deletes one entry from the stored history, the others kept in order', async () => {
    storage.set('searchAddressEnd', entries('一', '二', '三', '四'))
    const { wrapper, rows, settle } = await open({ type: '2', from: 'goods' })
    // Index 2 is the third entry, 三. Taking one from the middle shows that the neighbours on both
    // sides keep their order.
    await wrapper.findAll('[data-testid="delete"]')[2]!.trigger('click')
    await settle()
    expect(rows()).toEqual(['一', '二', '四'])
    expect(storage.get('searchAddressEnd')).toEqual(entries('一', '二', '四'))
  })

  it('clears all of its direction on confirm, nothing on cancel', async () => {
    storage.set('searchAddressBegin', entries('装一', '装二'))
    storage.set('searchAddressEnd', entries('卸一'))
    // One queued answer serves one tap: the first is a cancel, and the confirm is queued only
    // after the unchanged rows have been checked.
    const modal = vi.spyOn(feedback, 'modal').mockResolvedValueOnce({ confirm: false, cancel: true })
    const { wrapper, rows, settle } = await open({ type: '1', from: 'goods' })
    await wrapper.get('[data-testid="clear-all"]').trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith({ title: '确认删除全部历史记录？', content: '' })
    expect(rows()).toEqual(['装一', '装二'])
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await wrapper.get('[data-testid="clear-all"]').trigger('click')
    await settle()
    expect(rows()).toEqual([])
    expect(storage.get('searchAddressBegin')).toBe('')
    // The other direction's history has to outlive the clearing.
    expect(storage.get('searchAddressEnd')).toEqual(entries('卸一'))
  })

  it('opens the usual-address editor on back in its chain when none lies below, and goes back as usual otherwise', async () => {
    // No `from` here, so the page holds the back action and opens the editor itself, passing
    // `comefrom` and `type` on.
    const chain = await open({ type: '2', comefrom: 'goods' })
    expect(chain.navigator.pressBack('backbutton')).toBe('held')
    await chain.settle()
    expect(chain.top()).toEqual({ path: '/pages/mine/usualAddressAdd', query: { comefrom: 'goods', type: '2' } })
    chain.wrapper.unmount()
    // With `from` set, the back action goes through to the opener, whether `comefrom` is filled or
    // empty.
    for (const query of [{ type: '2', from: 'mine', comefrom: 'goods' }, { type: '2', from: 'mine', comefrom: '' }]) {
      const fromEditor = await open(query)
      expect(fromEditor.navigator.pressBack('backbutton')).toBe('back')
      await fromEditor.settle()
      expect(fromEditor.top()).toEqual({ path: OPENER, query: {} })
      fromEditor.wrapper.unmount()
    }
  })
})
