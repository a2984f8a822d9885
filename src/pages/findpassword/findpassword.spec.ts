/*
 * Drives the password reset page through its inputs and buttons, with the service calls and the
 * credential store replaced by stubs. The flow has two stages: a code is requested for a name,
 * then saving tests that code and sets the new password. Each test plants the answers, acts, and
 * compares the posted records and the toasts. Fake timers are switched on only after the page is
 * open, so mounting runs on real time while the delayed messages can be stepped exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { services } from '@/testing/stubs'

// Both factories load the stubs with a dynamic import, because vi.mock runs before the static
// imports of this file are ready.
vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
vi.mock('@/platform/credentials', async () => (await import('@/testing/stubs')).memoryCredentials())

const FIND = '/pages/findpassword/findpassword'
const PLACEHOLDERS = { name: '请输入用户名', code: '请输入验证码', password: '请输入密码' } as const

const open = () => mountFormPage(FIND, PLACEHOLDERS)

const valid = { name: 'mevo01', code: '123456', password: 'newpass1' }

describe('the find-password page', () => {
  setUpFormPageTests()

  describe('requesting a code', () => {
    it('should test only the name, and send nothing without one', async () => {
      const find = await open()
      await find.tap('sms-code-button')
      expect(feedback.toast).toHaveBeenCalledWith('请输入用户名')
      expect(services.posted).toEqual([])
    })

    it('should send the name with the dictionary values and announce the code 500 ms after the answer', async () => {
      // The dictionary entries are keyed by service, method and field; they supply the nodeType
      // and resourcePlatform expected in the record below.
      storage.set('map', { UserService_ResetSendCode_nodeType: 1, UserService_ResetSendCode_resourcePlatform: '086' })
      services.answer('/UserService/ResetSendCode', { isSuccess: 1, message: '13800000001' })
      const find = await open()
      await find.fill({ name: 'mevo01' })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      await find.tap('sms-code-button')
      expect(services.posted).toEqual([
        { path: '/UserService/ResetSendCode', record: { userName: 'mevo01', nodeType: 1, resourcePlatform: '086' } },
      ])
      // Stopping at 499 and then adding 1 pins the delay from both sides: no toast before 500 ms,
      // and the toast at 500.
      await vi.advanceTimersByTimeAsync(499)
      expect(feedback.toast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(feedback.toast).toHaveBeenCalledWith('验证码已发送')
      // The countdown is running by now, so this tap gets a toast and the number of posts stays at
      // one.
      await find.tap('sms-code-button')
      expect(feedback.toast).toHaveBeenLastCalledWith('倒计时结束后再发送')
      expect(services.posted).toHaveLength(1)
    })

    it('should show a refusal only 2000 ms after the answer', async () => {
      services.answer('/UserService/ResetSendCode', { isSuccess: 0, errorMesg: '用户不存在' })
      const find = await open()
      await find.fill({ name: 'nobody' })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      await find.tap('sms-code-button')
      // No dictionary is planted in this test, so only the name is expected. toEqual would also
      // accept further keys whose value is undefined.
      expect(services.posted[0]!.record).toEqual({ userName: 'nobody' })
      await vi.advanceTimersByTimeAsync(1999)
      expect(feedback.toast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(feedback.toast).toHaveBeenCalledWith('用户不存在')
    })
  })

  describe('saving', () => {
    // Each case breaks one field of an otherwise valid form, so the toast can only come from that
    // field's rule. "abc12" has 5 characters, one below the minimum, and "abc 12345" is long
    // enough but holds a space.
    it.each([
      [{ ...valid, name: '' }, '请输入用户名'],
      [{ ...valid, code: '' }, '请输入验证码'],
      [{ ...valid, password: '' }, '请输入密码'],
      [{ ...valid, password: 'abc12' }, '长度在 6 到 16 个字符'],
      [{ ...valid, password: 'abc 12345' }, '只能输入字母和数字的组合'],
    ])('should show the rule of %j and send nothing', async (values, message) => {
      const find = await open()
      await find.fill(values)
      await find.tap('save')
      expect(feedback.toast).toHaveBeenCalledWith(message)
      expect(services.posted).toEqual([])
    })

    it('should test the code against the number of the code answer, then set the password of the name the code was for', async () => {
      // The message of the code answer is the phone number, which the code test must send back as
      // nvcMobile.
      services.answer('/UserService/ResetSendCode', { isSuccess: 1, message: '13800000001' })
      services.answer('/UserService/FindPassword', { isSuccess: 1 })
      services.answer('/FromHMZAPP/SetNewPassword', { isSuccess: 1 })
      await credentials.set('password', 'oldpass1')
      const find = await open()
      await find.fill({ name: 'mevo01' })
      // The code's announcement, 500 ms after the answer, would otherwise outlive this test and fall into the next one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      await find.tap('sms-code-button')
      // The name is filled in again with the same value, so the code still belongs to it.
      await find.fill(valid)
      await find.tap('save')
      await find.settle()
      // The first post is the code request; the slice leaves the two of the save, whose order
      // counts: the code is tested before the password is set.
      expect(services.posted.slice(1)).toEqual([
        { path: '/UserService/FindPassword', record: { nvcVerificationCode: '123456', nvcMobile: '13800000001' } },
        { path: '/FromHMZAPP/SetNewPassword', record: { userName: 'mevo01', passwordValue: 'newpass1' } },
      ])
      expect(feedback.toast).toHaveBeenCalledWith('密码找回成功')
      // The password planted before the reset must not outlive it in the credential store.
      await expect(credentials.get('password')).resolves.toBe('')
      expect(find.navigator.top()?.route.path).toBe('/pages/login/login')
    })

    it('should send the code test with an empty number before any code was sent, and show the refusal', async () => {
      services.answer('/UserService/FindPassword', { isSuccess: 0, errorMesg: '请先获取验证码' })
      const find = await open()
      await find.fill(valid)
      await find.tap('save')
      expect(services.posted).toEqual([{ path: '/UserService/FindPassword', record: { nvcVerificationCode: '123456', nvcMobile: '' } }])
      expect(feedback.toast).toHaveBeenCalledWith('请先获取验证码')
      await find.tap('save')
      // A second post proves that the refusal released the button; a save still held as running
      // would have stopped the tap.
      expect(services.posted).toHaveLength(2)
    })

    it('should ask for a new code when the name changed after the code request', async () => {
      services.answer('/UserService/ResetSendCode', { isSuccess: 1, message: '13800000001' })
      const find = await open()
      await find.fill({ name: 'mevo01' })
      // Nor may this test's own announcement fall between its taps on a slow run.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      await find.tap('sms-code-button')
      await find.fill({ ...valid, name: 'victim02' })
      await find.tap('save')
      expect(feedback.toast).toHaveBeenLastCalledWith('用户名已修改，请重新获取验证码')
      // The only request is the one for the code: the changed name is caught on the page, before
      // the code is tested or a password set for another user.
      expect(services.paths()).toEqual(['/UserService/ResetSendCode'])
    })

    it('should refuse a second "保存" while saving', async () => {
      // A promise that never settles keeps the first save running for the whole test, so the
      // second tap is sure to meet it.
      services.answer('/UserService/FindPassword', () => new Promise(() => undefined))
      const find = await open()
      await find.fill(valid)
      await find.tap('save')
      await find.tap('save')
      expect(feedback.toast).toHaveBeenCalledWith('不可以重复提交')
      expect(services.posted).toHaveLength(1)
    })
  })
})
