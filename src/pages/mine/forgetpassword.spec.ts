/*
 * Tests the change-password page: asking for a code, the rules of the form, and the save with its
 * two requests. A save first tests the code against a phone number and sends the new password only
 * if that passed. The number is the one the code's answer names, or else the phone kept in
 * storage, so the tests plan the answers and the stored values together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { services } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
// Credentials are kept in memory here, so a test can store a password and read back what the page
// made of it.
vi.mock('@/platform/credentials', async () => (await import('@/testing/stubs')).memoryCredentials())

const CHANGE = '/pages/mine/forgetpassword'
const PLACEHOLDERS = { code: '请输入验证码', password: '请输入新密码', password2: '请再次输入新密码' } as const

const open = () => mountFormPage(CHANGE, PLACEHOLDERS)

const valid = { code: '123456', password: 'newpass1', password2: 'newpass1' }

describe('the change-password page', () => {
  setUpFormPageTests()
  beforeEach(() => {
    storage.set('islogin', true)
    storage.set('userName', 'mevo01')
    storage.set('nvcPhone', '13800000001')
  })

  it('should ask a code for the stored user name and announce it 2000 ms after the answer', async () => {
    services.answer('/UserService/ResetSendCode', { isSuccess: 1, message: '13900000009' })
    const change = await open()
    // Faked after the mount but before the tap, so that the timeout of the announcement is one the
    // test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await change.tap('sms-code-button')
    expect(services.posted).toEqual([{ path: '/UserService/ResetSendCode', record: { userName: 'mevo01' } }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(feedback.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.toast).toHaveBeenCalledWith('验证码已发送')
  })

  it('should show a refused code request at once', async () => {
    services.answer('/UserService/ResetSendCode', { isSuccess: 0, errorMesg: '验证码发送过于频繁，请稍后再试' })
    const change = await open()
    // No clock is faked or advanced here, so the refusal has to show without the 2000 ms wait.
    await change.tap('sms-code-button')
    expect(feedback.toast).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试')
  })

  // abc12 has five characters, one short of the minimum. 新密码新密码 has six, so it passes the length
  // and fails on its characters. In the last row both passwords are fine by themselves and only
  // differ.
  it.each([
    [{ ...valid, code: '' }, '请输入验证码'],
    [{ ...valid, password: '' }, '请输入新密码'],
    [{ ...valid, password: 'abc12' }, '长度在 6 到 16 个字符'],
    [{ ...valid, password: '新密码新密码' }, '只能输入字母和数字的组合'],
    [{ ...valid, password2: '' }, '请再次输入新密码'],
    [{ ...valid, password2: 'newpass2' }, '两次输入密码不一致'],
  ])('should show the rule of %j and send nothing', async (values, message) => {
    const change = await open()
    await change.fill(values)
    await change.tap('save')
    expect(feedback.toast).toHaveBeenLastCalledWith(message)
    expect(services.posted).toEqual([])
  })

  it.each([
    ['the number the code went to', { isSuccess: 1, message: '13900000009' }, '13900000009'],
    ['the stored phone when the answer names none', { isSuccess: 1 }, '13800000001'],
  ])('should test the code against %s, then keep the user signed in', async (_, codeAnswer, nvcMobile) => {
    services.answer('/UserService/ResetSendCode', codeAnswer)
    services.answer('/UserService/FindPassword', { isSuccess: 1 })
    services.answer('/FromHMZAPP/SetNewPassword', { isSuccess: 1 })
    // An old password is stored first, so the empty string read at the end shows that the save
    // cleared it.
    await credentials.set('password', 'oldpass1')
    const change = await open()
    // The code's announcement, 2000 ms after the answer, would otherwise outlive this test and fall into a later one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await change.tap('sms-code-button')
    await change.fill(valid)
    await change.tap('save')
    await change.settle()
    // slice(1) skips the request for the code, leaving the code test and then the new password.
    expect(services.posted.slice(1)).toEqual([
      { path: '/UserService/FindPassword', record: { nvcVerificationCode: '123456', nvcMobile } },
      { path: '/FromHMZAPP/SetNewPassword', record: { userName: 'mevo01', passwordValue: 'newpass1' } },
    ])
    expect(feedback.toast).toHaveBeenCalledWith('密码修改成功')
    await expect(credentials.get('password')).resolves.toBe('')
    expect(storage.get('islogin')).toBe(true)
    // The page ends on the login page although islogin is still true.
    expect(change.navigator.top()?.route.path).toBe('/pages/login/login')
  })

  it('should release "保存" after a refused code test, without sending the password', async () => {
    services.answer('/UserService/FindPassword', { isSuccess: 0, errorMesg: '验证码错误' })
    const change = await open()
    await change.fill(valid)
    await change.tap('save')
    // The second tap can only send another request if the first refusal released the button. Both
    // paths are the code test, so the password was not sent.
    await change.tap('save')
    expect(services.paths()).toEqual(['/UserService/FindPassword', '/UserService/FindPassword'])
    expect(feedback.toast).toHaveBeenLastCalledWith('验证码错误')
  })
})
