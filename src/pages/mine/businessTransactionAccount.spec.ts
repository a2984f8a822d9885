/*
 * Runs the transaction account page and the notice page inside the mounted app, with the account
 * request answered by a stub. The account page fetches at load and again at each show, so cases
 * change the planned answer and then leave and return to see the effect. From the record come the
 * balance shown and where "提现" leads. Opened wrappers are collected and unmounted after each case,
 * so no page lives on into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '@/common/config'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mountPage'
import { services, withRows } from '@/testing/stubs'
import AccountNotice from './account.vue'
import TransactionAccount from './businessTransactionAccount.vue'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const ACCOUNT = '/pages/mine/businessTransactionAccount'
const NOTICE = '/pages/mine/account'
const QUERY = '/APP/accountInformation'

/**
 * A record that passes every check of "提现" and leads to the withdrawal page. Cases change one
 * field at a time to reach the other outcomes.
 */
const RECORD = {
  nvcSubaccNumber: '8110701052813955732',
  nvcSubaccName: '河北恒运物流有限公司',
  dtAddTime: '2023-03-15 09:30:00',
  subAccAMT: { sJAMT: 1520.5 },
  iIdentifier: 12,
  iState: 1,
  appApplyForDecide: 1,
  nvcAccno: '6217000010001234567',
}

const opened: VueWrapper[] = []

async function open(path = ACCOUNT, query: Record<string, string> = {}) {
  // Both routes are given their real components, since a case can move from one to the other.
  const mounted = await mountPage(path, { query, pages: { [NOTICE]: AccountNotice, [ACCOUNT]: TransactionAccount } })
  opened.push(mounted.wrapper)
  const { wrapper, navigator } = mounted
  // The lookup is tied to the route, as pages lower in the stack can be in the document together
  // with the top one.
  const text = (testId: string) => wrapper.get(`[data-route="${path}"] [data-testid="${testId}"]`).text()
  const top = () => ({ path: navigator.top()!.route.path, query: { ...navigator.top()!.query }, title: navigator.top()!.title })
  return { ...mounted, text, top }
}

beforeEach(() => {
  localStorage.clear()
  services.reset()
  storage.set('userId', 7)
  // These two values go out with the account request as nodeType and resourcePlatform.
  storage.set('map', { APP_accountInformation_nodeType: 1, APP_accountInformation_resourcePlatform: '086' })
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  for (const level of ['info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined)
})
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so a later case does not
  // unmount them again.
  for (const wrapper of opened.splice(0)) wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the enterprise transaction account', () => {
  it('fetches the account at load and at show, and shows it with the opening bank of the settings', async () => {
    services.answer(QUERY, withRows([RECORD]))
    const account = await open()
    // The two equal requests are one for load and one for show.
    expect(services.posted).toEqual([
      { path: QUERY, record: { iUserid: 7, nodeType: 1, resourcePlatform: '086', iSubAccType: 1 } },
      { path: QUERY, record: { iUserid: 7, nodeType: 1, resourcePlatform: '086', iSubAccType: 1 } },
    ])
    expect(account.text('balance')).toBe('1520.50')
    expect(account.text('name')).toBe('账户名称：河北恒运物流有限公司')
    expect(account.text('number')).toBe('账号：8110701052813955732')
    expect(account.text('bank')).toBe(`开户银行：${settings.openingBank}`)
    expect(account.text('opened')).toBe('开户时间：2023-03-15 09:30:00')
    expect(account.text('withdraw')).toBe('提现')
  })

  // A missing record, missing amounts and a refusal must look alike: a zero balance and no way to
  // withdraw.
  it.each([
    ['no record', withRows([])],
    ['a record without amounts', withRows([{ ...RECORD, subAccAMT: undefined }])],
    ['a refusal', { isSuccess: 0, errorMesg: '无权操作' }],
  ])('shows 0.00 and no "提现" after %s', async (_, answer) => {
    services.answer(QUERY, answer)
    const account = await open()
    expect(account.text('balance')).toBe('0.00')
    expect(account.wrapper.find('[data-testid="withdraw"]').exists()).toBe(false)
  })

  it('keeps what it shows when a later fetch fails, and shows a fresh record at the next show', async () => {
    services.answer(QUERY, withRows([RECORD]))
    const account = await open()
    services.answer(QUERY, () => Promise.reject(new Error('offline')))
    // Leaving for another page and coming back sets off the show, and with it the fetch that
    // fails.
    await account.navigator.navigation.navigateTo('/pages/mine/bindBank')
    await account.navigator.navigation.navigateBack()
    await account.settle()
    expect(account.text('balance')).toBe('1520.50')
    // The amount is text this time and still gets two decimals, '0.3' becoming 0.30. With
    // appApplyForDecide at 0 the tap gives a toast and stays on the page.
    services.answer(QUERY, withRows([{ ...RECORD, subAccAMT: { sJAMT: '0.3' }, appApplyForDecide: 0 }]))
    await account.navigator.navigation.navigateTo('/pages/mine/bindBank')
    await account.navigator.navigation.navigateBack()
    await account.settle()
    expect(account.text('balance')).toBe('0.30')
    await account.wrapper.get('[data-testid="withdraw"]').trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith('有正在处理中的提现申请，完结前不能重复申请')
    expect(account.top().path).toBe(ACCOUNT)
  })

  // Each row departs from the full record in one field: no bound account leads to binding, a state
  // of 0 to the notice, and no change to the withdrawal.
  it.each([
    [{ iIdentifier: 0 }, '/pages/mine/bindBank', {}],
    [{ iState: 0 }, NOTICE, { from: '1' }],
    [{}, '/pages/mine/withdrawDeposit', {}],
  ])('"提现" with %j opens %s', async (change, path, query) => {
    services.answer(QUERY, withRows([{ ...RECORD, ...change }]))
    const account = await open()
    await account.wrapper.get('[data-testid="withdraw"]').trigger('click')
    await account.settle()
    expect(account.top()).toMatchObject({ path, query })
  })

  it('switches to the "我的" tab on back, whatever lies below', async () => {
    services.answer(QUERY, withRows([RECORD]))
    // The withdrawal page lies below, so an ordinary back would return to it.
    const account = await open('/pages/mine/withdrawDeposit')
    await account.navigator.navigation.navigateTo(ACCOUNT)
    await account.settle()
    // "held" means the page took the back press over; the stack then holds the tab page alone.
    expect(account.navigator.pressBack('navigationBar')).toBe('held')
    await account.settle()
    expect(account.navigator.stack.map((p) => p.route.path)).toEqual(['/pages/mine/mine'])
  })
})

describe('the account notice', () => {
  // The query's "from" decides both title and text, so the same notice serves an account not yet
  // opened and one awaiting approval.
  it.each([
    [{}, '账户管理', '暂未开通!'],
    [{ from: '1' }, '企业交易账户', '提现账号后台审核中！'],
  ])('with %j is titled %s and says %s', async (query, title, notice) => {
    const page = await open(NOTICE, query)
    expect(page.top().title).toBe(title)
    expect(page.text('notice')).toBe(notice)
  })

  it('dials the customer service', async () => {
    // The spy stands in for the device call, so no real dialling is tried.
    const dial = vi.spyOn(device, 'makePhoneCall').mockResolvedValue()
    const page = await open(NOTICE)
    expect(page.text('service-mobile')).toBe(settings.serviceMobile)
    await page.wrapper.get('[data-testid="dial"]').trigger('click')
    expect(dial).toHaveBeenCalledWith(settings.serviceMobile)
  })
})
