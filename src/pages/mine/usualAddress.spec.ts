/*
 * Exercises the usual-address list in its two uses: managing addresses under two tabs, and, when
 * the query carries a type, picking one for a loading or unloading page. The stubbed query answers
 * by iTradeType, 1 for loading and 2 for unloading, so the rows on screen reveal which type was
 * fetched. open mounts the list and returns helpers that read the rows and the top page or drive
 * the tabs and the back press. Mounted wrappers are collected and unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const LIST = '/pages/mine/usualAddress'
const QUERY = '/TransactionService/GetTAddress'

/**
 * The unnamed members are the same for every row, iType included; the type a test sees comes from
 * which array the stub returns, not from the row.
 */
const row = (id: number, nvcAddress: string, nvcContactName = '王建国', nvcContactPhone = '13903110001') => ({
  iAddressIdentifier: id,
  iUiIdentifier: 7,
  iType: 1,
  nvcAddress,
  nvcContactName,
  nvcContactPhone,
  iProvince: 3,
  iCity: 4,
  iCounty: 40,
  isDel: false,
})
const LOADING = [row(11, '河北省石家庄市藁城区石家庄国际陆港'), row(12, '河北省唐山市乐亭县港兴大街&海港路交口')]
const UNLOADING = [row(21, '天津市滨海新区新港八号路1号')]

const opened: VueWrapper[] = []

async function open(query: Record<string, string> = {}) {
  const mounted = await mountPage(LIST, { query })
  opened.push(mounted.wrapper)
  const { wrapper, navigator, settle } = mounted
  const texts = () => wrapper.findAll('[data-testid="address-text"]').map((r) => r.text())
  // The query is spread into a plain object, a copy that can be compared with toEqual and does not
  // change with later navigation.
  const top = () => ({ path: navigator.top()!.route.path, query: { ...navigator.top()!.query } })
  const tapTab = async (title: string) => {
    await wrapper.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
    await settle()
  }
  const goBack = async () => {
    // 'held' means the page took the press itself and the navigator did not simply pop it; the
    // page's own navigation is then awaited.
    expect(navigator.pressBack('backbutton')).toBe('held')
    await settle()
  }
  return { ...mounted, texts, top, tapTab, goBack }
}

beforeEach(() => {
  localStorage.clear()
  services.reset()
  storage.set('userId', 7)
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  for (const level of ['info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined)
  // The default answer for both types. A test that needs another registers it again before calling
  // open, because the first fetch happens while the page opens.
  services.answer(QUERY, (record) => withRows(record.iTradeType === 1 ? LOADING : UNLOADING))
})
afterEach(() => {
  // splice(0) empties the shared array while handing out its wrappers, so none is unmounted a
  // second time after a later test.
  for (const wrapper of opened.splice(0)) wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the usual addresses to manage', () => {
  it('shows the loading places, then the unloading places of the other tab, each fetched for the user', async () => {
    const list = await open()
    expect(list.texts()).toEqual(LOADING.map((r) => r.nvcAddress))
    expect(list.wrapper.get('[data-testid="address-row"]').text()).toContain('联系人：王建国联系电话：13903110001')
    await list.tapTab('卸货地')
    expect(list.texts()).toEqual(UNLOADING.map((r) => r.nvcAddress))
    // Two records in this order show that the second type is fetched when its tab is tapped, not
    // in advance. The user id 7 comes from storage.
    expect(services.posted.map((p) => p.record)).toEqual([
      { iUserid: 7, iTradeType: 1, isDelete: 0 },
      { iUserid: 7, iTradeType: 2, isDelete: 0 },
    ])
  })

  it('shows only the rows of the tab switched to when the first answer comes late', async () => {
    const late = pendingAnswer()
    // Type 1 is held back while type 2 answers at once, so the answers arrive in the reverse order
    // of the requests.
    services.answer(QUERY, (record) => (record.iTradeType === 1 ? late.reply(record) : withRows(UNLOADING)))
    const list = await open()
    await list.tapTab('卸货地')
    late.settle(withRows(LOADING))
    await list.settle()
    expect(list.texts()).toEqual(UNLOADING.map((r) => r.nvcAddress))
    await list.wrapper.get('[data-testid="edit"]').trigger('click')
    await list.settle()
    // The edit button is followed too, because a late answer could leave the right text on screen
    // with the wrong data behind it. Row 21 with type 2 proves that both belong to the current
    // tab.
    expect(list.top()).toEqual({ path: '/pages/mine/usualAddressAdd', query: { iAddressIdentifier: '21', type: '2' } })
  })

  // The first tab gets a real empty list and shows the text. The second gets a refusal without
  // payload, which must not count as a list: what was shown stays, here the empty text, and no
  // toast appears.
  it('says "暂无常用地址！" for a type without addresses, and keeps the rows shown when an answer carries none', async () => {
    services.answer(QUERY, (record) => (record.iTradeType === 1 ? withRows([]) : { isSuccess: 0, errorMesg: '系统繁忙' }))
    const list = await open()
    expect(list.wrapper.get('[data-testid="empty"]').text()).toBe('暂无常用地址！')
    await list.tapTab('卸货地')
    expect(list.wrapper.find('[data-testid="empty"]').exists()).toBe(true)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('deletes a row at once, without fetching again; the last one gone leaves no empty text', async () => {
    services.answer('/TransactionService/DelAddr', { isSuccess: 1 })
    // A single row, so that deleting it empties the list.
    services.answer(QUERY, withRows([LOADING[0]]))
    const list = await open()
    await list.wrapper.get('[data-testid="delete"]').trigger('click')
    await list.settle()
    expect(services.posted.at(-1)).toEqual({ path: '/TransactionService/DelAddr', record: { iAddressIdentifier: 11 } })
    expect(feedback.toast).toHaveBeenCalledWith('删除成功')
    expect(list.texts()).toEqual([])
    // An empty list after a deletion is treated differently from an empty answer: the text belongs
    // to the latter only.
    expect(list.wrapper.find('[data-testid="empty"]').exists()).toBe(false)
    // The one query is the fetch on opening; the row was removed locally.
    expect(services.paths().filter((p) => p === QUERY)).toHaveLength(1)
  })

  // A refusal and a rejected request are handled alike: the row stays and the refusal's message is
  // not shown.
  it.each([
    ['refused', { isSuccess: 0, errorMesg: '常用地址不存在' }],
    ['unanswered', () => Promise.reject(new Error('offline'))],
  ])('keeps a row whose deletion is %s, silently', async (_, answer) => {
    services.answer('/TransactionService/DelAddr', answer)
    const list = await open()
    await list.wrapper.get('[data-testid="delete"]').trigger('click')
    await list.settle()
    expect(list.texts()).toEqual(LOADING.map((r) => r.nvcAddress))
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('opens the swipe buttons of one row only', async () => {
    const list = await open()
    const cells = list.wrapper.findAllComponents({ name: 'van-swipe-cell' })
    const close = vi.spyOn(cells[0]!.vm as unknown as { close(): void }, 'close')
    // The events are emitted on the components directly in place of a swipe gesture. Opening the
    // second cell has to call close on the first, which the spy above records.
    cells[0]!.vm.$emit('open', { name: '', position: 'right' })
    cells[1]!.vm.$emit('open', { name: '', position: 'right' })
    expect(close).toHaveBeenCalled()
  })

  it('refetches the tab it shows on returning from the editor, and adds on the current tab', async () => {
    const list = await open()
    await list.tapTab('卸货地')
    await list.wrapper.get('[data-testid="add"]').trigger('click')
    await list.settle()
    expect(list.top()).toEqual({ path: '/pages/mine/usualAddressAdd', query: { type: '2' } })
    // Returning shows the list again, and it must still be on type 2. Falling back to the first
    // tab would fetch type 1 and show the loading rows.
    await list.navigator.navigation.navigateBack()
    await list.settle()
    expect(services.posted.at(-1)!.record).toMatchObject({ iTradeType: 2 })
    expect(list.texts()).toEqual(UNLOADING.map((r) => r.nvcAddress))
  })

  it('switches to the "我的" tab on every back press', async () => {
    const list = await open()
    await list.goBack()
    expect(list.top()).toEqual({ path: '/pages/mine/mine', query: {} })
  })
})

describe('the usual addresses to pick from', () => {
  it.each([
    ['1', '/pages/shipments/loadInfo', LOADING],
    ['2', '/pages/shipments/unloadInfo', UNLOADING],
  ])('for type %s shows no tabs nor swipe buttons and hands a tapped address to %s whole', async (type, page, rows) => {
    // The characters &, =, ? and % would split or garble a query string that was not encoded. Each
    // of the three values must arrive exactly as the row holds it.
    services.answer(QUERY, withRows([{ ...rows[0]!, nvcAddress: 'A&B=C?D%路', nvcContactName: '王&建=国', nvcContactPhone: '139?0311' }]))
    const list = await open({ type })
    // The type is a string in the page query and a number in the record, '1' becoming 1.
    expect(services.posted[0]!.record).toMatchObject({ iTradeType: Number(type) })
    expect(list.wrapper.find('[data-testid="tabs"]').exists()).toBe(false)
    expect(list.wrapper.find('[data-testid="edit"]').exists()).toBe(false)
    await list.wrapper.get('[data-testid="address-row"] [role="button"]').trigger('click')
    await list.settle()
    expect(list.top()).toEqual({ path: page, query: { address: 'A&B=C?D%路', person: '王&建=国', tel: '139?0311' } })
  })

  it('adds through the editor marked as a pick, and goes back to the place page without query', async () => {
    const list = await open({ type: '2' })
    await list.wrapper.get('[data-testid="add"]').trigger('click')
    await list.settle()
    expect(list.top()).toEqual({ path: '/pages/mine/usualAddressAdd', query: { type: '2', comefrom: 'goods' } })
    // The first step back leaves the editor for the list, the second is a back press on the list
    // itself. As nothing was picked, the place page opens with an empty query and no address is
    // handed over.
    await list.navigator.navigation.navigateBack()
    await list.goBack()
    expect(list.top()).toEqual({ path: '/pages/shipments/unloadInfo', query: {} })
  })
})
