import type { FieldRule } from 'vant'
import { MOBILE_PATTERN, required } from '@/common/forms'

/** The problem types in screen order (two rows of two), each with its code. */
export const PROBLEM_TYPES = [
  { text: '功能缺少', code: '1' },
  { text: '缺少资源', code: '3' },
  { text: '纠错', code: '2' },
  { text: '其他问题', code: '4' },
] as const

/** The contact form's rules, checked in this order. */
export const contactRules: Record<'userTel', FieldRule[]> = {
  userTel: [required('联系方式未填写'), { pattern: MOBILE_PATTERN, message: '联系方式格式错误' }],
}

/** The service's limits on what it keeps. */
export const LIMITS = { description: 500, name: 20 } as const
