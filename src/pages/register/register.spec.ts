/*
 * Walks the registration page through its two steps against a stubbed service. Step 1 asks the
 * service whether the user name and then the company name is free, and only two free answers lead
 * to step 2, where the password, phone, code and agreement are checked before anything is
 * registered. Tests of step 2 get there through a shared helper that answers both checks, so their
 * request lists already hold those two entries. The last tests check what is cleared when another
 * page covers the form and what stays when the app goes to the background.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { device } from '@/platform/device'
import { mountFormPage, setUpFormPageTests } from '@/testing/formPage'
import { services } from '@/testing/stubs'

vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))

const REGISTER = '/pages/register/register'
/**
 * The same names and texts as in register.fields.ts. The form helper is given nothing else that
 * links a name to its input, so the two files have to change together.
 */
const PLACEHOLDERS = {
  name: '请输入用户名,一经注册不可修改',
  companyname: '请输入企业名称',
  person: '请输入联系人',
  password: '请输入6-16位字母或数字',
  password2: '请再次输入密码',
  tel: '请输入手机号',
  code: '请输入验证码',
} as const

/**
 * Valid values for each step; a test spreads them and spoils just the field it is about.
 */
const step1 = { name: 'newuser', companyname: '新建物流有限公司', person: '赵六' }
const step2 = { password: 'abc12345', password2: 'abc12345', tel: '13955556666', code: '123456' }

async function open() {
  const form = await mountFormPage(REGISTER, PLACEHOLDERS)
  const { page, fill, tap } = form
  // Tells the steps apart by the "next" button alone, so a page showing neither step would also
  // read as 2.
  const shownStep = () => (page().find('[data-testid="next"]').exists() ? '1' : '2')
  const toStep2 = async () => {
    // A count of 0 means free for both checks. This replaces an answer set earlier for the same
    // path, so a test that needs another one must set it afterwards.
    services.answer('/UserService/getUserTable', { isSuccess: 0 })
    await fill(step1)
    await tap('next')
    // Fails here if step 2 was not reached, instead of later with a misleading missing field.
    expect(shownStep()).toBe('2')
  }
  return { ...form, shownStep, toStep2 }
}

describe('the registration page', () => {
  setUpFormPageTests()

  describe('step 1', () => {
    it.each([
      [{ ...step1, name: '' }, '请输入用户名'],
      [{ ...step1, companyname: '' }, '请输入企业名称'],
      [{ ...step1, person: '' }, '请输入联系人'],
    ])('should show the rule of %j and send nothing', async (values, message) => {
      const page = await open()
      await page.fill(values)
      await page.tap('next')
      expect(feedback.toast).toHaveBeenCalledWith(message)
      expect(services.posted).toEqual([])
    })

    // In this answer isSuccess carries a count, not a success flag: zero or less is free, anything
    // above is taken. A missing count must read as taken, so that an incomplete answer never lets
    // a name through.
    it.each([
      [0, 'free'],
      [-1, 'free'],
      [1, 'taken'],
      [3, 'taken'],
      [undefined, 'taken'],
    ])('should read a count of %j as %s', async (count, reading) => {
      services.answer('/UserService/getUserTable', { isSuccess: count } as { isSuccess: number })
      const page = await open()
      await page.fill(step1)
      await page.tap('next')
      expect(page.shownStep()).toBe(reading === 'free' ? '2' : '1')
    })

    it('should stop at a taken user name without asking for the company', async () => {
      // Both checks use one path and leave the other field empty, so the filled field tells which
      // check is being answered. Here only the name is taken.
      services.answer('/UserService/getUserTable', (record) => ({ isSuccess: record.userName ? 1 : 0 }))
      const page = await open()
      await page.fill(step1)
      await page.tap('next')
      expect(services.posted).toEqual([{ path: '/UserService/getUserTable', record: { userName: 'newuser', companyName: '' } }])
      expect(feedback.toast).toHaveBeenCalledWith('用户名已存在')
      expect(page.page().find('[data-testid="next"]').attributes('aria-busy')).toBe('false')
    })

    it('should check the company after a free name and stop when it is taken', async () => {
      services.answer('/UserService/getUserTable', (record) => ({ isSuccess: record.companyName ? 1 : 0 }))
      const page = await open()
      await page.fill(step1)
      await page.tap('next')
      // Two separate requests in this order, each with one name; a single combined request would
      // fail here.
      expect(services.posted.map((p) => p.record)).toEqual([
        { userName: 'newuser', companyName: '' },
        { userName: '', companyName: '新建物流有限公司' },
      ])
      expect(feedback.toast).toHaveBeenCalledWith('企业名称已存在')
      expect(page.shownStep()).toBe('1')
    })

    // The rejections are a plain object and a string, neither of them an Error, so the page must
    // cope with either. The last value is the number of requests expected: 1 when the name check
    // fails, 2 when the company check does.
    it.each([
      ['the user name', (record: Record<string, unknown>) => (record.userName ? Promise.reject({ statusCode: 500 }) : { isSuccess: 0 }), 1],
      ['the company name', (record: Record<string, unknown>) => (record.companyName ? Promise.reject('err') : { isSuccess: 0 }), 2],
    ])('should stay on step 1 with a message when the check of %s fails', async (_name, reply, checks) => {
      services.answer('/UserService/getUserTable', reply)
      const page = await open()
      await page.fill(step1)
      await page.tap('next')
      expect(services.posted).toHaveLength(checks)
      expect(feedback.toast).toHaveBeenCalledWith('名称校验失败，请稍后重试')
      expect(page.shownStep()).toBe('1')
      expect(page.page().find('[data-testid="next"]').attributes('aria-busy')).toBe('false')
    })

    it('should refuse a second "下一步" while the checks run', async () => {
      // A placeholder until the request is made; the promise then puts its own resolve here, which
      // keeps the check open during the second tap.
      let answer: (value: { isSuccess: number }) => void = () => undefined
      services.answer('/UserService/getUserTable', () => new Promise((resolve) => (answer = resolve)))
      const page = await open()
      await page.fill(step1)
      await page.tap('next')
      await page.tap('next')
      expect(feedback.toast).toHaveBeenCalledWith('不可以重复提交')
      expect(services.posted).toHaveLength(1)
      answer({ isSuccess: 0 })
    })
  })

  describe('step 2', () => {
    // In the second row the password has 5 characters and the repeat differs, yet the length
    // message wins, so the field rules run before the comparison. The third password has 17
    // characters, one too many. The last row passes each field rule and fails only on the
    // comparison.
    it.each([
      [{ ...step2, password: '' }, '请输入密码'],
      [{ ...step2, password: 'abc12', password2: 'other1' }, '长度在 6 到 16 个字符'],
      [{ ...step2, password: 'abcdefgh123456789' }, '长度在 6 到 16 个字符'],
      [{ ...step2, password: 'abc_12345' }, '只能输入字母和数字的组合'],
      [{ ...step2, password2: '' }, '请再次输入密码'],
      [{ ...step2, tel: '' }, '请输入手机号'],
      [{ ...step2, tel: '139555566' }, '手机号码不正确'],
      [{ ...step2, code: '' }, '请输入验证码'],
      [{ ...step2, password2: 'abc12346' }, '两次密码输入不一致'],
    ])('should show the rule of %j and send nothing', async (values, message) => {
      const page = await open()
      await page.toStep2()
      await page.fill(values)
      await page.tap('register')
      expect(feedback.toast).toHaveBeenLastCalledWith(message)
      // The list cannot be compared with an empty one here, because reaching step 2 has already
      // sent the two name checks.
      expect(services.paths()).not.toContain('/UserService/regisiter')
    })

    it('should refuse registering without the ticked agreement, naming it otherwise than the link', async () => {
      const page = await open()
      await page.toStep2()
      expect(page.page().find('[data-testid="agreement-tick"]').attributes('aria-checked')).toBe('true')
      await page.fill(step2)
      // The box starts ticked, so this tap removes the tick.
      await page.tap('agreement-tick')
      await page.tap('register')
      expect(feedback.toast).toHaveBeenLastCalledWith('请勾选《Tovrel—网络货运平台注册协议》')
      expect(services.paths()).not.toContain('/UserService/regisiter')
    })

    it('should send the twelve fields with the dictionary read now, then open the sign-in page', async () => {
      services.answer('/UserService/regisiter', { isSuccess: 1 })
      const page = await open()
      await page.toStep2()
      // Stored after the page has opened and moved to step 2, so the values can only be sent if
      // the page reads the dictionary when registering.
      storage.set('map', { UserService_regisiter_nodeType: 1, UserService_regisiter_resourcePlatform: '086' })
      await page.fill(step2)
      await page.tap('register')
      const sent = services.posted.find((p) => p.path === '/UserService/regisiter')!.record
      // Comparing entries also fixes the order of the fields and would reveal an extra one, even
      // if its value were undefined. The repeated password is not among them.
      expect(Object.entries(sent)).toEqual([
        ['userName', 'newuser'],
        ['passwordValue', 'abc12345'],
        ['companyName', '新建物流有限公司'],
        ['registerSourse', '4'],
        ['isDelete', false],
        ['mobilePhone', '13955556666'],
        ['realName', '赵六'],
        ['code', '123456'],
        ['resourceNodeName', device.getSystemInfoSync().platform],
        ['nodeType', 1],
        ['resourcePlatform', '086'],
        ['nvcSourceNum', 'hmz'],
      ])
      expect(feedback.toast).toHaveBeenLastCalledWith('注册成功')
      expect(page.navigator.top()?.route.path).toBe('/pages/login/login')
    })

    it('should register from iOS as "3", leaving out what the dictionary lacks', async () => {
      services.answer('/UserService/regisiter', { isSuccess: 1 })
      // Read before the spy is set, so the mock can keep the real device details and change only
      // the platform.
      const info = device.getSystemInfoSync()
      vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...info, platform: 'ios' })
      const page = await open()
      await page.toStep2()
      await page.fill(step2)
      await page.tap('register')
      const sent = services.posted.find((p) => p.path === '/UserService/regisiter')!.record
      expect(sent).toMatchObject({ registerSourse: '3', resourceNodeName: 'ios' })
      // The field must be absent altogether; a key holding undefined would fail this check.
      expect(sent).not.toHaveProperty('nodeType')
      expect(sent).not.toHaveProperty('resourcePlatform')
    })

    it('should open the sign-in page with the number 1500 ms after "手机号已被注册"', async () => {
      services.answer('/UserService/regisiter', { isSuccess: 0, errorMesg: '手机号已被注册' })
      const page = await open()
      await page.toStep2()
      await page.fill(step2)
      // The form is filled on real timers first; the delay that the tap starts then falls on the
      // fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      await page.tap('register')
      expect(feedback.toast).toHaveBeenLastCalledWith('手机号已被注册')
      // At 1499 ms the registration page must still be on top; one more millisecond reaches the
      // 1500.
      await vi.advanceTimersByTimeAsync(1499)
      expect(page.navigator.top()?.route.path).toBe(REGISTER)
      await vi.advanceTimersByTimeAsync(1)
      await page.settle()
      expect(page.navigator.top()?.route.path).toBe('/pages/login/login')
      expect(page.navigator.top()?.query).toEqual({ tel: '13955556666' })
    })

    it('should release the button after a refusal', async () => {
      // Differs from the refusal above only in its errorMesg, and here the user stays and may try
      // again.
      services.answer('/UserService/regisiter', { isSuccess: 0, errorMesg: '验证码错误' })
      const page = await open()
      await page.toStep2()
      await page.fill(step2)
      await page.tap('register')
      await page.tap('register')
      // The second tap has to reach the service; a button left busy would give one request and the
      // repeat message.
      expect(services.paths().filter((p) => p === '/UserService/regisiter')).toHaveLength(2)
      expect(feedback.toast).not.toHaveBeenCalledWith('不可以重复提交')
    })

    it('should send the number alone for a code, unvalidated, and show a refusal at once', async () => {
      services.answer('/FromHMZAPP/ResetPwdSendCode', { isSuccess: 0, errorMesg: '手机号码不正确' })
      const page = await open()
      await page.toStep2()
      await page.tap('sms-code-button')
      // Nothing has been typed, so the empty number goes out as it is and the refusal comes from
      // the service, not from a form rule.
      expect(services.posted.at(-1)).toEqual({ path: '/FromHMZAPP/ResetPwdSendCode', record: { mobile: '' } })
      expect(feedback.toast).toHaveBeenLastCalledWith('手机号码不正确')
    })

    it('should open the agreement with its thirteen articles', async () => {
      const page = await open()
      await page.toStep2()
      await page.page().find('.register__agreement-link').trigger('click')
      await page.settle()
      const text = page.page().find('[data-testid="agreement"]').text()
      expect(text).toContain('Tovrel用户注册协议')
      expect(text).toContain('第13条')
      // The articles carry no numbers of their own, so these two checks together pin the numbering
      // to end at 13.
      expect(text).not.toContain('第14条')
    })
  })

  describe('reset', () => {
    it('should return to an empty step 1 when another page covers it', async () => {
      const page = await open()
      await page.toStep2()
      await page.fill(step2)
      // Opening the sign-in page on top is what triggers the reset; going back only makes the
      // result visible.
      await page.navigator.navigation.navigateTo('/pages/login/login')
      await page.navigator.navigation.navigateBack()
      await page.settle()
      expect(page.shownStep()).toBe('1')
      // Covers the fields of both steps, so a name typed in step 1 may not survive either.
      expect((Object.keys(PLACEHOLDERS) as (keyof typeof PLACEHOLDERS)[]).map(page.value)).toEqual(['', '', '', '', '', '', ''])
    })

    it('should keep what was typed while the app is in the background', async () => {
      const page = await open()
      await page.toStep2()
      await page.fill({ tel: '13955556666' })
      // Going to the background hides the page as well, but no other page covers it, so neither
      // the step nor the typed values may be reset.
      page.navigator.setBackground(true)
      page.navigator.setBackground(false)
      await page.settle()
      expect(page.shownStep()).toBe('2')
      expect([page.value('name'), page.value('tel')]).toEqual(['newuser', '13955556666'])
    })
  })
})
