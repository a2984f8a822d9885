import { formIcons, type FormCardField } from '@/components/form-card'
import { mobileRule, required } from '@/common/forms'

export type SignInFieldName = 'name' | 'password' | 'tel' | 'code'

/** The sign-in form; the code has no rule of its own: "登录" tests it. */
export const signInFields: readonly FormCardField<SignInFieldName>[] = [
  { name: 'name', placeholder: '请输入用户名', icon: formIcons.user, rules: [required('请输入用户名')] },
  {
    name: 'password',
    placeholder: '请输入密码',
    icon: formIcons.password,
    type: 'password',
    rules: [required('请输入登录密码')],
  },
  { name: 'tel', placeholder: '请输入手机号', icon: formIcons.phone, type: 'tel', rules: [required('请输入手机号'), mobileRule] },
  { name: 'code', placeholder: '请输入验证码', icon: formIcons.code },
]
