/*
 * Mounts the payment dialog in a small host page and drives it as a user would: typing a code,
 * confirming, asking for a code by SMS, closing. Each test opens the dialog, sets the answer of a
 * service path with `services.answer`, acts, then reads the toasts, the posted records and the
 * host's `show`. The answer has to be set before the tap that posts, and the session's user name
 * and phone are stored before each test because the code request is built from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mountPage'
import { pendingAnswer, services } from '@/testing/stubs'
import { PaymentDialog, type PaymentRequest } from '.'
import { resetPageTest } from '@/testing/pageTest'

// Vitest hoists `vi.mock` above the imports, so the factory loads the stubs with its own dynamic
// import.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn(), modal: vi.fn() } }))

const PAGE = '/pages/freightNote/freightNote'
const PAY = '/App/PayOrder'
const CODE = '/FromHMZAPP/ResetPwdSendCode'
const toasts = () => vi.mocked(feedback.toast).mock.calls.map(([text]) => text)
/**
 * A minimal request builder: the dialog has to pass the typed code through it, and the test of an
 * accepted payment finds that code in the posted record.
 */
const request = (code: string): PaymentRequest => ({ path: PAY, record: { id: 101, code } })

async function openDialog() {
  const show = ref(true)
  const paid = vi.fn()
  const closed = vi.fn()
  // The host does by hand what `v-model:show` does: it writes the dialog's `update:show` back into
  // the ref, so the dialog can hide itself and `show.value` tells whether it did.
  const Host = defineComponent(
    () => () =>
      h(PaymentDialog, { show: show.value, title: '承诺付款', request, 'onUpdate:show': (v: boolean) => (show.value = v), onPaid: paid, onClose: closed }, () => '支付运费：￥4800'),
  )
  const mounted = await mountPage(PAGE, { pages: { [PAGE]: Host } })
  // Looked up afresh on each call. The field is still read after an accepted payment, so the
  // dialog's element has to stay mounted while hidden.
  const sheet = () => mounted.wrapper.get('[data-testid="payment-dialog"]')
  const typeCode = (code: string) => sheet().get('input').setValue(code)
  // Settling after the tap lets an answer that is ready be handled; it also returns while an
  // answer is held open, which the double-tap test relies on.
  const confirm = async () => {
    await sheet().get('[data-testid="payment-confirm"]').trigger('click')
    await mounted.settle()
  }
  const tapCode = async () => {
    await sheet().get('[data-testid="sms-code-button"]').trigger('click')
    await mounted.settle()
  }
  return { ...mounted, show, paid, closed, sheet, typeCode, confirm, tapCode }
}

beforeEach(() => {
  resetPageTest()
  storage.set('userName', 'mevo01')
  storage.set('nvcPhone', '13800000001')
})
afterEach(() => vi.useRealTimers())

describe('the payment dialog', () => {
  it('asks for a code first, refuses a second tap while paying, and keeps the code after a refusal', async () => {
    const { typeCode, confirm, sheet, paid, show, settle } = await openDialog()
    await confirm()
    expect(toasts()).toEqual(['请输入验证码'])
    expect(services.posted).toEqual([])

    // The answer is held back so that the second confirm lands while the first payment is still
    // under way.
    const slow = pendingAnswer()
    services.answer(PAY, slow.reply)
    await typeCode('123456')
    await confirm()
    await confirm()
    expect(toasts()).toEqual(['请输入验证码', '不可以重复提交'])
    // Two taps with a code made one post; the second produced just the toast.
    expect(services.paths()).toEqual([PAY])
    expect(sheet().get('[data-testid="payment-confirm"]').attributes('aria-busy')).toBe('true')
    // A refusal arrives as a normal answer with `isSuccess` 0: its message is shown, the dialog
    // stays open and the field keeps 123456 for another try.
    slow.settle({ isSuccess: 0, errorMesg: '验证码错误' })
    await settle()
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(services.paths()).toEqual([PAY])
    expect(show.value).toBe(true)
    expect((sheet().get('input').element as HTMLInputElement).value).toBe('123456')
    expect(paid).not.toHaveBeenCalled()
  })

  it('on an accepted payment says "付款成功", hides, empties the code and reports it', async () => {
    const { typeCode, confirm, sheet, paid, show } = await openDialog()
    services.answer(PAY, { isSuccess: 1 })
    await typeCode('123456')
    await confirm()
    expect(services.posted[0]!.record).toEqual({ id: 101, code: '123456' })
    expect(toasts()).toEqual(['付款成功'])
    expect(show.value).toBe(false)
    expect(paid).toHaveBeenCalledTimes(1)
    expect((sheet().get('input').element as HTMLInputElement).value).toBe('')
  })

  it('takes another tap after a payment that got no answer', async () => {
    const { typeCode, confirm, show } = await openDialog()
    // A rejected request differs from a refusal: the dialog shows no toast, yet it must drop its
    // busy state, or the second confirm would not post and the list would hold one path.
    services.answer(PAY, () => Promise.reject(new Error('no answer')))
    await typeCode('123456')
    await confirm()
    await confirm()
    expect(services.paths()).toEqual([PAY, PAY])
    expect(toasts()).toEqual([])
    expect(show.value).toBe(true)
  })

  it('hides on its close picture and changes nothing else', async () => {
    const { sheet, typeCode, show, closed } = await openDialog()
    await typeCode('99')
    await sheet().get('[data-testid="sheet-close"]').trigger('click')
    expect(show.value).toBe(false)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(services.posted).toEqual([])
  })
})

describe('the payment dialog\'s code button', () => {
  it('announces a code and counts down only once the service agreed to send it', async () => {
    // Microtasks and `setInterval` stay real; the test steps through the delay and the count-down
    // with the three that are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { tapCode, sheet } = await openDialog()
    services.answer(CODE, { isSuccess: 0, errorMesg: '手机号与当前账户不符' })
    await tapCode()
    // One second is longer than the half second before the success toast, so an announcement made
    // despite the refusal would have appeared by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['手机号与当前账户不符'])
    expect(sheet().get('[data-testid="sms-code-button"]').text()).toBe('获取验证码')

    services.answer(CODE, () => Promise.reject(new Error('no answer')))
    await tapCode()
    await vi.advanceTimersByTimeAsync(1000)
    // The list is unchanged because a request without an answer is logged as a warning, not shown
    // to the user.
    expect(toasts()).toEqual(['手机号与当前账户不符'])
    expect(log.warn).toHaveBeenCalled()

    services.answer(CODE, { isSuccess: 1 })
    await tapCode()
    expect(services.posted.at(-1)!.record).toEqual({ userName: 'mevo01', mobile: '13800000001', type: '注册' })
    // The announcement is due 500 ms after the accepted request: at 499 ms the refusal's toast is
    // still the single one, and one more millisecond brings the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(toasts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts().at(-1)).toBe('验证码已发送')
    // Advancing by zero lets the started count-down render its first label.
    await vi.advanceTimersByTimeAsync(0)
    expect(sheet().get('[data-testid="sms-code-button"]').text()).toBe('180秒后重新获取')
    await tapCode()
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    // Four taps, three posts: the last one fell in the count-down and was refused before any
    // request.
    expect(services.paths()).toEqual([CODE, CODE, CODE])
  })
})
