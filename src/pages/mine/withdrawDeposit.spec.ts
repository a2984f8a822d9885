/*
 * Checks the withdrawal page from the loaded account to the request it files. The account record
 * supplies the two account numbers, the balance that limits the amount and the identifier sent
 * when unbinding, while the user id, role and dictionary come from storage. Both must be in place
 * before the page is mounted, which the shared open helper takes care of. Tests that follow the
 * delayed move to the account page switch to fake timers only after opening, so that mounting runs
 * on real ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { pendingAnswer, services, withRows } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const WITHDRAW = '/pages/mine/withdrawDeposit'
const ACCOUNT = '/pages/mine/businessTransactionAccount'
/**
 * The balance of 500 is the limit the amount tests rely on, and the identifier 12 is what the
 * unbinding must send. nvcSubaccNumber is the paying account and nvcAccno the receiving one.
 */
const RECORD = {
  nvcSubaccNumber: '8110701052813955732',
  nvcSubaccName: '河北恒运物流有限公司',
  subAccAMT: { sJAMT: 500 },
  iIdentifier: 12,
  iState: 1,
  appApplyForDecide: 1,
  nvcAccno: '6217000010001234567',
}

/**
 * Passing null makes the service answer with no rows. The default role is one that may withdraw,
 * so tests about other things are not stopped by the role check.
 */
async function open(record: object | null = RECORD, role = '财务部') {
  storage.set('userId', 7)
  storage.set('role', role)
  storage.set('map', { APP_withdrawDeposit_nvcResourcePlatform: '086', APP_withdrawDeposit_iNodeType: 1 })
  services.answer('/APP/accountInformation', withRows(record ? [record] : []))
  const page = await mountFormPage(WITHDRAW, {})
  // Looks the input up at each use, so a re-render cannot leave the tests holding an old element.
  const amount = () => page.page().get('[data-testid="amount"] input')
  const type = async (text: string) => {
    await amount().setValue(text)
    await page.settle()
  }
  // Separate from typing because the two decimals are filled in on blur: 12.5 becomes 12.50 only
  // after leaving the field.
  const leave = async () => {
    await amount().trigger('blur')
    await page.settle()
  }
  const sent = (path: string) => services.posted.filter((p) => p.path === path).map((p) => p.record)
  return { ...page, amount, type, leave, sent, shown: () => (amount().element as HTMLInputElement).value }
}

describe('the withdrawal', () => {
  setUpFormPageTests()

  it('shows the two accounts and the maximum cut to whole fen', async () => {
    // Rounding would give 100.00, more than the balance of 99.999, so the maximum has to be cut.
    const page = await open({ ...RECORD, subAccAMT: { sJAMT: 99.999 } })
    expect(page.page().get('[data-testid="pay-account"]').text()).toBe('8110701052813955732')
    expect(page.page().get('[data-testid="receive-account"]').text()).toBe('6217000010001234567')
    expect(page.amount().attributes('placeholder')).toBe('本次最多可提现99.99元')
    await page.tap('withdraw-all')
    expect(page.shown()).toBe('99.99')
  })

  it('resets an amount above the balance to 0 at once and keeps one at the balance', async () => {
    const page = await open()
    await page.type('600')
    expect(feedback.toast).toHaveBeenCalledWith('提现金额不能大于账户余额')
    expect(page.shown()).toBe('0')
    // The limit is inclusive: 500 of 500 stays, and the toast count remains at the one from 600.
    await page.type('500')
    expect(page.shown()).toBe('500')
    expect(feedback.toast).toHaveBeenCalledTimes(1)
  })

  it('resets every amount while the account has not come', async () => {
    const page = await open(null)
    expect(page.amount().attributes('placeholder')).toBe('本次最多可提现元')
    // With no balance known, even the smallest amount is over the limit.
    await page.type('0.01')
    expect(page.shown()).toBe('0')
  })

  it('sends 12.5 as 12.50 and opens the account page a second after "提现申请成功", filing nothing more meanwhile', async () => {
    services.answer('/APP/withdrawDeposit', { isSuccess: 1 })
    const page = await open()
    await page.type('12.5')
    await page.leave()
    expect(page.shown()).toBe('12.50')
    // Must come before the tap, so that the one-second delay it starts falls on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.tap('submit')
    expect(page.sent('/APP/withdrawDeposit')).toEqual([
      {
        iUiIdentifier: 7,
        dOutAmount: '12.50',
        nvcResourcePlatform: '086',
        iNodeType: 1,
        nvcPayAccount: '8110701052813955732',
        nvcReceiveAccount: '6217000010001234567',
      },
    ])
    expect(feedback.toast).toHaveBeenCalledWith('提现申请成功')
    // During the wait both buttons are tried, with the unbinding confirmed in advance. The list of
    // paths at the end proves that neither sent anything.
    await page.tap('submit')
    vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    await page.tap('unbind')
    // Stops one millisecond short of the second to show that the page has not moved yet; the next
    // step completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.navigator.top()!.route.path).toBe(WITHDRAW)
    await vi.advanceTimersByTimeAsync(1)
    await page.settle()
    expect(page.navigator.top()!.route.path).toBe(ACCOUNT)
    // The account request is filtered out because opening the page sends it too.
    expect(services.paths().filter((p) => p !== '/APP/accountInformation')).toEqual(['/APP/withdrawDeposit'])
  })

  it.each([
    ['', '请输入提现金额'],
    ['0', '请输入提现金额'],
  ])('refuses the amount %j with %s before the role', async (typed, toast) => {
    // This role would be refused as well, so seeing the amount message proves that the amount is
    // checked first.
    const page = await open(RECORD, '调度部')
    await page.type(typed)
    await page.leave()
    expect(page.shown()).toBe('0.00')
    // Dimmed does not mean disabled: the tap still has to produce the message.
    expect(page.page().get('[data-testid="submit"]').classes()).toContain('withdraw__submit--dimmed')
    await page.tap('submit')
    expect(feedback.toast).toHaveBeenLastCalledWith(toast)
    expect(page.sent('/APP/withdrawDeposit')).toEqual([])
  })

  it.each([
    ['调度部', false],
    ['', false],
    ['华北区财务部经理', true],
  ])('lets the role %j withdraw: %s', async (role, may) => {
    services.answer('/APP/withdrawDeposit', { isSuccess: 1 })
    const page = await open(RECORD, role)
    await page.type('10')
    await page.tap('submit')
    expect(page.sent('/APP/withdrawDeposit')).toHaveLength(may ? 1 : 0)
    if (!may) expect(feedback.toast).toHaveBeenLastCalledWith('您的身份不是财务，不能提现')
  })

  it('keeps the amount after a refusal, busy only while the request runs', async () => {
    const answer = pendingAnswer()
    services.answer('/APP/withdrawDeposit', answer.reply)
    const page = await open()
    await page.type('10')
    await page.tap('submit')
    expect(page.page().get('[data-testid="submit"]').attributes('aria-busy')).toBe('true')
    await page.tap('submit')
    answer.settle({ isSuccess: 0, errorMesg: '账户余额不足' })
    await page.settle()
    // The page shows its own fixed text, not the errorMesg of the answer.
    expect(feedback.toast).toHaveBeenLastCalledWith('提现失败，请重新操作')
    expect(page.shown()).toBe('10')
    services.answer('/APP/withdrawDeposit', () => Promise.reject(new Error('offline')))
    await page.tap('submit')
    // Three taps but two requests: the second tap came while the first request was still running.
    // The rejected request must release the button just as the refused one did.
    expect(page.sent('/APP/withdrawDeposit')).toHaveLength(2)
    expect(page.page().get('[data-testid="submit"]').attributes('aria-busy')).toBe('false')
  })
})

describe('the unbinding', () => {
  setUpFormPageTests()

  it('sends nothing when the confirmation is cancelled', async () => {
    const modal = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    const page = await open()
    await page.tap('unbind')
    expect(modal).toHaveBeenCalledWith({ title: '', content: '确认解绑吗？解绑后不能提现' })
    expect(page.sent('/APP/unbindAccountInformation')).toEqual([])
  })

  it.each([
    [{ isSuccess: 1 }, '解绑成功', ACCOUNT],
    [{ isSuccess: 0, errorMesg: '有正在处理中的提现申请，完结前不能解绑' }, '解绑失败，请重新操作', WITHDRAW],
  ])('on %j says %s and ends on %s', async (answer, toast, path) => {
    vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    services.answer('/APP/unbindAccountInformation', answer)
    const page = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.tap('unbind')
    expect(page.sent('/APP/unbindAccountInformation')).toEqual([{ iIdentifier: 12 }])
    expect(feedback.toast).toHaveBeenLastCalledWith(toast)
    // Both cases wait the full delay, so the refused one shows that it stays, not merely that it
    // has not left yet.
    await vi.advanceTimersByTimeAsync(1000)
    await page.settle()
    expect(page.navigator.top()!.route.path).toBe(path)
  })
})
