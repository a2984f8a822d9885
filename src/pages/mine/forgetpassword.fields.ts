/*
 * Describes the change-password form's three inputs in order, with the icon and rules of each.
 */
import { formIcons, type FormCardField } from '@/components/form-card'
import { passwordRules, required } from '@/common/forms'

export type ChangePasswordFieldName = 'code' | 'password' | 'password2'

/**
 * The repeated password is only required here; whether it equals the new one is not among these
 * rules.
 */
export const changePasswordFields: readonly FormCardField<ChangePasswordFieldName>[] = [
  { name: 'code', placeholder: '请输入验证码', icon: formIcons.code, rules: [required('请输入验证码')] },
  {
    name: 'password',
    placeholder: '请输入新密码',
    icon: formIcons.password,
    type: 'password',
    rules: passwordRules('请输入新密码'),
  },
  {
    name: 'password2',
    placeholder: '请再次输入新密码',
    icon: formIcons.password,
    type: 'password',
    rules: [required('请再次输入新密码')],
  },
]
