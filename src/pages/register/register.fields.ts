/*
 * Describes the registration form as data, one list of fields for each step, from which the form
 * card gets its placeholders, icons and rules. Where a field has several checks the empty check
 * stands first, so a blank phone number is reported as missing, not as malformed.
 */
import { formIcons, type FormCardField } from '@/components/form-card'
import { mobileRule, passwordRules, required } from '@/common/forms'

/**
 * Spans both steps, so a misspelt field name in either list fails to compile.
 */
export type RegisterFieldName = 'name' | 'companyname' | 'person' | 'password' | 'password2' | 'tel' | 'code'

/** Step "1" (基本信息) and step "2" (设置密码) of the registration form. */
export const registerSteps: Record<'1' | '2', readonly FormCardField<RegisterFieldName>[]> = {
  '1': [
    { name: 'name', placeholder: '请输入用户名,一经注册不可修改', icon: formIcons.register, rules: [required('请输入用户名')] },
    { name: 'companyname', placeholder: '请输入企业名称', icon: formIcons.company, rules: [required('请输入企业名称')] },
    { name: 'person', placeholder: '请输入联系人', icon: formIcons.user, rules: [required('请输入联系人')] },
  ],
  '2': [
    {
      name: 'password',
      placeholder: '请输入6-16位字母或数字',
      icon: formIcons.password,
      type: 'password',
      rules: passwordRules('请输入密码'),
    },
    {
      name: 'password2',
      placeholder: '请再次输入密码',
      icon: formIcons.password,
      type: 'password',
      rules: [required('请再次输入密码')],
    },
    { name: 'tel', placeholder: '请输入手机号', icon: formIcons.phone, type: 'tel', rules: [required('请输入手机号'), mobileRule] },
    { name: 'code', placeholder: '请输入验证码', icon: formIcons.code, rules: [required('请输入验证码')] },
  ],
}
