/*
 * Checks the seal page from opening to sealing: it loads contract and seal status, fetches the
 * waybill on a tap, sends the seal built from it and then opens the list. `beforeEach` plants a
 * successful answer for all four requests, and a test replaces just the one it is about before the
 * tap that needs it. Requests are read from `services`, toasts and the loading indicator from the
 * mocked `feedback`, and the page on top from the navigator.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
// The factory lists the loading calls as well, because it replaces the whole module and the page
// calls them around a seal.
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }))

const PAGE = '/pages/freightNote/signature'
const CONTRACT = '/APP/showContractSignature'
const STATUS = '/APP/myContractSignature'
const WAYBILL = '/APP/getHmzOrderInfo'
const SEAL = '/KXOrderService/updaterContractSignature'
/**
 * Query values are texts. `key` becomes the numeric waybill id 17, `id` the order number, `count`
 * the stage sent with the contract request and the seal, and `state` the tab the list opens on.
 */
const QUERY = { count: '1', id: 'MV17', key: '17', state: '1', userid: '42', qzbtn: '0' }

const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([text]) => text)
/** The indicator's calls in order: "show" and "hide". */
const indicator = () => [...vi.mocked(feedback.showLoading).mock.invocationCallOrder.map((at) => [at, 'show'] as const), ...vi.mocked(feedback.hideLoading).mock.invocationCallOrder.map((at) => [at, 'hide'] as const)].sort(([a], [b]) => a - b).map(([, call]) => call)
const sealed = () => services.posted.filter((p) => p.path === SEAL).map((p) => p.record)

async function openPage(query: Record<string, string> = QUERY) {
  const mounted = await mountPage(PAGE, { query })
  // Looks inside this page's own element, so that a page opened on top of it cannot supply the
  // button or the frame.
  const page = () => mounted.wrapper.find(`[data-route="${PAGE}"]`)
  const tap = async (testId: string) => {
    await page().get(`[data-testid="${testId}"]`).trigger('click')
    await mounted.settle()
  }
  const buttons = () => page().findAll('.signature__buttons button').map((b) => b.text())
  return { ...mounted, page, tap, buttons }
}

beforeEach(() => {
  localStorage.clear()
  services.reset()
  // The `feedback` mocks are created once for the file, so their calls would add up from test to
  // test. `indicator` and `toasts` rely on this clearing.
  vi.clearAllMocks()
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  storage.set('islogin', true)
  storage.set('userId', 42)
  services.answer(CONTRACT, withRows([{ nvcSignaturetwoUrl: '/contract/ab.pdf' }]))
  services.answer(STATUS, withRows([{ cooperationType: 1, iSignContract: 0 }]))
  services.answer(WAYBILL, withRows([{ iOIdentifier: 17, nvcPlatformOrder: 'MV17', nvcSenderName: '河北恒运物流有限公司' }]))
  services.answer(SEAL, { isSuccess: 1 })
})

describe('the seal page', () => {
  it('asks for the contract and the seal status side by side, and shows the contract in the viewer', async () => {
    // With the status held back, both requests must already be posted: the contract does not wait
    // for the status, nor the status for the contract.
    const status = pendingAnswer()
    services.answer(STATUS, status.reply)
    const { page, buttons, settle } = await openPage()
    expect(services.posted).toEqual([
      { path: CONTRACT, record: { iOIdentifier: 17, nvcPlatformOrder: 'MV17', iCount: '1' } },
      { path: STATUS, record: { userId: 42, iOIdentifier: 17 } },
    ])
    const viewer = new URL(page().get('iframe').attributes('src')!)
    expect(viewer.pathname).toBe('/svc/transaction/html/web/viewer')
    // `searchParams.get` decodes the value, so the comparison is with the plain address, the
    // contract's path appended to the attachment service.
    expect(viewer.searchParams.get('file')).toBe(`${viewer.origin}/svc/transaction/api/attachment?url=/contract/ab.pdf`)
    // Until the status arrives only the seal button is there; `iSignContract: 2` then puts the
    // history button in front of it.
    expect(buttons()).toEqual(['签章'])
    status.settle(withRows([{ cooperationType: 1, iSignContract: 2 }]))
    await settle()
    expect(buttons()).toEqual(['查看历史合同', '签章'])
  })

  it('fetches the waybill with the page\'s own values, seals its stage and opens the list on the tab it came from', async () => {
    const { tap, navigator } = await openPage()
    await tap('seal')
    // The types matter to this comparison: the user id is the text "42" from the query, although
    // storage holds the number 42, and the state is turned into the number 1.
    expect(services.posted.find((p) => p.path === WAYBILL)!.record).toEqual({
      iUsertype: 1,
      iUserid: '42',
      iOrderstate: 1,
      isPage: true,
      nodeType: 1,
      resourcePlatform: '086',
      iPlatform: 1,
      current: 1,
      size: 1,
      Id: '17',
    })
    // The id, the order number and the sender's name match the fetched waybill; `iTradeType` is
    // the page's `count`, still as text.
    expect(sealed()).toEqual([{ id: 17, nvcDockingOrdernumber: 'MV17', iTradeType: '1', nvcSendName: '河北恒运物流有限公司' }])
    // Closed before the toast, and again as the list covers the page.
    expect(indicator()).toEqual(['show', 'hide', 'hide'])
    expect(toasts()).toEqual(['签章成功！'])
    expect(navigator.top()!.route.path).toBe('/pages/freightNote/freightNote')
    expect(navigator.top()!.query).toEqual({ type: '1' })
  })

  it('asks for the tick before the stage, and seals nothing before the deal is done', async () => {
    // `agree: '1'` makes the page ask for the tick, and `count: '3'` is a stage it does not seal.
    // The first tap meets only the first test, the second tap only the other one.
    const { tap, page } = await openPage({ ...QUERY, agree: '1', count: '3' })
    await tap('seal')
    expect(toasts()).toEqual(['请先同意《电子合同使用规则》，\n再进行签章'])
    await page().get('[data-testid="agree"]').trigger('click')
    await tap('seal')
    expect(toasts()).toEqual(['请先同意《电子合同使用规则》，\n再进行签章', '交易完结后才能签章！'])
    // Just the two requests of the opening: both refusals come before the waybill fetch and before
    // the indicator is shown.
    expect(services.paths()).toEqual([CONTRACT, STATUS])
    expect(indicator()).toEqual([])
  })

  it.each<[string, () => void]>([
    ['the waybill fetch gets no answer', () => services.answer(WAYBILL, () => Promise.reject(new Error('HTTP 500')))],
    ['the waybill fetch finds no record', () => services.answer(WAYBILL, withRows([]))],
    ['the waybill fetch answers without payload', () => services.answer(WAYBILL, { isSuccess: 0 })],
  ])('closes the indicator with "签章失败！" and seals nothing when %s', async (_case, plan) => {
    // Runs after `beforeEach`, so it replaces the successful answer planted there.
    plan()
    const { tap } = await openPage()
    await tap('seal')
    expect(sealed()).toEqual([])
    expect(indicator()).toEqual(['show', 'hide'])
    expect(toasts()).toEqual(['签章失败！'])
  })

  // Both cases end in the same general toast; the server's own `errorMesg` is not what the user
  // sees.
  it.each<[string, () => void]>([
    ['refused', () => services.answer(SEAL, { isSuccess: 0, errorMesg: '电子合同已签章' })],
    ['without an answer', () => services.answer(SEAL, () => Promise.reject(new Error('无网络')))],
  ])('stays for another attempt after a seal %s', async (_case, plan) => {
    plan()
    const { tap, navigator } = await openPage()
    await tap('seal')
    expect(indicator()).toEqual(['show', 'hide'])
    expect(toasts()).toEqual(['签章失败！'])
    expect(navigator.top()!.route.path).toBe(PAGE)
  })

  it('sends no second seal while one runs', async () => {
    const seal = pendingAnswer()
    services.answer(SEAL, seal.reply)
    const { tap, settle } = await openPage()
    await tap('seal')
    // The first seal is still unanswered, so this tap must neither send another nor show a toast
    // of its own.
    await tap('seal')
    expect(sealed()).toHaveLength(1)
    seal.settle({ isSuccess: 1 })
    await settle()
    expect(toasts()).toEqual(['签章成功！'])
  })

  it('closes the indicator when hidden, and opens the list anew on back', async () => {
    const seal = pendingAnswer()
    services.answer(SEAL, seal.reply)
    const { tap, navigator, settle } = await openPage({ ...QUERY, state: '5' })
    await tap('seal')
    // Hiding the page closes the indicator although the seal never gets an answer in this test.
    navigator.setBackground(true)
    await settle()
    expect(indicator()).toEqual(['show', 'hide'])
    navigator.setBackground(false)
    navigator.pressBack('backbutton')
    await settle()
    expect(navigator.top()!.route.path).toBe('/pages/freightNote/freightNote')
    // Back does not just uncover what lay below: the list is opened with `type` taken from the
    // page's `state`.
    expect(navigator.top()!.query).toEqual({ type: '5' })
  })

  // `iSignContract: 1` leaves only the history button, 2 keeps the seal button beside it. With the
  // same `count`, `stata` becomes "two" for state 5 and "1" for state 1.
  it.each<[Record<string, string>, object, string[], string]>([
    [{ state: '5', count: '2' }, { iSignContract: 1 }, ['查看历史合同'], 'two'],
    [{ state: '1', count: '2' }, { iSignContract: 2 }, ['查看历史合同', '签章'], '1'],
  ])('opens the history of %o from its row', async (query, status, row, stata) => {
    services.answer(STATUS, withRows([{ cooperationType: 1, ...status }]))
    const { tap, buttons, navigator } = await openPage({ ...QUERY, ...query })
    expect(buttons()).toEqual(row)
    await tap('history')
    expect(navigator.top()!.route.path).toBe('/pages/freightNote/contract')
    expect(navigator.top()!.query).toEqual({ from: '1', id: 'MV17', stata })
  })

  it('opens the rules with the seal data', async () => {
    const { tap, navigator } = await openPage()
    await tap('rules')
    expect(navigator.top()!.route.path).toBe('/pages/freightNote/electronic')
    // The whole query travels on with `from` added, so the rules page holds everything the seal
    // page was opened with.
    expect(navigator.top()!.query).toEqual({ from: '1', ...QUERY })
  })
})
