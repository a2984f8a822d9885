/*
 * Checks the publish tab from sign-in to the finished send. Tests fill the storage first, then
 * open the tab, act on it and compare the posted paths, the toasts and what remains stored. A send
 * runs its checks, then deletes the replaced goods source if an id is stored, and only then
 * publishes; a failure at one stage stops the later ones. Answers can be kept pending, so that a
 * second tap falls into the middle of a send.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { getTimeShipment, getTimeUnload, saveDraft } from '@/common/drafts'
import { completeDrafts } from '@/testing/fixtures/goodsSource'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services } from '@/testing/stubs'
import { DraftTimePickers } from '@/components/draft-time'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const TAB = '/pages/shipments/shipments'
const DELETE = '/GoodsSourceService/deleteSupply'
const PUBLISH = '/GoodsSourceService/updateSupplyTrade'
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([title]) => title)
/** The paths posted, each on the transaction service. */
const paths = () => services.urls().map((url) => new URL(url).pathname.replace(/^\/svc\/transaction/, ''))

/**
 * A cooperationType of 1 gets the publish form; 2 gets the notice for carriers instead.
 */
function signIn(cooperationType = 1): void {
  storage.set('islogin', true)
  storage.set('userId', 1001)
  storage.set('loginName', '王经理')
  storage.set('nvcPhone', '13800138000')
  storage.set('cooperationType', cooperationType)
}

function fillDrafts(): void {
  const drafts = completeDrafts()
  // The two times are computed when the test runs, replacing those of the fixture.
  drafts.loadInfo.dtSendTime = getTimeShipment()
  drafts.unloadInfo.dtUnloadTime = getTimeUnload()
  // Object.entries loses the pairing of key and draft type, hence the casts.
  for (const [key, draft] of Object.entries(drafts)) saveDraft(key as keyof typeof drafts, draft as never)
  storage.set('shipmentValue', '80000')
}

async function openTab() {
  const mounted = await mountPage(TAB)
  const send = () => mounted.wrapper.get('[data-testid="send"]').trigger('click')
  const typeCargoValue = async (typed: string) => {
    await mounted.wrapper.get('[data-testid="cargo-value"] input').setValue(typed)
    // Gives zero-delay timers a turn before settling, since the value is filtered just after the
    // input event.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await mounted.settle()
  }
  return { ...mounted, send, typeCargoValue }
}

describe('the publish tab', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.spyOn(log, 'info').mockImplementation(() => undefined)
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    vi.mocked(feedback.toast).mockReset()
    services.reset()
  })

  it('opens the sign-in page once when nobody is signed in, and shows nothing', async () => {
    const { navigator, wrapper } = await openTab()
    expect(navigator.stack.map((p) => p.route.path)).toEqual([TAB, '/pages/login/login'])
    expect(wrapper.find('[data-testid="send"]').exists()).toBe(false)
  })

  it('shows a carrier the notice with the customer-service number', async () => {
    signIn(2)
    const { wrapper } = await openTab()
    expect(wrapper.get('[data-testid="not-shipper"]').text()).toContain('只有发货方身份才能发货!')
    expect(wrapper.find('[data-testid="send"]').exists()).toBe(false)
  })

  it('shows every failing check of the default drafts, the transport one last, and sends nothing', async () => {
    signIn()
    const { send, settle } = await openTab()
    await send()
    await settle()
    // All failing checks speak up in one tap instead of stopping at the first message; the list is
    // compared whole, so the order counts too.
    expect(toasts()).toEqual(['货物明细不完整', '装货信息不完整', '卸货信息不完整', '运费不完整', '整车货值未填写', '运输要求不完整'])
    expect(services.posted).toEqual([])
  })

  it('in resend mode deletes nothing when a check fails', async () => {
    signIn()
    fillDrafts()
    storage.set('reSendState', true)
    storage.set('iStIdentifier', 55)
    // The only gap in otherwise complete drafts. The empty posted list then shows that the checks
    // run before the deletion.
    storage.set('shipmentValue', '')
    const { send, settle } = await openTab()
    await send()
    await settle()
    expect(toasts()).toEqual(['整车货值未填写'])
    expect(services.posted).toEqual([])
  })

  it('keeps drafts and the replaced id when the deletion is refused', async () => {
    signIn()
    fillDrafts()
    storage.set('reSendState', true)
    storage.set('iStIdentifier', 55)
    services.answer(DELETE, { isSuccess: 0, errorMesg: '货源不存在' })
    const { send, settle } = await openTab()
    await send()
    await settle()
    // Publishing is not tried after a refused deletion, so the old source is not joined by a
    // second one.
    expect(paths()).toEqual([DELETE])
    expect(services.posted[0]?.record).toEqual({ id: 55, resourcePlatform: '086' })
    expect(toasts()).toEqual(['原货源删除失败'])
    // The id stays, so a later send still knows which source to replace.
    expect(storage.get('iStIdentifier')).toBe(55)
    expect(storage.get('showfreight')).toBe(true)
  })

  it('after a deletion, a refused publish shows 发货失败 and keeps the drafts without the replaced id', async () => {
    signIn()
    fillDrafts()
    // The stored id alone brings on the deletion; reSendState is not set here.
    storage.set('iStIdentifier', 55)
    services.answer(DELETE, { isSuccess: 1 })
    services.answer(PUBLISH, { isSuccess: 0 })
    const { send, settle, navigator, typeCargoValue } = await openTab()
    await typeCargoValue('80000')
    await send()
    await settle()
    expect(paths()).toEqual([DELETE, PUBLISH])
    expect(toasts()).toEqual(['发货失败'])
    // The old source is gone by now, so its id must go too; otherwise the next send would try to
    // delete 55 again.
    expect(storage.get('iStIdentifier')).toBe('')
    expect(storage.get('shipmentDetail')).toHaveProperty('shipmentName', '螺纹钢')
    expect(navigator.stack).toHaveLength(1)
  })

  // The refusals are functions, so the rejected promise comes into being only when it is called
  // for, not while the cases are collected.
  it.each([
    ['the refusal the service gives', () => ({ isSuccess: 0, errorMesg: '截止时间必须大于当前时间' }), '截止时间必须大于当前时间'],
    ['发货失败 for a refusal without a message', () => ({ isSuccess: 0, errorMesg: '' }), '发货失败'],
    ['发货失败 for a request that failed', () => Promise.reject(new Error('网络请求时间超时')), '发货失败'],
  ])('shows %s and keeps the drafts', async (_, refusal, message) => {
    signIn()
    fillDrafts()
    services.answer(PUBLISH, refusal)
    const { send, settle, navigator, typeCargoValue } = await openTab()
    await typeCargoValue('80000')
    await send()
    await settle()
    expect(paths()).toEqual([PUBLISH])
    expect(toasts()).toEqual([message])
    expect(storage.get('showshipmentDetail')).toBe(true)
    expect(navigator.stack).toHaveLength(1)
  })

  it.each([
    ['during the deletion', true],
    ['during the publish', false],
  ])('sends nothing for a second tap %s', async (_, replacing) => {
    signIn()
    fillDrafts()
    if (replacing) storage.set('iStIdentifier', 55)
    const deletion = pendingAnswer()
    const publish = pendingAnswer()
    services.answer(DELETE, deletion.reply)
    services.answer(PUBLISH, publish.reply)
    const { send, settle, navigator, typeCargoValue } = await openTab()
    await typeCargoValue('80000')
    await send()
    await send()
    await settle()
    // Two taps, one request: the first is still waiting for its answer.
    expect(services.posted).toHaveLength(1)
    // In the publish case no deletion was posted, so this answer has no request to meet and only
    // the next one counts.
    deletion.settle({ isSuccess: 1 })
    await settle()
    publish.settle({ isSuccess: 1 })
    await settle()
    expect(toasts()).toEqual(['发货成功'])
    expect(paths()).toEqual(replacing ? [DELETE, PUBLISH] : [PUBLISH])
    expect(navigator.top()?.route.path).toBe('/pages/mine/goodsTradeCenter')
  })

  it('filters the cargo value right after the input and stores it', async () => {
    signIn()
    const { wrapper, typeCargoValue } = await openTab()
    await typeCargoValue('0a12b0')
    // The letters and the leading zero go, the last zero stays: 0a12b0 becomes 120.
    expect(storage.get('shipmentValue')).toBe('120')
    expect((wrapper.get('[data-testid="cargo-value"] input').element as HTMLInputElement).value).toBe('120')
  })

  it('refuses a deadline before now + 1 h and stores an accepted one', async () => {
    signIn()
    const { wrapper, settle } = await openTab()
    const pickers = wrapper.findComponent(DraftTimePickers)
    pickers.vm.$emit('pick', { date: '2000-01-01' })
    await settle()
    expect(toasts()).toEqual(['只能选择当前时间+1h以后的时间'])
    pickers.vm.$emit('pick', { date: '2099-06-01' })
    // A pick may carry only a date or only a time; this one leaves the date just accepted in
    // place, so the two picks end as one deadline.
    pickers.vm.$emit('pick', { time: '20:45' })
    await settle()
    // The same moment is stored in two spellings, with slashes in showTime and with dashes in
    // default.
    expect(storage.get('deadline')).toMatchObject({ showTime: '2099/06/01 20:45:00', default: '2099-06-01 20:45:00' })
    expect(wrapper.get('[data-testid="time-date"]').text()).toBe('2099/06/01')
  })
})
