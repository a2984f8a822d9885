// The contact editor's fields in screen order, with their rules: a rule
// fails with its message as a toast, the first failing one stopping the
// save. Department, position, telephone and fax are checked only when
// filled in. Each input is held to the length the user service takes.
import type { FieldRule } from 'vant'
import { emailRule, MOBILE_PATTERN, required } from '@/common/forms'
import type { ContactForm } from '@/common/drafts/contact'

/** Ideographs (with the private-use block of the platform's own characters) and Latin letters. */
const NAME_CHARACTER = /[\u4E00-\uFA29\uE7C7-\uE7F3A-Za-z]/
const WORD_CHARACTER = /[\u4E00-\uFA29\uE7C7-\uE7F3A-Za-z0-9]/
const NUMBER_CHARACTER = /[\u4E00-\uFA29\uE7C7-\uE7F3A-Za-z0-9_/.]/

/** A filled-in value holds at least one character of the kind. */
function holds(pattern: RegExp, message: string): FieldRule {
  return { pattern, message, validateEmpty: false }
}

export interface ContactField {
  name: keyof ContactForm
  label: string
  placeholder: string
  required?: boolean
  maxlength: number
  type?: 'tel' | 'email'
  rules: FieldRule[]
}

export const contactFields: readonly ContactField[] = [
  {
    name: 'name',
    label: '联系人：',
    placeholder: '请输入姓名',
    required: true,
    maxlength: 20,
    rules: [required('联系人未填写'), holds(NAME_CHARACTER, '联系人格式错误')],
  },
  { name: 'depart', label: '所在部门：', placeholder: '请输入部门', maxlength: 30, rules: [holds(WORD_CHARACTER, '部门格式错误')] },
  { name: 'position', label: '职位：', placeholder: '请输入职位', maxlength: 30, rules: [holds(WORD_CHARACTER, '职位格式错误')] },
  {
    name: 'mobile',
    label: '手机：',
    placeholder: '请输入手机号',
    required: true,
    maxlength: 11,
    type: 'tel',
    rules: [required('手机号未填写'), { pattern: MOBILE_PATTERN, message: '手机号格式错误' }],
  },
  { name: 'phone', label: '电话：', placeholder: '请输入电话', maxlength: 20, type: 'tel', rules: [holds(NUMBER_CHARACTER, '电话格式错误')] },
  { name: 'fax', label: '传真：', placeholder: '请输入传真', maxlength: 20, type: 'tel', rules: [holds(NUMBER_CHARACTER, '传真格式错误')] },
  {
    name: 'email',
    label: '邮箱：',
    placeholder: '请输入邮箱',
    required: true,
    maxlength: 50,
    type: 'email',
    rules: [required('邮箱未填写'), emailRule('邮箱格式错误')],
  },
]
