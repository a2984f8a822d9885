/*
 * Mounts a card with a phone and a password field and runs its exposed `check()` on tables of
 * values. The toast is mocked, so a failure shows both in the answer `false` and in the one
 * message passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import { FormCard, type FormCardExpose, type FormCardField } from '@/components/form-card'
import { mobileRule, passwordRules, required } from '@/common/forms'

vi.mock('@/platform/feedback', () => ({ feedback: { toast: vi.fn() } }))

const fields: FormCardField[] = [
  { name: 'tel', placeholder: '请输入手机号', icon: '', type: 'tel', rules: [required('请输入手机号'), mobileRule] },
  { name: 'password', placeholder: '请输入密码', icon: '', type: 'password', rules: passwordRules('请输入密码') },
]

function mountForm(values: Record<string, string>, rulesReady = true) {
  const card = mount(FormCard, { props: { fields, model: reactive({ ...values }), rulesReady } })
  return { check: () => (card.vm as unknown as FormCardExpose).check() }
}

describe('form rules', () => {
  // The mock is shared by the rows; uncleared, its calls would add up and the count of one would
  // fail from the second failing row on.
  beforeEach(() => vi.mocked(feedback.toast).mockClear())

  // Each row breaks one field. '密码密码密码' is six characters long, so it meets the length rule and
  // fails only on its characters.
  it.each([
    ['', 'abc123', '请输入手机号'],
    ['1381234567', 'abc123', '手机号码不正确'],
    ['12812345678', 'abc123', '手机号码不正确'],
    ['138123456789', 'abc123', '手机号码不正确'],
    ['13812345678', '', '请输入密码'],
    ['13812345678', 'abc12', '长度在 6 到 16 个字符'],
    ['13812345678', 'abcdefgh123456789', '长度在 6 到 16 个字符'],
    ['13812345678', 'abc_123', '只能输入字母和数字的组合'],
    ['13812345678', '密码密码密码', '只能输入字母和数字的组合'],
  ])('should toast the first failing rule for %j / %j: %s', async (tel, password, message) => {
    await expect(mountForm({ tel, password }).check()).resolves.toBe(false)
    expect(feedback.toast).toHaveBeenCalledTimes(1)
    expect(feedback.toast).toHaveBeenCalledWith(message)
  })

  // The passwords sit on the limits: 'abc123' has 6 characters, 'ABCdef1234567890' has 16.
  it.each([
    ['13812345678', 'abc123'],
    ['19912345678', 'ABCdef1234567890'],
  ])('should pass %j / %j without a toast', async (tel, password) => {
    await expect(mountForm({ tel, password }).check()).resolves.toBe(true)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  // Both values are empty and would fail as required, so `true` can only come from `rulesReady`
  // being false.
  it('should hold no rule before the page is ready', async () => {
    await expect(mountForm({ tel: '', password: '' }, false).check()).resolves.toBe(true)
  })
})
