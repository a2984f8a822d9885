import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { log } from '@/platform/log'
import { shipperRecord } from '@/testing/fixtures/signIn'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { services, withRows } from '@/testing/stubs'

// The factory is given a loader for the real module, so the stub is made from the real one.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/credentials', async () => (await import('@/testing/stubs')).memoryCredentials())

const LOGIN = '/pages/login/login'

/**
 * The keys are the names `fill` and `value` take; the texts have to match the placeholders in
 * login.fields.ts.
 */
const PLACEHOLDERS = { name: '请输入用户名', password: '请输入密码', tel: '请输入手机号', code: '请输入验证码' } as const
const open = (query: Record<string, string> = {}) => mountFormPage(LOGIN, PLACEHOLDERS, query)

/**
 * Has no code: requesting one works without it, and the sign-in cases add their own.
 */
const valid = { name: 'mevo01', password: 'secret88', tel: '13800000001' }

describe('the sign-in page', () => {
  setUpFormPageTests()
  // The in-memory store lasts for the whole file, so a password kept by one case would otherwise
  // be there in the next.
  beforeEach(() => credentials.remove('password'))

  describe('opening', () => {
    it('should fill the remembered name, password and phone, with the box ticked', async () => {
      storage.set('remember', true)
      storage.set('userName', 'mevo01')
      storage.set('nvcPhone', '13800000001')
      // The password comes from the credential store, while the name, the phone and the tick come
      // from plain storage.
      await credentials.set('password', 'secret88')
      const login = await open()
      expect([login.value('name'), login.value('password'), login.value('tel')]).toEqual(
        ['mevo01', 'secret88', '13800000001'],
      )
      expect(login.page().find('[data-testid="remember"]').attributes('aria-checked')).toBe('true')
    })

    it('should fill only the phone handed in the route', async () => {
      storage.set('remember', true)
      storage.set('userName', 'mevo01')
      // A phone in the route switches the remembered values off: the name stays blank although it
      // is stored and `remember` is set.
      const login = await open({ tel: '13912345678' })
      expect(login.value('name')).toBe('')
      expect(login.value('tel')).toBe('13912345678')
    })

    it('should switch to the "我的" tab on every back action', async () => {
      const login = await open()
      // Puts a second sign-in page above the first. A plain back would end on the one below, so
      // landing on the tab shows that the page redirects the action.
      await login.navigator.navigation.navigateTo(LOGIN)
      await login.settle()
      login.navigator.pressBack('backbutton')
      await login.settle()
      expect(login.navigator.top()?.route.path).toBe('/pages/mine/mine')
    })
  })

  describe('requesting a code', () => {
    // Each row spoils one value. The last two fail the mobile rule in different ways: 1380000000
    // has ten digits, 12800000001 has eleven but begins with 12. An empty phone gets the message
    // of `required`, which stands before that rule.
    it.each([
      [{ ...valid, name: '' }, '请输入用户名'],
      [{ ...valid, password: '' }, '请输入登录密码'],
      [{ ...valid, tel: '' }, '请输入手机号'],
      [{ ...valid, tel: '1380000000' }, '手机号码不正确'],
      [{ ...valid, tel: '12800000001' }, '手机号码不正确'],
    ])('should show the rule of %j and send nothing', async (values, message) => {
      const login = await open()
      await login.fill(values)
      await login.tap('sms-code-button')
      expect(feedback.toast).toHaveBeenCalledWith(message)
      expect(services.posted).toEqual([])
    })

    it('should send the code request, then after 500 ms announce it and count down, refusing a second tap', async () => {
      services.answer('/FromHMZAPP/ResetPwdSendCode', { isSuccess: 1 })
      const login = await open()
      await login.fill(valid)
      // Switched on after opening and filling, so those steps run in real time. Timer functions
      // not listed here stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      await login.tap('sms-code-button')
      expect(services.posted).toEqual([{ path: '/FromHMZAPP/ResetPwdSendCode', record: { userName: 'mevo01', mobile: '13800000001', type: '登录' } }])
      await vi.advanceTimersByTimeAsync(499)
      expect(feedback.toast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(feedback.toast).toHaveBeenCalledWith('验证码已发送')
      // The count runs from the announcement, not from the tap: 1500 ms after the tap, one second
      // has gone and 179 are left.
      await vi.advanceTimersByTimeAsync(1000)
      expect(login.page().find('[data-testid="sms-code-button"]').text()).toBe('179秒后重新获取')
      await login.tap('sms-code-button')
      expect(feedback.toast).toHaveBeenLastCalledWith('倒计时结束后再发送')
      expect(services.posted).toHaveLength(1)
    })

    it('should send one code for taps in quick succession, until the answer and through the 500 ms before the count-down', async () => {
      // Starts as an empty function and is replaced by the promise's resolver once the service is
      // called, which keeps the request open until the test answers it.
      let answer: (value: { isSuccess: number }) => void = () => undefined
      services.answer('/FromHMZAPP/ResetPwdSendCode', () => new Promise((resolve) => (answer = resolve)))
      const login = await open()
      await login.fill(valid)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      const button = login.page().find('[data-testid="sms-code-button"]')
      // Two bare clicks without settling between them, so the second arrives while the first
      // request is still under way.
      await button.trigger('click')
      await button.trigger('click')
      await login.settle()
      await login.tap('sms-code-button')
      answer({ isSuccess: 1 })
      // The answer is in but the count-down has not begun. A tap in this gap must be dropped
      // silently: no second request and no toast.
      await vi.advanceTimersByTimeAsync(499)
      await login.tap('sms-code-button')
      expect(services.posted).toHaveLength(1)
      expect(feedback.toast).not.toHaveBeenCalled()
      // At 500 ms the count-down takes over the guarding, and a refused tap now gets a toast.
      await vi.advanceTimersByTimeAsync(1)
      await login.tap('sms-code-button')
      expect(feedback.toast).toHaveBeenLastCalledWith('倒计时结束后再发送')
      expect(services.posted).toHaveLength(1)
    })

    it('should open the message box 2000 ms after "您尚未成为交易用户", without a toast', async () => {
      services.answer('/FromHMZAPP/ResetPwdSendCode', { isSuccess: 0, errorMesg: '您尚未成为交易用户' })
      const login = await open()
      await login.fill(valid)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      await login.tap('sms-code-button')
      await vi.advanceTimersByTimeAsync(1999)
      expect(login.page().text()).not.toContain('只有签约平台后才能在app进行在线交易')
      await vi.advanceTimersByTimeAsync(1)
      expect(login.page().text()).toContain('只有签约平台后才能在app进行在线交易，请联系客服进行了解')
      expect(feedback.toast).not.toHaveBeenCalled()
      // This refusal must not start a count-down, so a further tap may not be turned away with its
      // message.
      await login.tap('sms-code-button')
      expect(feedback.toast).not.toHaveBeenCalledWith('倒计时结束后再发送')
    })

    it('should show any other refusal and not count down', async () => {
      services.answer('/FromHMZAPP/ResetPwdSendCode', { isSuccess: 0, errorMesg: '用户名与手机号不匹配' })
      const login = await open()
      await login.fill(valid)
      await login.tap('sms-code-button')
      expect(feedback.toast).toHaveBeenCalledWith('用户名与手机号不匹配')
      // The second tap goes out as a second request, which shows that neither a count-down nor the
      // guard against quick taps is still on after a refusal.
      await login.tap('sms-code-button')
      expect(services.posted).toHaveLength(2)
    })
  })

  describe('signing in', () => {
    it('should test only the code for emptiness and send nothing without one', async () => {
      const login = await open()
      // The whole form is empty, yet the toast is about the code: the rules of name, password and
      // phone are not applied on this button.
      await login.tap('submit')
      expect(feedback.toast).toHaveBeenCalledWith('请输入验证码')
      expect(services.posted).toEqual([])
    })

    it('should stop at a refused code test', async () => {
      // This call tests the code. When it is refused, the sign-in call must not follow, hence the
      // single path expected below.
      services.answer('/UserService/FindPassword', { isSuccess: 0, errorMesg: '验证码错误' })
      const login = await open()
      await login.fill({ ...valid, code: '123456' })
      await login.tap('submit')
      expect(services.paths()).toEqual(['/UserService/FindPassword'])
      expect(services.posted[0]!.record).toEqual({ nvcVerificationCode: '123456', nvcMobile: '13800000001' })
      expect(feedback.toast).toHaveBeenCalledWith('验证码错误')
    })

    // The typed phone differs from 13800000001 so that the two can be told apart: with the box
    // ticked the typed number is kept, without it `nvcPhone` holds the other one and no password
    // remains.
    it.each([
      [true, { nvcPhone: '13912345678', password: 'secret88' }],
      [false, { nvcPhone: '13800000001', password: '' }],
    ])('should sign in with remember %j and land on the "我的" tab', async (remember, kept) => {
      services.answer('/UserService/FindPassword', { isSuccess: 1 })
      services.answer('/UserService/prlkLogin', withRows([shipperRecord]))
      const login = await open()
      await login.fill({ ...valid, tel: '13912345678', code: '123456' })
      // The box starts ticked, so one tap unticks it and the `true` row needs none.
      if (!remember) await login.tap('remember')
      await login.tap('submit')
      await login.settle()
      // Index 0 is the test of the code; the sign-in record comes second and carries no code.
      expect(services.posted[1]).toEqual({
        path: '/UserService/prlkLogin',
        record: { userName: 'mevo01', password: 'secret88', mobilePhone: '13912345678' },
      })
      expect(storage.get('islogin')).toBe(true)
      expect(storage.get('remember')).toBe(remember)
      expect(storage.get('nvcPhone')).toBe(kept.nvcPhone)
      await expect(credentials.get('password')).resolves.toBe(kept.password)
      expect(login.navigator.top()?.route.path).toBe('/pages/mine/mine')
    })

    it('should treat a success without a user record as no sign-in: logged, nothing stored, the page stays', async () => {
      services.answer('/UserService/FindPassword', { isSuccess: 1 })
      // A success flag without rows: the page must go by the user record, not by the flag alone.
      services.answer('/UserService/prlkLogin', { isSuccess: 1 })
      const login = await open()
      await login.fill({ ...valid, code: '123456' })
      await login.tap('submit')
      expect(log.warn).toHaveBeenCalledWith('pages/login/login', 'the sign-in answer carries no user record')
      expect(storage.get('islogin')).toBe('')
      expect(storage.get('remember')).toBe('')
      expect(login.navigator.top()?.route.path).toBe(LOGIN)
    })
  })
})
