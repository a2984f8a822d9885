/*
 * Declares the inputs of the password reset form in their order, each with its icon and rules; an
 * empty name or code is answered with the placeholder's own words.
 */
import { formIcons, type FormCardField } from '@/components/form-card'
import { passwordRules, required } from '@/common/forms'

export type FindPasswordFieldName = 'name' | 'code' | 'password'

export const findPasswordFields: readonly FormCardField<FindPasswordFieldName>[] = [
  { name: 'name', placeholder: '请输入用户名', icon: formIcons.user, rules: [required('请输入用户名')] },
  { name: 'code', placeholder: '请输入验证码', icon: formIcons.code, rules: [required('请输入验证码')] },
  { name: 'password', placeholder: '请输入密码', icon: formIcons.password, type: 'password', rules: passwordRules('请输入密码') },
]
