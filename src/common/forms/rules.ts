// Rules the forms share. A rule's message is what the toast shows when it
// fails.
import type { FieldRule } from 'vant'
import { isPositive, parseDecimal } from '@/common/decimal'
import { MOBILE_PATTERN } from './mobile'
import { EMAIL_PATTERN } from './email'

export { MOBILE_PATTERN, EMAIL_PATTERN }

export function required(message: string): FieldRule {
  return { required: true, message }
}

/** A decimal above 0; an empty value is the required rule's to refuse. */
export function positiveRule(message: string): FieldRule {
  return { validator: (value: string) => value === '' || isPositive(parseDecimal(value)), message }
}

export const mobileRule: FieldRule = { pattern: MOBILE_PATTERN, message: '手机号码不正确' }

/** An e-mail address; an empty value is the required rule's to refuse. */
export function emailRule(message: string): FieldRule {
  return { pattern: EMAIL_PATTERN, message, validateEmpty: false }
}

/** A password: required, then 6 to 16 characters, then letters and digits only. */
export function passwordRules(requiredMessage: string): FieldRule[] {
  return [
    required(requiredMessage),
    { validator: (value: string) => value.length >= 6 && value.length <= 16, message: '长度在 6 到 16 个字符' },
    { pattern: /^[A-Za-z0-9]+$/, message: '只能输入字母和数字的组合' },
  ]
}
